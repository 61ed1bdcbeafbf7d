/**
 * Vant's styles reach the page, in the build and in the dev server alike: a
 * class in the DOM says nothing, so these read computed styles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { appUrl, launch, phonePage, screenshot, stillPage } from './support/browser'
import { openSignedIn } from './support/demo'

let browser: Browser
let dev: ViteDevServer
let devUrl = ''

beforeAll(async () => {
  browser = await launch()
  dev = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1', strictPort: false } })
  await dev.listen()
  devUrl = (dev.resolvedUrls?.local[0] ?? '').replace(/\/$/, '')
})
afterAll(async () => {
  await browser?.close()
  await dev?.close()
})

const HOST = '/pages/index/footNav/footNav'

/** Computed style values of the first element matching `selector`. */
function styleOf(page: Page, selector: string, props: string[]): Promise<Record<string, string>> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, names) => Object.fromEntries(names.map((n) => [n, getComputedStyle(el).getPropertyValue(n)])), props)
}

/** Dark: every colour channel well below the middle, and not see-through. */
function isDark(colour: string): boolean {
  const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number)
  return r! < 80 && g! < 80 && b! < 80 && a > 0.5
}

/**
 * Opens the signed-in home tab, once more if a cold dev server is slow to
 * answer the first time.
 */
async function openHome(page: Page, origin: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await openSignedIn(page, HOST, origin)
      await page.locator(`.page-frame[data-path="${HOST}"] .notice-item`).first().waitFor({ timeout: 30000 })
      return
    } catch (error) {
      if (attempt === 2) throw error
    }
  }
}

describe.each([
  ['the build', () => appUrl('')],
  ['the dev server', () => devUrl],
])('Vant styles in %s', (name, origin) => {
  it('lays out the notice ticker and the goods covers, and draws toasts and dialogs as boxes', async () => {
    const { page, errors } = await phonePage(browser)
    await openHome(page, origin())
    const host = `.page-frame[data-path="${HOST}"]`

    // The ticker: one row, one notice at a time in a clipped vertical track.
    expect(await styleOf(page, `${host} .van-notice-bar`, ['display', 'align-items'])).toEqual({
      display: 'flex',
      'align-items': 'center',
    })
    expect(await styleOf(page, `${host} .van-swipe`, ['overflow'])).toEqual({ overflow: 'hidden' })
    expect(await styleOf(page, `${host} .van-swipe__track`, ['display', 'flex-direction'])).toEqual({
      display: 'flex',
      'flex-direction': 'column',
    })
    const swipe = (await page.locator(`${host} .van-swipe`).first().boundingBox())!
    const second = (await page.locator(`${host} .notice-item`).nth(1).boundingBox())!
    expect(swipe.height).toBeGreaterThan(10)
    expect(second.y).toBeGreaterThanOrEqual(swipe.y + swipe.height - 1)

    // A goods cover fills its square box instead of stretching.
    const cover = page.locator(`${host} .van-image__img`).first()
    await cover.waitFor()
    expect(await styleOf(page, `${host} .van-image__img`, ['display', 'object-fit'])).toEqual({
      display: 'block',
      'object-fit': 'cover',
    })

    // A toast: a fixed dark box in the middle of the screen.
    await page.evaluate(() => window.__corvelle.ui.toast({ title: '二维码不正确', duration: 5000 }))
    const toast = page.locator('.van-toast').filter({ hasText: '二维码不正确' })
    await toast.waitFor()
    const toastStyle = await styleOf(page, '.van-toast', ['position', 'background-color', 'color', 'border-radius'])
    expect(toastStyle.position).toBe('fixed')
    expect(isDark(toastStyle['background-color']!)).toBe(true)
    expect(toastStyle.color).toBe('rgb(255, 255, 255)')
    expect(parseFloat(toastStyle['border-radius']!)).toBeGreaterThan(0)
    const toastBox = (await toast.boundingBox())!
    expect(toastBox.width).toBeLessThan(375 * 0.9)
    expect(Math.abs(toastBox.x + toastBox.width / 2 - 375 / 2)).toBeLessThan(2)
    await screenshot(page, `styles-toast-${name.replace(/\W+/g, '-')}`)

    // A dialog: a centred white box over a dim layer.
    void page
      .evaluate(() => window.__corvelle.ui.showModal({ title: '提示', content: '对不起，你没有此权限' }))
      .catch(() => undefined)
    const dialog = page.locator('.van-dialog').filter({ hasText: '对不起，你没有此权限' })
    await dialog.waitFor()
    await stillPage(page)
    const dialogStyle = await styleOf(page, '.van-dialog', ['position', 'background-color', 'overflow'])
    expect(dialogStyle).toEqual({ position: 'fixed', 'background-color': 'rgb(255, 255, 255)', overflow: 'hidden' })
    const box = (await dialog.boundingBox())!
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2)
    expect(box.width).toBeLessThan(375)
    const overlay = await styleOf(page, '.van-overlay', ['position', 'background-color', 'width', 'height'])
    expect(overlay.position).toBe('fixed')
    expect(isDark(overlay['background-color']!.replace(/,\s*[\d.]+\)$/, ', 1)'))).toBe(true)
    expect(overlay['background-color']).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/)
    expect([overlay.width, overlay.height]).toEqual(['375px', '667px'])
    await screenshot(page, `styles-dialog-${name.replace(/\W+/g, '-')}`)
    expect(errors).toEqual([])
    await page.context().close()
  }, 150000)
})
