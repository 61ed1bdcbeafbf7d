/*
 * Follows one user through making a gift book with a sub-book, inserting a record into another
 * book and correcting its amount. The steps build on each other: the record inserted is the one
 * edited later, and the book made at the start must turn up in the editor's picker. Screens are
 * found by the path on their frame, while menus and popups are found on the page by being visible.
 * A form or editor that leaves the document is the sign that its save went through.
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
  await browser?.close()
})

const HOST = '/pages/index/footNav/footNav'
const FORM = '/bookPage/addBook/addBook'
const EDITOR = '/bookPage/editBook/editBook'
const BOOK = '/bookPage/bookInfo/bookInfo'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

/** A finger held on an entry until its menu rises. */
const hold = (page: Page, target: Locator) => pressAndHold(page, target, page.locator('.van-action-sheet:visible'))

/** Fills and saves the open book form; waits until it has gone back. */
async function fillBook(page: Page, name: string, shot?: string): Promise<void> {
  // Works for a book and a sub-book alike, as the caller has already opened the form.
  const form = frame(page, FORM)
  await form.locator('.ab-save').waitFor()
  await form.locator('[data-row="date"]').click()
  // Confirms the date the popup proposes; the test does not rely on which one.
  await page.locator('.ab-date-confirm:visible').click()
  await form.locator('[data-field="name"]').fill(name)
  await form.locator('[data-row="page"]').click()
  // The fifth option, counted from 0, which the check below expects to read 12.
  await page.locator('.ab-page:visible').nth(4).click()
  await page.locator('.ab-page-confirm:visible').click()
  await form.locator('[data-row="cover"]').click()
  await page.locator('[data-cover="1"]:visible').click()
  await page.locator('.ab-cover-confirm:visible').click()
  expect(await form.locator('[data-row="page"] .ab-value').textContent()).toBe('12')
  // Only a caller that passes a name gets a picture, so the second book does not overwrite the
  // first one's.
  if (shot) {
    await stillPage(page)
    await screenshot(page, shot)
  }
  await form.locator('.ab-save').click()
  // The next call looks for a form with the same path, so the old one has to be out of the
  // document first or it could be filled again.
  await form.waitFor({ state: 'detached' })
}

describe('books and records in chromium', () => {
  it('creates a received book and a sub-book, inserts a record above another, edits its amount', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    const host = frame(page, HOST)
    await host.locator('.tab-item[data-place="1"]').click()
    await host.locator('.sub-tab', { hasText: '收礼礼簿' }).click()
    await host.locator('.tile-add:visible').click()
    await fillBook(page, '小妹婚礼', 'book-form')
    const tile = host.locator('.tile-book:visible', { hasText: '小妹婚礼' })
    await tile.waitFor()
    // The sub-book is made from the menu of the new book's own tile, which ties it to that book.
    await hold(page, tile)
    await page.locator('.van-action-sheet__name:visible', { hasText: '添加子礼薄' }).click()
    await fillBook(page, '女方亲友')

    // The received book 女方宾客, by time; insert above its second record.
    await page.evaluate(
      (to) => window.__corvelle.host.navigateTo(to),
      `${BOOK}?id=2111&pageNum=12&name=${encodeURIComponent('女方宾客')}&type=1`,
    )
    // The frame carries the bare path; the query used to open the screen is not part of it.
    const book = frame(page, BOOK)
    await book.locator('.book-row').first().waitFor()
    // Sorted by time first, because the check at the end compares neighbours in this order.
    await book.locator('.book-sort', { hasText: '按来往时间' }).click()
    await book.locator('.pager [data-role="page"]').waitFor()
    await book.locator('.book-row').nth(1).waitFor()
    await stillPage(page)
    // Remembered before inserting: this record must come straight after the new one later on.
    const anchor = (await book.locator('.book-row-name').nth(1).textContent())!
    await hold(page, book.locator('.book-row').nth(1))
    await page.locator('.book-menu .van-action-sheet__name', { hasText: '上方插入记录' }).click()
    const editor = frame(page, EDITOR)
    await editor.locator('.eb-save').waitFor()
    // The editor has to arrive with the book filled in, since the test never picks one for the new
    // record.
    await expect.poll(() => editor.locator('[data-row="book"] .eb-value').textContent()).toContain('女方宾客')
    await editor.locator('[data-field="friendlyName"]').fill('钱多多')
    await editor.locator('[data-field="account"]').fill('13800138111')
    await editor.locator('[data-field="cashGift"]').fill('600')
    // The date-time popup: lunar captions under the days, in the accent colour when chosen.
    await editor.locator('[data-row="time"]').click()
    const popup = page.locator('.date-time-popup:visible')
    await popup.locator('.van-calendar__bottom-info').first().waitFor()
    const captions = await popup.locator('.van-calendar__bottom-info').allTextContents()
    // One caption that starts like a lunar day or month, such as `初八` or `八月`, is enough; other
    // days may carry other words.
    expect(captions.some((c) => /^(初|十|廿|二十|三十|正月|.+月)/.test(c))).toBe(true)
    await stillPage(page)
    await screenshot(page, 'date-time-popup')
    await popup.locator('.dt-tab', { hasText: '时间' }).click()
    const redRow = popup.locator('.dt-option.red').first()
    await redRow.waitFor()
    // The computed colour is compared, so the class has to take effect and not merely be present.
    // In hex it is `#c93544`.
    expect(await redRow.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(201, 53, 68)')
    await popup.locator('.dt-confirm').click()
    await editor.locator('.eb-save').click()
    await editor.waitFor({ state: 'detached' })
    const names = () => book.locator('.book-row-name').allTextContents()
    // `indexOf` gives -1 until the list has loaded again with the new record.
    await expect.poll(async () => (await names()).indexOf('钱多多')).toBeGreaterThan(-1)
    const after = await names()
    // With the names A, 钱多多, B, the new record is at 1, and position 2 must hold the remembered B.
    expect(after[after.indexOf('钱多多') + 1]).toBe(anchor)

    // Edit its amount; the book picker lists the new book and its sub-book.
    // The success toast has gone before the row is held.
    await page.locator('.van-toast:visible').waitFor({ state: 'detached' })
    await stillPage(page)
    await hold(page, book.locator('.book-row', { hasText: '钱多多' }))
    // An exact match, so that a longer menu entry containing the same word is not chosen.
    await page.locator('.van-action-sheet__name:visible').getByText('编辑', { exact: true }).click()
    await editor.locator('.eb-save').waitFor()
    // Waits until the saved record has been loaded; typing earlier could be overwritten by it.
    await expect.poll(() => editor.locator('[data-field="cashGift"]').inputValue()).toBe('600')
    await editor.locator('[data-row="book"]').click()
    const picker = page.locator('.book-picker:visible')
    await picker.locator('.bp-option', { hasText: '小妹婚礼' }).waitFor()
    await stillPage(page)
    await screenshot(page, 'book-picker')
    // Cancelling leaves the record in its book; the picker was opened only to see the new book
    // listed.
    await picker.locator('.bp-cancel').click()
    // Three decimals are too many for money. The save is refused with a message and the editor
    // stays open, so the next amount can be typed at once.
    await editor.locator('[data-field="cashGift"]').fill('12.345')
    await editor.locator('.eb-save').click()
    await page.locator('.van-toast', { hasText: '请输入正确的金额' }).waitFor()
    await editor.locator('[data-field="cashGift"]').fill('666')
    await stillPage(page)
    await screenshot(page, 'record-editor')
    await editor.locator('.eb-save').click()
    await editor.waitFor({ state: 'detached' })
    const row = book.locator('.book-row', { hasText: '钱多多' })
    // Accepts `666` or `666.00`; the anchors keep `1666` or `666.50` from passing.
    await expect.poll(() => row.locator('.book-row-amount').textContent()).toMatch(/^666(\.00)?$/)
    expect(errors).toEqual([])
  })
})
