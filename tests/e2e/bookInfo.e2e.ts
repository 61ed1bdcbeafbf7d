/*
 * Drives the app in a real browser as a signed-in phone user and checks the received and given
 * gift books end to end. One browser is shared by the tests, while each test opens a page of its
 * own, signs in through `openFirstBook` and works inside the frame of the screen it is on. The
 * flows run from the list through the long-press menu to a deletion or the editor, then back to
 * the book, whose count, rows and sums must reflect the change. Every test ends by requiring that
 * the page's `errors` list is empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launch, phonePage, screenshot, stillPage } from './support/browser'
import { pressAndHold } from './support/touch'
import { openSignedIn } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // `browser` is still undefined if the launch failed; the optional call keeps a second error from
  // covering the first.
  await browser?.close()
})

const HOST = '/pages/index/footNav/footNav'
const BOOK = '/bookPage/bookInfo/bookInfo'
const GIVEN = '/bookPage/giveInfo/giveInfo'

/**
 * Scopes a locator to one screen by its route. Both books use `.book-row` and `.book-sort`, so a
 * lookup over the whole page could hit the wrong screen.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

/** A finger held on an entry until its menu rises. */
const hold = (page: Page, target: Locator) => pressAndHold(page, target, page.locator('.van-action-sheet:visible'))

/** Opens the tab host, the Book tab's books of one direction, and taps the first tile. */
async function openFirstBook(page: Page, tab: '收礼礼簿' | '送礼礼簿'): Promise<void> {
  await openSignedIn(page, HOST)
  const host = frame(page, HOST)
  await host.locator('.tab-item[data-place="1"]').click()
  await host.locator('.sub-tab', { hasText: tab }).click()
  // `:visible` skips tiles that are in the DOM but not displayed, so the tap lands on the chosen
  // direction.
  await host.locator('.tile-book:visible').first().click()
}

describe('the received book in chromium', () => {
  it('opens the 500-guest book, goes page by page, steps pages, deletes a record and shows the new sum', async () => {
    const { page, errors } = await phonePage(browser)
    await openFirstBook(page, '收礼礼簿')
    const book = frame(page, BOOK)
    // `count()` and `allTextContents()` answer at once without waiting, so the first row has to be
    // there before anything is counted.
    await book.locator('.book-row').first().waitFor()
    expect(await book.locator('.book-count').textContent()).toBe('共计：500笔')
    expect(await book.locator('.index-key').count()).toBeGreaterThan(15)
    // Only the rows in view are in the DOM.
    expect(await book.locator('.book-row').count()).toBeLessThan(40)
    expect(await book.locator('.book-banner').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/url/)
    await stillPage(page)
    await screenshot(page, 'received-by-name')

    await book.locator('.book-sort', { hasText: '按来往时间' }).click()
    const pager = book.locator('.pager')
    // 500 records at 12 a page make 42 pages: 41 full ones and a last one of 8.
    await pager.locator('[data-role="page"]', { hasText: '1/42' }).waitFor()
    expect(await pager.locator('[data-role="summary"]').textContent()).toMatch(/^本页12笔，/)
    expect(await book.locator('.book-search').count()).toBe(0)
    await pager.locator('[data-role="next"]').click()
    await pager.locator('[data-role="page"]', { hasText: '2/42' }).waitFor()
    await pager.locator('[data-role="next"]').click()
    await pager.locator('[data-role="page"]', { hasText: '3/42' }).waitFor()
    await pager.locator('[data-role="prev"]').click()
    await pager.locator('[data-role="page"]', { hasText: '2/42' }).waitFor()
    const summary = pager.locator('[data-role="summary"]')
    // Read on page 2 before the deletion. The sum, the first name and the first amount all belong
    // to the state that the later checks compare against.
    const before = (await summary.textContent())!
    expect(before).toMatch(/^本页12笔，￥\d+\.00$/)
    const firstName = (await book.locator('.book-row-name').first().textContent())!
    const firstAmount = Number((await book.locator('.book-row-amount').first().textContent())!)
    await stillPage(page)
    await screenshot(page, 'received-by-time')

    // Row 1 of page 2 is record 13 of the book. Deleting here rather than on page 1 lets the test
    // see both the jump back to page 1 and the shift of page 2.
    await hold(page, book.locator('.book-row').first())
    const sheet = page.locator('.book-menu')
    await sheet.waitFor()
    expect(await sheet.locator('.van-action-sheet__name').allTextContents()).toEqual([
      '上方插入记录',
      '下方插入记录',
      '编辑',
      '删除',
    ])
    expect(await sheet.evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
    await stillPage(page)
    await screenshot(page, 'received-menu')
    await sheet.locator('.van-action-sheet__name', { hasText: '删除' }).click()
    const confirm = page.locator('.del-tis')
    await confirm.waitFor()
    expect(await confirm.locator('.del-tis-text').textContent()).toBe('您确定要删除吗?')
    await confirm.getByRole('button', { name: '确定' }).click()
    await book.locator('.book-count', { hasText: '共计：499笔' }).waitFor()
    // The page total does not move: 499 records still need 42 pages, the last one now holding 7.
    // Only the leading 1 tells that the book went back to its start.
    await pager.locator('[data-role="page"]', { hasText: '1/42' }).waitFor()
    // Gives the old rows time to go. A timeout here is swallowed on purpose, because the check
    // that decides is the one on the names of page 2 further down.
    await page
      .waitForFunction(
        (name) => ![...document.querySelectorAll('.book-row-name')].some((el) => el.textContent === name),
        firstName,
      )
      .catch(() => undefined)
    // Back on page 1 after the reload, and page 2 now starts one record later.
    await pager.locator('[data-role="next"]').click()
    await pager.locator('[data-role="page"]', { hasText: '2/42' }).waitFor()
    // Page 2 now holds the old records 14 to 25, so it still counts 12 and only the sum can
    // change. That needs old records 13 and 25 to differ in amount. Polling covers the moment when
    // the page number has changed but the summary has not.
    await expect.poll(() => summary.textContent()).not.toBe(before)
    const after = (await summary.textContent())!
    expect(after).toMatch(/^本页12笔，￥\d+\.00$/)
    expect(await book.locator('.book-row-name').allTextContents()).not.toContain(firstName)
    expect(firstAmount).toBeGreaterThan(0)
    await stillPage(page)
    await screenshot(page, 'received-after-delete')
    expect(errors).toEqual([])
  })
})

// Checks an insertion relative to a chosen row, from the menu through the editor and back to the
// book. Order matters only in the view by time, so the test switches to it before it reads the
// anchor's name.
describe('inserting from the received book in chromium', () => {
  it('"下方插入记录" opens the editor on the anchor; after its save the book shows the new record below it', async () => {
    const { page, errors } = await phonePage(browser)
    await openFirstBook(page, '收礼礼簿')
    const book = frame(page, BOOK)
    await book.locator('.book-row').first().waitFor()
    await book.locator('.book-sort', { hasText: '按来往时间' }).click()
    await book.locator('.pager [data-role="page"]', { hasText: '1/42' }).waitFor()
    const anchor = (await book.locator('.book-row-name').first().textContent())!
    await hold(page, book.locator('.book-row').first())
    await page.locator('.book-menu .van-action-sheet__name', { hasText: '下方插入记录' }).click()
    const editor = frame(page, '/bookPage/editBook/editBook')
    await editor.locator('[data-field="friendlyName"]').fill('新来宾')
    await editor.locator('[data-field="cashGift"]').fill('666')
    await editor.locator('.eb-save').click()
    // 500 plus the new record. The deletion in the test above does not carry over, so a new page
    // has to start from the full demo book.
    await book.locator('.book-count', { hasText: '共计：501笔' }).waitFor()
    // Index 1 is the row right under the anchor at index 0; the next check makes sure the anchor
    // itself did not move.
    await expect.poll(() => book.locator('.book-row-name').nth(1).textContent()).toBe('新来宾')
    expect(await book.locator('.book-row-name').first().textContent()).toBe(anchor)
    await stillPage(page)
    await screenshot(page, 'received-after-insert')
    expect(errors).toEqual([])
  })
})

describe('the given book in chromium', () => {
  it('opens a given book by name and by time under month labels', async () => {
    const { page, errors } = await phonePage(browser)
    await openFirstBook(page, '送礼礼簿')
    const book = frame(page, GIVEN)
    await book.locator('.book-row').first().waitFor()
    // Money given is shown as a negative whole number, such as -200, without a currency sign or
    // decimals.
    expect(await book.locator('.book-row-amount').first().textContent()).toMatch(/^-\d+$/)
    await book.locator('.book-sort', { hasText: '按来往时间' }).click()
    // The labels with a year exist once the rows are grouped by month, so waiting for one proves
    // that the view has switched.
    await book.locator('.people-key', { hasText: '年' }).first().waitFor()
    await stillPage(page)
    await screenshot(page, 'given-by-time')
    expect(errors).toEqual([])
  })
})
