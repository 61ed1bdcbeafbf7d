/**
 * The tab host's header on a notched phone: a status bar 44 px high lies
 * over the page, and the search row starts below it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { appUrl, launch, phonePage, screenshot } from './support/browser'
import { seedDemoSignIn } from './support/demo'
import { playAndroid } from './support/phone'

const HOST = '/pages/index/footNav/footNav'
const STATUS_BAR = 44

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('the header on a phone with a tall status bar', () => {
  it('lays the search row out below the safe-area inset, and the home tab below the header', async () => {
    const { page } = await phonePage(browser)
    await playAndroid(page, () => undefined)
    // The inset Capacitor hands the web view.
    await page.addInitScript((inset) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style')
        style.textContent = `:root { --safe-area-inset-top: ${inset}px; }`
        document.head.appendChild(style)
      })
    }, STATUS_BAR)
    await seedDemoSignIn(page, 'demo-1001-e2ephone')
    await page.goto(appUrl('/'))
    await page.locator('.launch-enter').click()
    const host = page.locator(`.page-frame[data-path="${HOST}"]`)
    await host.locator('.notice-item').first().waitFor()

    const box = async (selector: string) => (await host.locator(selector).first().boundingBox())!
    const header = await box('.head-seach')
    const scan = await box('.head-seach-scan')
    const search = await box('.head-seach-box')
    const video = await box('.video-box')
    // 150rpx (75 px on a 375 px window) below the status bar.
    expect(header.y).toBe(0)
    expect(header.height).toBeCloseTo(STATUS_BAR + 75, 0)
    for (const control of [scan, search]) {
      expect(control.y).toBeGreaterThanOrEqual(STATUS_BAR)
      expect(control.y + control.height).toBeLessThanOrEqual(header.y + header.height)
    }
    expect(video.y).toBeGreaterThanOrEqual(header.y + header.height)
    await screenshot(page, 'phone-header-notch')
    await page.context().close()
  })
})
