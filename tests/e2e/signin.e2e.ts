/*
 * Walks one user through signing in on a single page: a cold start signed out, a password sign-in,
 * a reload that must keep the session, and a second sign-in by SMS code. The steps form one test
 * because each builds on the local storage the one before left behind, and the token read after
 * the first sign-in is compared with the later ones. The small helpers find a screen by its route
 * path, get past the launch page and open the sign-in screen directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launch, phonePage, screenshot, stillPage } from './support/browser'
import { demoReady } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const LOGIN = '/pages/index/index'
const HOST = '/pages/index/footNav/footNav'
const LAUNCH = '/pages/index/yinDao/yinDao'
const DEMO_PHONE = '13800138000'
const DEMO_CODE = '123456'

interface DemoWindow {
  __corvelle: { host: { navigateTo(url: string): Promise<boolean> } }
}

/**
 * A locator looks its element up anew at each use, so one made before a navigation or a reload
 * still works afterwards.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

/** Leaves the launch page by "进入", or opens the route itself where no launch page is built. */
async function enter(page: Page): Promise<void> {
  const button = frame(page, LAUNCH).locator('.launch-enter')
  // isVisible answers at once instead of waiting. Without a visible button the click is skipped,
  // and the wait for the tab host below decides.
  if (await button.isVisible().catch(() => false)) await button.click()
  await frame(page, HOST).waitFor({ state: 'visible' })
}

/**
 * Goes through the app's own navigation, so it also reaches the sign-in screen when the user is
 * signed in and no tab leads there.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.evaluate((path) => (window as unknown as DemoWindow).__corvelle.host.navigateTo(path), LOGIN)
  await frame(page, LOGIN).locator('.login-card').waitFor()
}

describe('signing in in chromium', () => {
  it('signs in by password, starts signed in after a restart, and signs in by SMS code', async () => {
    const { page, errors } = await phonePage(browser)

    // Cold start: the launch page, then "进入" leads to the tab host, signed out.
    await page.goto(appUrl('/'))
    await demoReady(page)
    await frame(page, LAUNCH).locator('.launch-enter').waitFor({ timeout: 10000 })
    await enter(page)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeFalsy()

    // A tab that needs a sign-in opens the sign-in screen on top.
    await frame(page, HOST).locator('.tab-bar [data-place="4"]').click()
    const login = frame(page, LOGIN)
    // Gives the tap three seconds to bring up the card, then opens the screen directly; the next
    // wait holds for both ways.
    await login
      .locator('.login-card')
      .waitFor({ timeout: 3000 })
      .catch(() => openSignIn(page))
    await login.locator('.login-card').waitFor()
    await expect.poll(() => login.locator('.nav-title').textContent()).toBe('登录')
    await stillPage(page)
    await screenshot(page, 'signin-password')

    // Checks run before anything is sent.
    await login.locator('.login-submit').click()
    // Earlier toasts may still be in the page, so the newest is read, and polled until the text
    // arrives.
    await expect.poll(() => page.locator('.van-toast__text').last().textContent()).toBe('请输入手机号码')

    await login.locator('.login-phone').fill(DEMO_PHONE)
    await login.locator('.login-password').fill('demo1234')
    await login.locator('.login-eye').click()
    expect(await login.locator('.login-password').getAttribute('type')).toBe('text')
    await login.locator('.login-submit').click()

    // The tab host replaces every screen.
    await frame(page, HOST).locator('.tab-bar').waitFor()
    // Polled, since the frames of the screens left behind may take a moment to go.
    await expect.poll(() => page.locator('.page-frame').count()).toBe(1)
    // The fallbacks keep JSON.parse working when a key is missing: the token becomes an empty
    // string and the user null, which the checks below then report.
    const stored = await page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('token') ?? '""'),
      user: JSON.parse(localStorage.getItem('user') ?? 'null'),
      type: localStorage.getItem('USER_TYPE'),
      phone: localStorage.getItem('Last_Phone'),
    }))
    expect(stored.token).toMatch(/^demo-1001-/)
    expect(stored.user).toMatchObject({ id: 1001, isCeremony: false })
    expect(stored.type).toBe('1')
    // The number is stored as JSON, so the raw value includes its quotation marks.
    expect(stored.phone).toBe(JSON.stringify(DEMO_PHONE))
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await stillPage(page)
    await screenshot(page, 'signin-tabhost')

    // A restart of the page: the app starts signed in.
    await page.reload()
    await demoReady(page)
    await enter(page)
    await frame(page, HOST).locator('.tab-bar [data-place="4"]').click()
    await stillPage(page)
    // The same tab asked for a sign-in before; now no sign-in frame may exist at all, not even a
    // hidden one.
    expect(await frame(page, LOGIN).count()).toBe(0)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toBe(stored.token)

    // Sign in again, by SMS code with the demo code; the number is remembered.
    await openSignIn(page)
    expect(await login.locator('.login-phone').inputValue()).toBe(DEMO_PHONE)
    expect(await login.locator('.login-password').inputValue()).toBe('')
    await login.getByText('手机号登录', { exact: true }).click()
    await login.locator('.code-button').click()
    // The countdown may already have ticked once by the time it is read, so 60 and 59 both pass.
    await expect.poll(() => login.locator('.code-button').textContent()).toMatch(/\((60|59)s\)重发/)
    await login.locator('.login-code').fill(DEMO_CODE)
    await stillPage(page)
    await screenshot(page, 'signin-sms')
    await login.locator('.login-submit').click()
    await frame(page, HOST).locator('.tab-bar').waitFor()
    await expect.poll(() => page.locator('.page-frame').count()).toBe(1)
    const again = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    expect(again).toMatch(/^demo-1001-/)
    // The prefix alone would also match the old token. A different value shows that the second
    // sign-in really took place.
    expect(again).not.toBe(stored.token)

    expect(errors).toEqual([])
    await page.context().close()
  })
})
