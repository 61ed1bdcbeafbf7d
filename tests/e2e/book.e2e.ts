import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phonePage, screenshot, pressAndHold } from './support/browser'
import { openSignedIn } from './support/demo'
import { DEMO_PASSWORD } from '@/mocks/db'
import { BENCH_PHONE, BENCH_SECOND_PASSWORD } from '@/mocks/data/giftBook'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const HOST = '/pages/index/footNav/footNav'
const SEARCH = '/bookPage/searchBook/searchBook'

function host(page: Page) {
  return page.locator(`.page-frame[data-path="${HOST}"]`)
}

/** Waits until the fonts and pictures on screen are drawn and two frames have passed. */
async function painted(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
    const pictures = [...document.images].filter((img) => img.getBoundingClientRect().height > 0)
    await Promise.all(pictures.map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))))
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  })
}

/** Opens the tab host signed in and selects the Book tab. */
async function bookTab(page: Page, account?: { phone: string; password: string }): Promise<void> {
  await openSignedIn(page, HOST, undefined, account)
  await host(page).locator('.tab-item[data-place="1"]').click()
}

describe('the Book tab in chromium', () => {
  it('shows the demo ledger: counters, people under the index bar, books as tiles, the search', async () => {
    const { page, errors } = await phonePage(browser)
    await bookTab(page)
    const tab = host(page).locator('.book-tab')
    await tab.locator('.person-row').first().waitFor()
    await painted(page)
    await screenshot(page, 'book-people')

    // By time: groups under time labels, the upper arrow lit.
    await tab.locator('.order', { hasText: '按来往时间' }).click()
    await expect.poll(() => tab.locator('.people-key').first().textContent()).toMatch(/\d{4}年\d{2}月/)
    // The lit arrow is drawn in the accent colour.
    const arrows = await tab.locator('.order-arrows img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    expect(arrows.map((src) => /c93544/i.test(decodeURIComponent(src ?? '')))).toEqual([true, false])
    await painted(page)
    await screenshot(page, 'book-by-time')
    await tab.locator('.order', { hasText: '按姓名' }).click()
    await expect.poll(() => tab.locator('.people-key').first().textContent()).toMatch(/^\s*A\s*$/)

    await tab.locator('.sub-tab', { hasText: '收礼礼簿' }).click()
    await tab.locator('.tile-book').first().waitFor()
    await painted(page)
    await screenshot(page, 'book-received')

    // Press and hold a tile: the book menu rises from the bottom, with its styles.
    const tile = tab.locator('.tile-book').first()
    await pressAndHold(page, tile)
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.van-action-sheet__name').allTextContents()).toEqual(['添加子礼薄', '编辑', '删除'])
    expect(await sheet.evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
    // Risen: its foot at the window's foot.
    await expect.poll(async () => Math.round(await sheet.evaluate((el) => el.getBoundingClientRect().bottom))).toBe(667)
    await painted(page)
    await screenshot(page, 'book-menu')
    await sheet.locator('.van-action-sheet__cancel').click()
    await sheet.waitFor({ state: 'hidden' })
    // The hold opened no book.
    expect(await page.locator('.page-frame').count()).toBe(1)

    // A book's sign-in code: the tab host draws its poster.
    await tab.locator('.tile-code').first().click()
    const poster = page.locator('.poster-a .poster-image')
    await poster.waitFor()
    await expect
      .poll(() => poster.evaluate((img) => img.tagName === 'IMG' && (img as HTMLImageElement).naturalWidth > 0))
      .toBe(true)
    // Drawn: the loading toast has gone and the overlay has faded in.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await expect.poll(() => page.locator('.poster-a').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await painted(page)
    await screenshot(page, 'book-poster')
    await page.locator('.poster-a .poster-close').click()
    await poster.waitFor({ state: 'hidden' })

    await tab.locator('.sub-tab', { hasText: '全部收送礼' }).click()
    await tab.locator('.search-input').fill('王')
    await tab.locator('.search-btn').click()
    const search = page.locator(`.page-frame[data-path="${SEARCH}"]`)
    await search.locator('.person-row').first().waitFor()
    await painted(page)
    await screenshot(page, 'book-search')
    expect(errors).toEqual([])
  })

  it('with 5,000 people: the gate locks the tab, the second password opens it, "W" scrolls to its group', async () => {
    const { page, errors } = await phonePage(browser)
    await bookTab(page, { phone: BENCH_PHONE, password: DEMO_PASSWORD })
    const gate = page.locator('.second-password-gate')
    await gate.waitFor()
    await painted(page)
    await screenshot(page, 'book-gate')
    await gate.locator('input').pressSequentially(BENCH_SECOND_PASSWORD)
    await gate.waitFor({ state: 'detached' })
    const tab = host(page).locator('.book-tab')
    await tab.locator('.person-row').first().waitFor()
    // Before any full load was stored the index comes page by page; a switch of sub-tab reloads it whole.
    await tab.locator('.sub-tab', { hasText: '收礼礼簿' }).click()
    await tab.locator('.tile-book').first().waitFor()
    await tab.locator('.sub-tab', { hasText: '全部收送礼' }).click()
    const w = tab.locator('.index-key', { hasText: /^\s*W\s*$/ })
    await w.waitFor({ timeout: 45000 })
    await w.click()
    const area = tab.locator('.area-people')
    await expect
      .poll(async () => {
        const head = tab.locator('#cidW')
        if ((await head.count()) === 0) return 'absent'
        const [a, h] = [await area.boundingBox(), await head.boundingBox()]
        return Math.abs(h!.y - a!.y) < 2 ? 'at top' : `off by ${h!.y - a!.y}`
      })
      .toBe('at top')
    expect(await w.evaluate((el) => el.classList.contains('on-right'))).toBe(true)
    // The head of the group at the top sticks there.
    expect(await tab.locator('.people-item.sticky').evaluate((el) => getComputedStyle(el).position)).toBe('sticky')
    // Only the rows in view are in the DOM.
    expect(await tab.locator('.person-row').count()).toBeLessThan(30)
    await painted(page)
    await screenshot(page, 'book-w')
    expect(errors).toEqual([])
  })
})
