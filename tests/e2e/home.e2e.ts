/*
 * Drives the home tab of the tab host in a real browser, from the signed-in demo account through
 * the goods search to a notice's detail. One browser serves the file, and the test takes its own
 * page from it and closes that page's context at the end. The steps depend on their order: the
 * search opens from the host, one step back returns to the host, and the notice opens from there.
 * The collected errors are compared last, so one raised at an earlier step still fails the test.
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
  // If the launch failed, browser is still undefined; the optional call then skips closing instead
  // of throwing a second error.
  await browser?.close()
})

const HOST = '/pages/index/footNav/footNav'
const SEARCH = '/pages/home/search/search'
const NOTICE = '/pages/home/noticeInfo/noticeInfo'

interface DemoWindow {
  __corvelle: { host: { navigateBack(n?: number): Promise<boolean> } }
}

/** Signs the demo account in and opens the tab host on its home tab. */
async function homeTab(page: Page): Promise<void> {
  await openSignedIn(page, HOST)
  // The first cell only shows that the goods have begun to appear, so the test still polls for the
  // full count.
  await page.locator(`.page-frame[data-path="${HOST}"] .goods-cell`).first().waitFor()
}

describe('the home tab in chromium', () => {
  it('shows the video, the notices and the goods, searches goods and opens a notice', async () => {
    const { page, errors } = await phonePage(browser)
    await homeTab(page)
    const host = page.locator(`.page-frame[data-path="${HOST}"]`)

    // The home tab with demo data.
    await expect.poll(() => host.locator('.goods-cell').count()).toBe(10)
    expect(await host.locator('.transi-cover').count()).toBe(0)
    expect(await host.locator('.section-title').textContent()).toBe('商家列表')
    const video = host.locator('.video-box video')
    expect(await video.getAttribute('poster')).toMatch(/help-poster\.svg$/)
    const videoBox = await host.locator('.video-box').boundingBox()
    expect(videoBox!.y).toBeGreaterThanOrEqual(75)
    await expect.poll(() => host.locator('.notice-item').count()).toBe(4)
    // The demo pictures are served and drawn.
    await expect
      .poll(() =>
        host
          .locator('.goods-cover img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      )
      .toBe(true)
    // The video loads only when played: until then the player shows its poster and fetches nothing.
    expect(await video.evaluate((v) => [(v as HTMLVideoElement).preload, (v as HTMLVideoElement).readyState])).toEqual([
      'none',
      0,
    ])
    await stillPage(page)
    await screenshot(page, 'home-tab')
    // nth counts from 0, so this is the ninth of the ten cells.
    await host.locator('.goods-cell').nth(8).scrollIntoViewIfNeeded()
    await stillPage(page)
    await screenshot(page, 'home-goods')
    await host.locator('.video-box').scrollIntoViewIfNeeded()

    // The goods search finds an item by its Chinese name.
    await host.locator('.data-head .head-seach-box').click()
    const search = page.locator(`.page-frame[data-path="${SEARCH}"]`)
    await search.locator('.goods-cell').first().waitFor()
    await search.locator('input').fill('喜糖')
    await search.locator('.search-btn').click()
    // Goods are already listed before the search, so the count is polled until the two hits have
    // replaced them.
    await expect.poll(() => search.locator('.goods-cell').count()).toBe(2)
    expect(await search.locator('.goods-name').allTextContents()).toEqual([
      expect.stringContaining('德芙 丝滑牛奶巧克力 喜糖礼盒装'),
      expect.stringContaining('手工喜糖盒 中式囍字'),
    ])
    await stillPage(page)
    await screenshot(page, 'home-search')
    await search.locator('input').fill('不存在的东西')
    // The first search went through the button; this one goes through the Enter key, so both ways
    // are covered.
    await search.locator('input').press('Enter')
    await search.locator('.no-data').waitFor()
    expect(await search.locator('.no-data-text').allTextContents()).toEqual(['没有找到相应的商品', '请尝试换个关键词'])
    await screenshot(page, 'home-search-empty')

    // Back on the home tab, a notice opens its detail.
    await page.evaluate(() => (window as unknown as DemoWindow).__corvelle.host.navigateBack(1))
    await host.locator('.notice-swipe').waitFor({ state: 'visible' })
    await host.locator('.notice-swipe').click()
    const notice = page.locator(`.page-frame[data-path="${NOTICE}"]`)
    await notice.locator('.notice-content').waitFor()
    // The expected title comes from storage, since any of the four notices may be showing when the
    // strip is clicked. A missing key parses to null, and reading its title then throws.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('Notice_json') ?? 'null'))
    expect(await notice.locator('.notice-heading').textContent()).toBe(stored.title)
    expect(await notice.locator('.nav-title').textContent()).toBe('公告内容')
    expect((await notice.locator('.notice-content').textContent())!.length).toBeGreaterThan(20)
    await screenshot(page, 'home-notice')

    expect(errors).toEqual([])
    await page.context().close()
  })
})
