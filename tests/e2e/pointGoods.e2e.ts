/*
 * Drives the points shop in a real page, from the My tab through one exchange and back again. The
 * steps form a single chain: a balance of 320 loses 200 and becomes 120, then the coupon list and
 * the My tab are read for the outcome of that same exchange. Screens are addressed by the route on
 * their page frame, so a locator made early can be used again once the flow returns to its screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phonePage, screenshot } from './support/browser'
import { openSignedIn } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const HOST = '/pages/index/footNav/footNav'
const SHOP = '/myPage/shop/shop'
const COUPONS = '/myPage/coupon/coupon'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * An empty list of animations passes at once, since every() is true for it. An endless animation
 * would hold this until Playwright's timeout.
 */
const stillAnimations = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))

describe('the points shop in chromium', () => {
  it('exchanges an offer: the points drop and the coupon shows under "可用"', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    const host = frame(page, HOST)
    await host.locator('.tab-bar [data-place="4"]').click()
    const tab = host.locator('.my-tab')
    // The balance has no decimals on this tab but two in the shop, so the exact texts are '320'
    // here and '320.00' there.
    await expect.poll(() => tab.locator('[data-field="scoreTotal"]').textContent()).toBe('320')
    await tab.locator('.my-menu-item', { hasText: '积分商城' }).click()

    const shop = frame(page, SHOP)
    await expect.poll(() => shop.locator('.point-total').textContent()).toBe('320.00')
    await expect.poll(() => shop.locator('.offer').count()).toBeGreaterThan(3)
    // The own header stays above everything, with its way back.
    expect(await shop.locator('.shop-back').isVisible()).toBe(true)
    expect(await shop.locator('.pthui').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(200, 200, 200)',
    )
    await stillAnimations(page)
    await screenshot(page, 'points-shop')

    const offer = shop.locator('.offer', { hasText: '婚宴酒席满减券' })
    await offer.locator('.offer-button', { hasText: '立即兑换' }).click()
    // Looked up on the page, not inside the shop frame, so the check does not depend on where the
    // box is mounted.
    const result = page.locator('.result-box')
    await result.waitFor()
    expect(await result.textContent()).toContain('已扣除200.00积分')
    // 320.00 less the 200.00 named in the result box.
    await expect.poll(() => shop.locator('.point-total').textContent()).toBe('120.00')
    expect(await offer.locator('.offer-button').textContent()).toBe('已兑换')
    await stillAnimations(page)
    await screenshot(page, 'points-shop-exchanged')

    await result.locator('.result-view').click()
    const coupons = frame(page, COUPONS)
    await expect.poll(() => coupons.locator('.on-coupon').textContent()).toContain('可用')
    await expect.poll(() => coupons.locator('.coupon', { hasText: '婚宴酒席满减券' }).count()).toBe(1)
    expect(await coupons.locator('.on-coupon').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(201, 53, 68)')
    await stillAnimations(page)
    await screenshot(page, 'my-coupons')

    await coupons.locator('.coupon-tab', { hasText: '不可用' }).click()
    await expect.poll(() => coupons.locator('.coupon.coupon-bg').count()).toBe(1)
    await stillAnimations(page)
    await screenshot(page, 'my-coupons-unusable')

    // Back on the My tab the balance is the server's again.
    await coupons.locator('.nav-back').click()
    await shop.locator('.shop-back').click()
    // The locator made before the exchange still works, because Playwright looks the element up
    // anew at each use.
    await expect.poll(() => tab.locator('[data-field="scoreTotal"]').textContent()).toBe('120')
    expect(errors).toEqual([])
  })
})
