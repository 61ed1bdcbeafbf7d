/*
 * Checks in a real browser that a slow answer for one account cannot leak into the next account's
 * session. A wrapper around `fetch`, installed before the app loads, logs the server calls with
 * their tokens and holds back one people-index page. While that page is held, account A signs out
 * and B signs in; the test then waits for the held page and compares storage and the log. The log
 * and its two flags live on the page's `window` and are read as snapshots.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { ACCOUNT_KEYS } from '@/platform/storageKeys'
import { appUrl, launch, phonePage, screenshot, stillPage } from './support/browser'
import { demoReady } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If the launch failed, `browser` is still undefined, and the optional call keeps the clean-up
  // from adding a second error.
  await browser?.close()
})

const LOGIN = '/pages/index/index'
const HOST = '/pages/index/footNav/footNav'
const LAUNCH = '/pages/index/yinDao/yinDao'
const A = { phone: '13800138000', id: 1001 }
/**
 * The names are compared as a list, so their order counts too.
 */
const B = { phone: '13900139000', id: 1104, people: ['何晴川', '陆知远', '苏慕白', '叶南星'] }
/** How long A's first page of the people index takes. */
const SLOW_MS = 2500

interface SentRequest {
  path: string
  pageNum: string | null
  auth: string
}

/**
 * Kept as `window.__watch`. `slowStarted` also serves as the latch that lets a single request be
 * delayed.
 */
interface Watch {
  sent: SentRequest[]
  slowStarted: boolean
  slowDone: boolean
}

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

/** Records every server call with its token, and makes the first people-index page of a signed-in account slow. */
async function watchRequests(page: Page, slowMs: number): Promise<void> {
  // The function is serialised into the page and cannot see variables of this file, so the delay
  // goes in as an argument. It runs before the page's own scripts, on every document load.
  await page.addInitScript((wait) => {
    const watch: Watch = { sent: [], slowStarted: false, slowDone: false }
    Object.assign(window, { __watch: watch })
    // The browser's `fetch` fails when called on another object, hence the binding.
    const original = window.fetch.bind(window)
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href)
      const at = url.pathname.indexOf('/app/')
      if (at < 0) return original(input, init)
      const auth = new Headers(init?.headers).get('Authorization') ?? ''
      // Cuts off whatever stands before 'app/', so '/x/app/giftBook/y' is logged as
      // 'app/giftBook/y'. Calls without '/app/' were passed on unlogged above.
      const path = url.pathname.slice(at + 1)
      const pageNum = url.searchParams.get('pageNum')
      watch.sent.push({ path, pageNum, auth })
      // An empty token means nobody is signed in; such a call goes through at once and does not
      // use up the one delay.
      const slow = !watch.slowStarted && path === 'app/giftBook/getGiftBookTotal' && pageNum === '1' && auth !== ''
      if (!slow) return original(input, init)
      // Set before the wait, so a second first-page request during the delay, such as B's own, is
      // not held back.
      watch.slowStarted = true
      await new Promise((done) => setTimeout(done, wait))
      // The request really goes out after the wait. `finally` sets the flag even if the call is
      // rejected, for example because it was aborted meanwhile, so the test does not hang on it.
      try {
        return await original(input, init)
      } finally {
        watch.slowDone = true
      }
    }
  }, slowMs)
}

/**
 * `evaluate` returns a copy, so polling has to call this again to see new values.
 */
const watch = (page: Page) => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch)

async function signInByPassword(page: Page, phone: string): Promise<void> {
  const login = frame(page, LOGIN)
  await login.locator('.login-card').waitFor()
  await login.locator('.login-phone').fill(phone)
  await login.locator('.login-password').fill('demo1234')
  await login.locator('.login-submit').click()
  await frame(page, HOST).locator('.tab-bar').waitFor()
  // Waits until the home page is the one frame left, so that later steps do not run while the
  // login page is still leaving.
  await expect.poll(() => page.locator('.page-frame').count()).toBe(1)
}

const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])))

const storedNames = async (page: Page, key: string): Promise<string[]> => {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  // A missing key reads as no names, which lets callers poll before the cache has been written.
  if (!raw) return []
  const groups = JSON.parse(raw) as { list: { friendlyName: string }[] }[]
  return groups.flatMap((g) => g.list.map((p) => p.friendlyName))
}

describe('two accounts one after the other in chromium', () => {
  it('A signs out while A’s people load is slow and B signs in: B holds only B’s data', async () => {
    const { page, errors } = await phonePage(browser)
    // Must come before `goto`, or the app's first calls would escape the log.
    await watchRequests(page, SLOW_MS)
    await page.goto(appUrl('/'))
    await demoReady(page)
    await frame(page, LAUNCH).locator('.launch-enter').click({ timeout: 10000 })
    await frame(page, HOST).waitFor({ state: 'visible' })

    // A signs in; the home tab starts A's people load, whose first page is slow.
    await page.evaluate((path) => window.__corvelle.host.navigateTo(path), LOGIN)
    await signInByPassword(page, A.phone)
    const tokenA = JSON.parse((await storage(page)).token ?? '""') as string
    expect(tokenA).toMatch(/^demo-1001-/)
    // Signing out before the slow request has started would leave nothing in flight, and the test
    // would prove nothing.
    await expect.poll(async () => (await watch(page)).slowStarted).toBe(true)

    // A signs out while that page is still on its way: no key of A's account is left.
    await page.evaluate(() => window.__corvelle.signOut())
    const afterSignOut = await storage(page)
    expect(
      Object.keys(afterSignOut).filter(
        (key) => (ACCOUNT_KEYS as readonly string[]).includes(key) || /^BookTotal_.+_List$/.test(key),
      ),
    ).toEqual([])
    // The log grows at its end, so this length later separates the calls made before B's sign-in
    // from those after it.
    const sentBeforeB = (await watch(page)).sent.length

    // B signs in before A's page comes back.
    await page.evaluate((path) => window.__corvelle.host.reLaunch(path), LOGIN)
    await signInByPassword(page, B.phone)
    // Proves that B signed in within the 2500 ms delay; otherwise the overlap under test did not
    // take place.
    expect((await watch(page)).slowDone).toBe(false)
    await expect.poll(async () => (await watch(page)).slowDone, { timeout: SLOW_MS + 3000 }).toBe(true)
    await expect.poll(() => storedNames(page, 'BookTotal_List'), { timeout: 5000 }).toEqual(B.people)
    // The poll above may succeed before a late write, so the page is left to come to rest and the
    // caches are read once more.
    await stillPage(page)

    // B's caches hold B's people only, even after A's slow page arrived.
    expect(await storedNames(page, 'BookTotal_List')).toEqual(B.people)
    expect(await storedNames(page, 'BookData_List')).toEqual(B.people)
    const stored = await storage(page)
    const tokenB = JSON.parse(stored.token ?? '""') as string
    expect(tokenB).toMatch(/^demo-1104-/)
    expect(JSON.parse(stored.user ?? 'null')).toMatchObject({ id: B.id })
    // Nothing stored carries A's token.
    expect(Object.entries(stored).filter(([, value]) => value.includes(tokenA))).toEqual([])

    // Every request after A's sign-out went out with B's token or none, and B's own people load went out.
    const later = (await watch(page)).sent.slice(sentBeforeB)
    expect(later.filter((r) => r.auth === tokenA)).toEqual([])
    expect(later).toContainEqual({ path: 'app/giftBook/getGiftBookTotal', pageNum: '1', auth: tokenB })
    // A's load sent no page after its first.
    const peopleA = (await watch(page)).sent.filter(
      (r) => r.path === 'app/giftBook/getGiftBookTotal' && r.auth === tokenA,
    )
    // The load went no further than its first page, although that page was answered in the end.
    expect(peopleA.map((r) => r.pageNum)).toEqual(['1'])

    // Toasts fade on their own time and would make the picture differ from run to run.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await screenshot(page, 'account-b-home')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
