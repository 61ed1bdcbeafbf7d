/*
 * Walks through the account screens and proves each change by signing in again: a new phone is
 * registered and its password reset, then the demo account gets a new password and a new phone.
 * Small helpers cover the stretches that repeat, such as opening the sign-in screen, asking for a
 * code and waiting for the tab host. Order matters within a test, because each sign-in uses the
 * credentials that the step before it left behind. The two tests share the browser, but each opens
 * its own phone page and closes that page's context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { appUrl, launch, phonePage, screenshot, stillPage } from './support/browser'
import { DEMO_PASSWORD, DEMO_PHONE } from '@/mocks/db'
import { demoReady, openSignedIn } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const LOGIN = '/pages/index/index'
const REGISTER = '/pages/index/register/register'
const RESET = '/pages/index/password/password'
const HOST = '/pages/index/footNav/footNav'
/**
 * Typed into the code field of the registration, reset and change-phone forms alike.
 */
const DEMO_CODE = '123456'
const NEW_PHONE = '13712345678'
const CHANGED_PHONE = '13698765432'
const SET_PASSWORD = '/myPage/setLoginPassword/setLoginPassword'
const SET_PHONE = '/myPage/setPhone/setPhone'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * An earlier toast may still be in the document, so the newest one is read. Callers poll this,
 * since right after a click the last toast can still be the one from the step before.
 */
const lastToast = (page: Page) => page.locator('.van-toast__text').last().textContent()

/**
 * Needs a loaded app, because it calls the navigation object that the app puts on window. The
 * first test therefore waits for demoReady before its first call.
 */
async function openSignIn(page: Page): Promise<Locator> {
  await page.evaluate((path) => window.__corvelle.host.reLaunch(path), LOGIN)
  const login = frame(page, LOGIN)
  await login.locator('.login-card').waitFor()
  return login
}

/** Asks for a code and waits until the button counts. */
async function askCode(screen: Locator): Promise<void> {
  await screen.locator('.code-button').click()
  // Two values are accepted because a second may pass before the first look: "(60s)重发" and
  // "(59s)重发" match, "(58s)重发" does not.
  await expect.poll(() => screen.locator('.code-button').textContent()).toMatch(/\((60|59)s\)重发/)
}

/**
 * Expects the sign-in screen to be open and returns right after the tap without judging the
 * outcome, so it serves refused sign-ins too. The caller waits for the tab host or for a toast.
 * Because fill() replaces what a field holds, it can be called again on the same screen.
 */
async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  const login = frame(page, LOGIN)
  await login.locator('.login-phone').fill(phone)
  await login.locator('.login-password').fill(password)
  await login.locator('.login-submit').click()
}

/**
 * A visible tab bar is not enough, as the sign-in frame could still be in the document. Waiting
 * for a single frame shows that it has been dropped.
 */
async function tabHostOnly(page: Page): Promise<void> {
  await frame(page, HOST).locator('.tab-bar').waitFor()
  await expect.poll(() => page.locator('.page-frame').count()).toBe(1)
}

describe('registration and password reset in chromium', () => {
  it('registers a new phone, signs in with it, resets its password and signs in with the new one', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(appUrl('/'))
    await demoReady(page)

    // Registration, from the sign-in screen's link.
    let login = await openSignIn(page)
    await login.locator('.login-register').click()
    const register = frame(page, REGISTER)
    await register.locator('.register-submit').waitFor()
    await expect.poll(() => register.locator('.nav-title').textContent()).toBe('注册')
    await register.locator('.register-phone input').fill(NEW_PHONE)
    await askCode(register)
    await register.locator('.register-code input').fill(DEMO_CODE)
    await register.locator('.register-password input').fill('first123')
    await register.locator('.register-repeat input').fill('first123')
    // The field must hide its text by default; the reset form below checks the opposite state
    // after a tap on the eye.
    expect(await register.locator('.register-password input').getAttribute('type')).toBe('password')

    // Everything but the agreement: refused with the last check's text.
    await register.locator('.register-submit').click()
    await expect.poll(() => lastToast(page)).toBe('请阅读协议')
    await register.locator('.agreement-box').click()
    await stillPage(page)
    await screenshot(page, 'register-filled')
    await register.locator('.register-submit').click()
    await expect.poll(() => lastToast(page)).toBe('注册成功')

    // Back on the sign-in screen a second later; the new account signs in.
    await expect.poll(() => page.locator('.page-frame').count(), { timeout: 4000 }).toBe(1)
    await signInByPassword(page, NEW_PHONE, 'first123')
    await tabHostOnly(page)
    // With no stored user this yields null, which fails the match below.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))
    expect(user).toMatchObject({ phone: NEW_PHONE })

    // The reset, from the sign-in screen's other link.
    login = await openSignIn(page)
    await login.locator('.login-reset').click()
    const reset = frame(page, RESET)
    await reset.locator('.reset-next').waitFor()
    await expect.poll(() => reset.locator('.nav-title').textContent()).toBe('忘记密码')
    await reset.locator('.reset-phone input').fill(NEW_PHONE)
    await askCode(reset)
    await reset.locator('.reset-code input').fill(DEMO_CODE)
    await stillPage(page)
    await screenshot(page, 'reset-step1')
    await reset.locator('.reset-next').click()
    // The second step appears in the same frame, so the locator from the first step still applies.
    await reset.locator('.reset-password input').fill('second456')
    await reset.locator('.reset-repeat input').fill('second456')
    await reset.locator('.reset-password .account-eye').click()
    expect(await reset.locator('.reset-password input').getAttribute('type')).toBe('text')
    await stillPage(page)
    await screenshot(page, 'reset-step2')
    await reset.locator('.reset-submit').click()
    await expect.poll(() => lastToast(page)).toBe('修改成功')
    // With one frame left the reset screen has gone. Without this wait the next sign-in could
    // start while it still covers the fields.
    await expect.poll(() => page.locator('.page-frame').count(), { timeout: 4000 }).toBe(1)

    // The old password no longer works; the new one does.
    await signInByPassword(page, NEW_PHONE, 'first123')
    // The refusal leaves the sign-in screen open, so the next attempt can fill the same fields at
    // once.
    await expect.poll(() => lastToast(page)).toBe('账号或密码错误')
    await signInByPassword(page, NEW_PHONE, 'second456')
    await tabHostOnly(page)

    expect(errors).toEqual([])
    await page.context().close()
  })

  it('changes the login password and then the phone, each followed by a sign-in with the new one', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, SET_PASSWORD)
    const setPassword = frame(page, SET_PASSWORD)
    await setPassword.locator('.set-password-old').waitFor()
    // The styles are measured only after these elements are gone.
    await expect.poll(() => setPassword.locator('.transi-cover').count()).toBe(0)
    // The shared form styles are really applied, not only their classes.
    const submit = setPassword.locator('.set-password-submit')
    expect(await submit.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('linear-gradient')
    expect(await submit.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
    const field = setPassword.locator('.set-password-new')
    // Computed radii come as text such as "12px"; parseFloat drops the unit. The lower bound tells
    // a rounded field from a square one without fixing the exact size.
    expect(parseFloat(await field.evaluate((el) => getComputedStyle(el).borderTopLeftRadius))).toBeGreaterThan(10)
    await stillPage(page)
    await screenshot(page, 'set-login-password')

    // The current password has to be the demo account's own. From here on this account signs in
    // with changed789, also after its phone changes.
    await setPassword.locator('.set-password-old input').fill(DEMO_PASSWORD)
    await setPassword.locator('.set-password-new input').fill('changed789')
    await setPassword.locator('.set-password-repeat input').fill('changed789')
    await submit.click()
    await expect.poll(() => lastToast(page)).toBe('设置成功')
    await frame(page, LOGIN).locator('.login-card').waitFor()
    await expect.poll(() => page.locator('.page-frame').count()).toBe(1)
    // Changing the password must end the session as well: the stored token is gone, not just the
    // screen switched.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await signInByPassword(page, DEMO_PHONE, 'changed789')
    await tabHostOnly(page)

    await page.evaluate((path) => window.__corvelle.host.navigateTo(path), SET_PHONE)
    const setPhone = frame(page, SET_PHONE)
    await setPhone.locator('.set-phone-phone input').fill(CHANGED_PHONE)
    await askCode(setPhone)
    // While the countdown runs, a second code cannot be requested.
    expect(await setPhone.locator('.code-button').isDisabled()).toBe(true)
    await setPhone.locator('.set-phone-code input').fill(DEMO_CODE)
    await stillPage(page)
    await screenshot(page, 'set-phone')
    await setPhone.locator('.set-phone-submit').click()
    await expect.poll(() => lastToast(page)).toBe('更换成功')
    await frame(page, LOGIN).locator('.login-card').waitFor()
    await expect.poll(() => page.locator('.page-frame').count()).toBe(1)
    // Combines the new phone with the password set earlier in this test, so it passes only if both
    // changes were kept.
    await signInByPassword(page, CHANGED_PHONE, 'changed789')
    await tabHostOnly(page)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))).toMatchObject({
      phone: CHANGED_PHONE,
    })

    // This screen is only opened and pictured; its form is not submitted.
    await page.evaluate(() => window.__corvelle.host.reLaunch('/pages/index/binding/binding'))
    await frame(page, '/pages/index/binding/binding').locator('.binding-submit').waitFor()
    await stillPage(page)
    await screenshot(page, 'binding')

    expect(errors).toEqual([])
    await page.context().close()
  })
})
