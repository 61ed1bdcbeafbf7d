// The reminder form's date sheet, the real screen in the real page host,
// signed in as the demo account; the demo server answers in the page. Each
// sample opens a fresh form, picks a kind and times the tap on the date row
// until the sheet's calendar is painted.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { HttpHandler, getResponse } from 'msw'
import '@/static/css/base.css'
import '@/static/css/wordsize.css'
import PageHost from '@/platform/PageHost.vue'
import { navigateBack, navigateTo } from '@/platform/host'
import { applyWindowUnits } from '@/platform/frame'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { useStore } from '@/store'
import { installFrame, preloadWidgets } from '@/bootstrap'
import { handlers } from '@/mocks/handlers'
import { DEMO_PHONE, sessionFor } from '@/mocks/db'

const FORM = '.page-frame[data-path="/pages/remind/addRemind/addRemind"]'
const DEMO_ACCOUNT = 1001
const httpHandlers = handlers.filter((h): h is HttpHandler => h instanceof HttpHandler)
const realFetch = window.fetch.bind(window)

window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const request = new Request(input, init)
  if (!new URL(request.url).pathname.includes('/app/')) return realFetch(input, init)
  return (await getResponse(httpHandlers, request)) ?? new Response('', { status: 404 })
}

const form = () => document.querySelector(FORM)
const sheet = () => form()?.querySelector<HTMLElement>('[data-sheet="dt"]')
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

function until(check: () => boolean): Promise<void> {
  return new Promise((done) => {
    if (check()) return done()
    const observer = new MutationObserver(() => {
      if (!check()) return
      observer.disconnect()
      done()
    })
    observer.observe(document.body, { childList: true, subtree: true, attributes: true })
  })
}

declare global {
  interface Window {
    dateSheetBench: {
      ready: Promise<void>
      /** Opens a fresh form of the kind and answers the milliseconds from the tap to the painted calendar. */
      open(kind: number): Promise<number>
      /** The DOM nodes of the open sheet. */
      nodes(): number
      /** Closes the sheet and leaves the form. */
      close(): Promise<void>
    }
  }
}

async function start(): Promise<void> {
  applyWindowUnits()
  await preloadWidgets()
  const app = createApp(PageHost)
  app.use(createPinia())
  installFrame(app)
  app.mount('#app')
  const token = sessionFor(DEMO_ACCOUNT)
  setStorageSync(StorageKeys.token, token)
  setStorageSync(StorageKeys.user, { id: DEMO_ACCOUNT, phone: DEMO_PHONE, nickname: '张晓明' })
  useStore().SET_TOKEN(token)
  await navigateTo('/pages/index/index')
}

window.dateSheetBench = {
  ready: start(),
  async open(kind) {
    await navigateTo('/pages/remind/addRemind/addRemind')
    await until(() => Boolean(form()?.querySelector(`[data-kind="${kind}"]`)))
    form()!.querySelector<HTMLElement>(`[data-kind="${kind}"]`)!.click()
    await painted()
    const started = performance.now()
    form()!.querySelector<HTMLElement>('[data-row="time"]')!.click()
    await until(() => Boolean(sheet()?.querySelector('.van-calendar__day')))
    await painted()
    return performance.now() - started
  },
  nodes: () => sheet()?.querySelectorAll('*').length ?? 0,
  async close() {
    sheet()?.querySelector<HTMLElement>('.sheet-cancel')?.click()
    await navigateBack()
    await until(() => !form())
  },
}
