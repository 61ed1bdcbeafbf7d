// My records, the real screen in the real page host, signed in as the
// benchmark account (a ledger of 10,000 records). The demo server answers
// in the page itself, and the moment each answer is handed to the request
// layer is kept, so that a step is timed from its answer to the painted page.
import { HttpHandler, getResponse } from 'msw'
import { navigateTo } from '@/platform/host'
import { handlers } from '@/mocks/handlers'
import { mountSignedIn } from '../signedIn'
import { BENCH_ACCOUNT_ID, BENCH_PHONE, BENCH_SECOND_PASSWORD } from '@/mocks/data/giftBook'
import { MyRelationPaths } from '@/api/paths/myRelation'

const SCREEN = '.page-frame[data-path="/myPage/contactRecord/contactRecord"]'
const httpHandlers = handlers.filter((h): h is HttpHandler => h instanceof HttpHandler)
const realFetch = window.fetch.bind(window)
/** When the last answer of the record list was handed over. */
let listAnsweredAt = 0
let listAnswers = 0

window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const request = new Request(input, init)
  if (!new URL(request.url).pathname.includes('/app/')) return realFetch(input, init)
  const response = (await getResponse(httpHandlers, request)) ?? new Response('', { status: 404 })
  if (request.url.includes(MyRelationPaths.getSonAccountIntercourseRecord)) {
    listAnsweredAt = performance.now()
    listAnswers++
  }
  return response
}

const screen = () => document.querySelector(SCREEN)!
const pageText = () => screen().querySelector('[data-role="page"]')?.textContent?.trim() ?? ''
const names = () =>
  [...screen().querySelectorAll('[data-role="record"] [data-role="name"]')].map((n) => n.textContent ?? '')
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

function until(check: () => boolean): Promise<void> {
  return new Promise((done) => {
    if (check()) return done()
    const observer = new MutationObserver(() => {
      if (!check()) return
      observer.disconnect()
      done()
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

/** Runs a control and answers the milliseconds from the list's answer to the painted page. */
async function timed(action: () => void, shown: () => boolean): Promise<number> {
  const before = listAnswers
  action()
  await until(() => listAnswers > before && shown())
  await painted()
  return performance.now() - listAnsweredAt
}

function type(selector: string, text: string): void {
  const input = document.querySelector<HTMLInputElement>(selector)!
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

const click = (role: string) => screen().querySelector<HTMLElement>(`[data-role="${role}"]`)!.click()
const onPage = (n: number) => () => pageText().startsWith(`${n}/`)

declare global {
  interface Window {
    recordsBench: {
      ready: Promise<void>
      search(name: string): Promise<number>
      next(): Promise<number>
      prev(): Promise<number>
      page(): number
      pages(): number
      nodes(): number
    }
  }
}

async function start(): Promise<void> {
  await mountSignedIn({ id: BENCH_ACCOUNT_ID, phone: BENCH_PHONE, nickname: '压测账号' })
  await navigateTo('/pages/index/index')
  await navigateTo('/myPage/contactRecord/contactRecord')
  await until(() => Boolean(document.querySelector('.gate-input')))
  type('.gate-input', BENCH_SECOND_PASSWORD)
  await until(() => names().length === 20)
}

const current = () => Number(pageText().split('/')[0])

window.recordsBench = {
  ready: start(),
  search(name) {
    return timed(
      () => {
        type(`${SCREEN} [data-role="keyword"]`, name)
        click('search')
      },
      () => onPage(1)() && names().length > 0 && names().every((n) => n.includes(name)),
    )
  },
  next() {
    const to = current() + 1
    return timed(() => click('next'), onPage(to))
  },
  prev() {
    const to = current() - 1
    return timed(() => click('prev'), onPage(to))
  },
  page: current,
  pages: () => Number(pageText().split('/')[1]),
  nodes: () => screen().querySelectorAll('*').length,
}
