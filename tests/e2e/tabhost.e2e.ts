/*
 * Drives the tab host in a real browser on the demo account: switching tabs, opening the fan,
 * laying a dialog over the host and sizing the tab labels. The tests share one browser, while each
 * takes its own page, signs in and closes that page's context at the end. Screens are found by the
 * data-path of their frame, because several frames can be in the document at once. State that
 * follows an action is polled first; facts that hold by then are read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phonePage, screenshot, stillPage } from './support/browser'
import { openSignedIn } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const HOST = '/pages/index/footNav/footNav'

/** Signs the demo account in and opens the tab host on it. */
async function signedInApp(page: Page): Promise<void> {
  // Signing in is followed by a wait for the tab bar, so callers can click tabs straight away.
  await openSignedIn(page, HOST)
  await page.locator(`.page-frame[data-path="${HOST}"] .tab-bar`).waitFor()
}

describe('the tab host in chromium', () => {
  it('shows the tabs, switches them, opens the fan and "加来往"', async () => {
    const { page, errors } = await phonePage(browser)
    await signedInApp(page)
    const host = page.locator(`.page-frame[data-path="${HOST}"]`)

    // The home tab with the header over it.
    await expect.poll(() => host.locator('.data-head').isVisible()).toBe(true)
    const head = await host.locator('.data-head').boundingBox()
    expect(head).toMatchObject({ x: 0, y: 0, width: 375 })
    expect(Math.round(head!.height)).toBe(75)
    await stillPage(page)
    await screenshot(page, 'tabhost-home')

    // Tabs switch; the header belongs to the home tab only.
    await host.locator('.tab-bar [data-place="1"]').click()
    // The new tab area is polled because the click can return before the app has redrawn. Once it
    // shows, the old tab, the header and the current label are read without waiting.
    await expect.poll(() => host.locator('.tab-area[data-tab="1"]').isVisible()).toBe(true)
    expect(await host.locator('.tab-area[data-tab="0"]').isVisible()).toBe(false)
    expect(await host.locator('.data-head').isVisible()).toBe(false)
    expect(await host.locator('.tab-bar .tab-item.current .tab-label').textContent()).toBe('礼簿')
    await screenshot(page, 'tabhost-book')
    await host.locator('.tab-bar [data-place="4"]').click()
    await expect.poll(() => host.locator('.tab-area[data-tab="4"]').isVisible()).toBe(true)
    await host.locator('.tab-bar [data-place="0"]').click()
    await expect.poll(() => host.locator('.data-head').isVisible()).toBe(true)

    // The fan flies out over 0.5 s: "扫码" left, "加来往" highest in the middle, "添提醒" right.
    await host.locator('.tab-add').click()
    await stillPage(page)
    // Boxes are measured after the flight, since positions taken halfway would not show the final
    // order. Promise.all keeps the order of the selectors, so the three names match.
    const [scan, record, remind] = await Promise.all(
      ['.fan-scan', '.fan-record', '.fan-remind'].map((s) => host.locator(s).boundingBox()),
    )
    expect(scan!.x).toBeLessThan(record!.x)
    expect(record!.x).toBeLessThan(remind!.x)
    // Page y grows downwards, so the smaller y is the higher button. The outer two are compared
    // after rounding, which ignores most fractions of a pixel.
    expect(record!.y).toBeLessThan(scan!.y)
    expect(Math.round(scan!.y)).toBe(Math.round(remind!.y))
    await screenshot(page, 'tabhost-fan')

    await host.locator('.fan-record').click()
    await page.locator('.page-frame[data-path="/pages/home/record/record"]').waitFor({ state: 'visible' })
    // Opening the record screen hides the host's frame, unlike the dialog screen in the next test,
    // which leaves it visible.
    expect(await host.isVisible()).toBe(false)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('the new-version screen lays its dialog over the host, and "以后再说" closes it', async () => {
    const { page, errors } = await phonePage(browser)
    await signedInApp(page)
    await page.evaluate(() =>
      (
        window as unknown as { __corvelle: { host: { navigateTo(u: string): Promise<boolean> } } }
      ).__corvelle.host.navigateTo('/pages/index/shengji/shengji'),
    )
    const dialog = page.locator('.page-frame[data-path="/pages/index/shengji/shengji"] .up-grade')
    await dialog.waitFor()
    await expect.poll(() => dialog.locator('.up-grade-title').textContent()).toBe('发现新版本 V2.1.8')
    expect(await page.locator(`.page-frame[data-path="${HOST}"]`).isVisible()).toBe(true)
    await stillPage(page)
    await screenshot(page, 'tabhost-upgrade')
    await dialog.locator('.up-grade-later').click()
    // Waits until the frame's dialog has left the document, not merely until it is hidden.
    await dialog.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await page.context().close()
  })

  it.each([
    [0, 12],
    [1, 13],
    [2, 15],
  ])('font-size level %i gives tab labels of %i px on a 375 px phone', async (level, px) => {
    const { page } = await phonePage(browser)
    // An init script runs only in documents loaded after it is added, so the level is stored
    // before signing in opens the app.
    await page.addInitScript((value) => localStorage.setItem('Bookkeeping_Size', JSON.stringify(value)), level)
    await signedInApp(page)
    const label = page.locator(`.page-frame[data-path="${HOST}"] .tab-bar .tab-label`).first()
    // With 0 digits toBeCloseTo accepts a difference below 0.5: for level 1, 12.6 px passes as 13
    // and 12.4 px does not.
    await expect.poll(() => label.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(px, 0)
    await page.context().close()
  })
})
