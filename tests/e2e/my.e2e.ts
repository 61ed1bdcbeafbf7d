/*
 * Follows the My tab through the settings that hang off it, then its pull-to-refresh gesture. The
 * first test carries state from screen to screen: the font size chosen in settings must show on
 * the host, the e-mail and second password must show on the security screen, and logging out must
 * wipe what was stored. The second test uses a real touch gesture and watches network requests to
 * tell which of two nested pull-downs reacted. Screens are looked up by their path, and the
 * locators are reused after returning because they resolve anew at each use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launch, phonePage, screenshot } from './support/browser'
import { Finger } from './support/touch'
import { openSignedIn } from './support/demo'
import type { Browser } from 'playwright-core'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const HOST = '/pages/index/footNav/footNav'
const SETTINGS = '/myPage/set/set'
const SAFETY = '/myPage/safety/safety'
const EMAIL = '/myPage/setEmail/setEmail'
const SECOND = '/myPage/setPassword/setPassword'
const SIGN_IN = '/pages/index/index'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * The computed size is text such as "19px"; parseFloat keeps the number, so sizes can be compared.
 */
const fontPx = (el: Locator) => el.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize))
/**
 * The path names the screen being left, not the one returned to.
 */
const back = (page: Page, path: string) => frame(page, path).locator('.nav-back').click()
/** Waits until no transition or animation runs, so a screenshot shows where things end up. */
const stillAnimations = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))

describe('the My tab and its settings in chromium', () => {
  it('grows every screen with "大号", sets a second password and logs out leaving storage empty', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    const host = frame(page, HOST)
    await host.locator('.tab-bar [data-place="4"]').click()
    const tab = host.locator('.my-tab')
    await expect.poll(() => tab.locator('.my-name').textContent()).toBe('张晓明')
    await expect.poll(() => tab.locator('[data-field="intercourseTotal"]').textContent()).toBe('815')
    await expect.poll(() => tab.locator('.message-bg').count()).toBe(1)
    // Sizes are taken before the change and later compared only as larger, so the test does not
    // depend on the exact scale.
    const menuBefore = await fontPx(tab.locator('.my-menu-text').first())
    const barBefore = await fontPx(host.locator('.tab-bar .tab-label').first())
    await stillAnimations(page)
    await screenshot(page, 'my-tab')

    // Settings: "大号" grows the screen at once and is stored.
    await tab.locator('.my-tool[aria-label="系统设置"]').click()
    const settings = frame(page, SETTINGS)
    await settings.locator('[data-row="font"]').waitFor()
    const rowBefore = await fontPx(settings.locator('.set-name').first())
    await settings.locator('[data-row="font"]').click()
    await settings.locator('.font-row', { hasText: '大号' }).click()
    await stillAnimations(page)
    await screenshot(page, 'my-settings-font')
    // Picking a row only selects it in the sheet; the settings row takes the new value once this
    // is confirmed.
    await settings.locator('.font-confirm').click()
    await expect.poll(() => settings.locator('[data-row="font"] .set-value').textContent()).toBe('大号')
    await expect.poll(() => fontPx(settings.locator('.set-name').first())).toBeGreaterThan(rowBefore)
    // Storage holds strings, so the size is compared with '2', not the number 2.
    expect(await page.evaluate(() => localStorage.getItem('Bookkeeping_Size'))).toBe('2')
    await stillAnimations(page)
    await screenshot(page, 'my-settings')

    // Back on the host: the tab and the tab bar have grown too.
    await back(page, SETTINGS)
    await expect.poll(() => host.isVisible()).toBe(true)
    await expect.poll(() => fontPx(tab.locator('.my-menu-text').first())).toBeGreaterThan(menuBefore)
    await expect.poll(() => fontPx(host.locator('.tab-bar .tab-label').first())).toBeGreaterThan(barBefore)

    // Security: bind an e-mail address, then set the second password.
    await tab.locator('.my-tool[aria-label="系统设置"]').click()
    await settings.locator('[data-row="safety"]').click()
    const safety = frame(page, SAFETY)
    await expect.poll(() => safety.locator('[data-row="email"] .safety-value').textContent()).toContain('未绑定')
    // With 0 digits of precision, a difference below 0.5 passes: 18.6 does, 19.6 does not.
    expect(await fontPx(safety.locator('.safety-label').first())).toBeCloseTo(19, 0)
    await safety.locator('[data-row="email"] .safety-value').click()
    const email = frame(page, EMAIL)
    await email.locator('input[placeholder="请输入邮箱地址"]').fill('zhang_xm@corvelle.cn')
    await email.locator('.code-button').click()
    // The seconds count down, so only the fixed end of the label is compared. Its appearance shows
    // that the code request went through before a code is typed.
    await expect.poll(() => email.locator('.code-button').textContent()).toContain('s)重发')
    await email.locator('input[placeholder="请输入验证码"]').fill('123456')
    await email.locator('.sec-button').click()
    // The security screen returns by itself after binding, and the longer timeout allows for that
    // delay.
    await expect.poll(() => safety.isVisible(), { timeout: 5000 }).toBe(true)
    await expect
      .poll(() => safety.locator('[data-row="email"] .safety-value').textContent())
      .toContain('zhang_xm@corvelle.cn')

    await safety.locator('[data-row="second"] .safety-value').click()
    const second = frame(page, SECOND)
    await second.locator('.sec-heading').waitFor()
    expect(await second.locator('.sec-heading').textContent()).toBe('请设置一个6位数的二级解锁密码')
    const field = second.locator('.password-field')
    expect(await field.getAttribute('type')).toBe('password')
    expect(await field.getAttribute('inputmode')).toBe('numeric')
    // Typing key by key lets the field filter its input as a user would meet it. The letter is
    // dropped, leaving 123456789, and the limit of six digits cuts that to 123456.
    await field.pressSequentially('12a3456789')
    expect(await field.inputValue()).toBe('123456')
    await stillAnimations(page)
    await screenshot(page, 'my-second-password')
    await second.locator('.sec-button').click()
    await expect.poll(() => safety.isVisible()).toBe(true)
    await expect.poll(() => safety.locator('[data-row="second"] .safety-value').textContent()).toContain('去修改')
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('user') ?? '{}') as { erPasswordSwitch?: unknown },
    )
    // A missing user record would parse to an empty object, so the failure would show up here as
    // an undefined switch.
    expect(stored.erPasswordSwitch).toBeTruthy()
    await stillAnimations(page)
    await screenshot(page, 'my-safety')

    // Logout: the sign-in screen, and nothing left in storage.
    await back(page, SAFETY)
    await settings.locator('.set-logout').click()
    await frame(page, SIGN_IN).locator('.login-card').waitFor()
    // Zero entries means that the font size and the user record stored earlier are gone too. It is
    // polled because clearing may finish after the card appears.
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it("pulls down in its own area: the tab reloads, the host's pull-down stays still", async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    const host = frame(page, HOST)
    await host.locator('.tab-bar [data-place="4"]').click()
    await host.locator('.my-name').waitFor()
    const finger = await Finger.on(page)
    // Recording starts once the name is on screen, to keep the tab's first load out of the list.
    const sent: string[] = []
    page.on('request', (request) => {
      // Only the tab's own reloads: the host may check the version meanwhile.
      const path = request
        .url()
        .replace(/^.*\/app\//, '')
        .replace(/\?.*$/, '')
      // The first replacement cuts everything up to the last "/app/" and the second cuts the
      // query, so a URL ending in /app/login/getUserInfo?t=1 becomes login/getUserInfo.
      if (path === 'login/getUserInfo' || path === 'myMsg/getMsgIsRead') sent.push(path)
    })
    await finger.down({ x: 180, y: 400 })
    // The finger travels 160 px down and stays on the screen, because the pull-down texts have to
    // be read before the release.
    await finger.moveTo({ x: 180, y: 560 }, 16)
    expect(await host.locator('.my-tab .van-pull-refresh__head').textContent()).not.toBe('')
    // The first match in document order is taken as the host's own head; its empty text shows that
    // the drag did not reach the outer pull-down.
    expect(await host.locator('.page-refresh .van-pull-refresh__head').first().textContent()).toBe('')
    await finger.up()
    // The release starts the reload. The whole list is compared, so a repeated request or the
    // other order would fail.
    await expect.poll(() => sent).toEqual(['login/getUserInfo', 'myMsg/getMsgIsRead'])
    expect(errors).toEqual([])
    await page.context().close()
  })
})
