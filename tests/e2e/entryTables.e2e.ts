/*
 * Drives the gift form and the sign-in table in a real Chromium and checks the outcome on the
 * screens a user would open next. Each test signs in to the demo on its own phone page, finds a
 * screen by the path on its frame, and ends by asserting that the page gathered no errors. The two
 * saving tests read the totals before they act and compare them afterwards, so they check the
 * growth and not fixed totals. The third adds no entry and checks scrolling, pinning and colours.
 * All share the one browser launched at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import type { Browser, Page } from 'playwright-core'
import { launch, phonePage, screenshot, stillPage } from './support/browser'
import { openSignedIn } from './support/demo'
import { DEMO_BASE_URL } from '@/config'

const HOST = '/pages/index/footNav/footNav'
const FORM = '/pages/home/record/record'
const SIGN_IN = '/pages/home/signIn/signIn'
const BOOK = '/bookPage/bookInfo/bookInfo'
/**
 * The process id in the folder name keeps two runs on one machine from overwriting each other's QR
 * picture.
 */
const work = join(tmpdir(), `corvelle-entry-${process.pid}`)

let browser: Browser

beforeAll(async () => {
  // `recursive` also lets this pass when the folder is already there from an earlier process with
  // the same id.
  mkdirSync(work, { recursive: true })
  browser = await launch()
})
afterAll(async () => {
  // When the launch has failed, `browser` is still undefined; the optional call keeps this hook
  // from adding a second error to the real one.
  await browser?.close()
})

/**
 * Several frames can be in the document at once, so a form's fields are looked up inside its own
 * frame. Popups are looked up on `page` instead.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

/**
 * `line` counts from 0, as `data-line` does. Playwright's `fill` waits for the input to be
 * editable and replaces what it held.
 */
async function fill(page: Page, path: string, line: number, field: string, value: string): Promise<void> {
  await frame(page, path).locator(`.er-line[data-line="${line}"] [data-field="${field}"]`).fill(value)
}

/** The received book's tile on the Book tab: its count and sum. */
async function receivedTile(page: Page, name: string): Promise<string> {
  const host = frame(page, HOST)
  await host.locator('.tab-item[data-place="1"]').click()
  await host.locator('.sub-tab', { hasText: '收礼礼簿' }).click()
  // The text match is by substring, so `name` has to single out one tile among the visible ones.
  const tile = host.locator('.tile-book:visible', { hasText: name })
  await tile.waitFor()
  // `innerText` breaks lines between blocks; folding all white space to single spaces lets callers
  // search count and sum in one line.
  return (await tile.innerText()).replace(/\s+/g, ' ')
}

describe('gift entry in chromium', () => {
  it('"加来往" saves two guests into a received book at a date, and the Book tab counts them', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    const host = frame(page, HOST)
    await host.locator('.tab-add').click()
    await host.locator('.fan.open .fan-record').click()
    const form = frame(page, FORM)
    await form.locator('.er-line').first().waitFor()

    await form.locator('[data-row="book"]').click()
    // No book is picked by hand: the picker's own preselection is confirmed, and the name is then
    // read from the row.
    await page.locator('.book-picker .bp-confirm').click()
    const bookName = (await form.locator('[data-row="book"] .rc-value').innerText()).trim()
    // If the row still showed its prompt, the lookup by book name further down would find nothing.
    expect(bookName).not.toBe('请选择所属礼簿')
    await form.locator('[data-row="time"]').click()
    await page.locator('.date-time-popup .dt-confirm').click()
    // Month and day may have one digit, hour and minute must have two: `2025-3-7 09:05` passes,
    // `2025-3-7 9:05` does not.
    await expect
      .poll(() => form.locator('[data-row="time"] .rc-value').innerText())
      .toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d\d:\d\d$/)
    await fill(page, FORM, 0, 'name', '欧阳明')
    await fill(page, FORM, 0, 'cashGift', '666')
    await fill(page, FORM, 1, 'name', '司马青')
    await fill(page, FORM, 1, 'cashGift', '88.5')
    // The more popup: a return gift, kept by "确认".
    await form.locator('.er-line[data-line="1"] [data-cmd="more"]').click()
    await page.locator('.er-pop [data-cmd="giftYes"]').click()
    await page.locator('.er-pop [data-field="giftsContent"]').fill('喜糖一盒')
    await stillPage(page)
    await screenshot(page, 'record-more-popup')
    await page.locator('.er-pop [data-cmd="popOk"]').click()
    // The popup has to be gone before the next screenshot and before the save button is pressed.
    await page.locator('.er-pop').waitFor({ state: 'hidden' })
    await stillPage(page)
    await screenshot(page, 'record-filled')

    // The totals must be read before saving. The function runs inside the page, where the token is
    // stored as a JSON string, and it cannot see the test's variables, so the book name and base
    // address are handed in as an argument.
    const before = await page.evaluate(
      async ({ name, base }) => {
        const res = await fetch(`${base}/app/giftBook/getList?pageNum=1&pageSize=50&type=1`, {
          headers: { Authorization: JSON.parse(localStorage.getItem('token') ?? '""') },
        })
        const rows = ((await res.json()) as { rows: { name: string; totalNum: number; totalMoney: number }[] }).rows
        const book = rows.find((b) => b.name === name)
        // Money becomes whole cents here, so that adding the gifts later does not depend on
        // floating-point sums.
        return { num: book?.totalNum ?? -1, cents: Math.round((book?.totalMoney ?? 0) * 100) }
      },
      { name: bookName, base: DEMO_BASE_URL },
    )
    await form.locator('[data-cmd="save"]').click()
    await page.getByText('添加成功').waitFor()
    await host.waitFor({ state: 'visible' })
    const tile = await receivedTile(page, bookName)
    // One more entry per guest, and 666 + 88.5 more in money. From 3 entries and 100.00, the tile
    // should show `5笔` and (10000 + 66600 + 8850) / 100 = `854.50`.
    expect(tile).toContain(`${before.num + 2}笔`)
    expect(tile).toContain(((before.cents + 66600 + 8850) / 100).toFixed(2))
    await stillPage(page)
    await screenshot(page, 'record-saved-book-tab')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it("scanning a sign-in code from the album and signing two rows in adds to the book's pending entries", async () => {
    const picture = join(work, 'sign-2107.png')
    // The id in this link and the tile title used in `pendingCount` must go on meaning the same
    // book, or the two counts would not differ by the rows signed in.
    await QRCode.toFile(picture, 'https://www.corvelle.example/H5/app.html?type=2&id=2107', { width: 480 })
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    const host = frame(page, HOST)

    // Walks from the Book tab into the book, reads its badge and goes back. It starts and ends on
    // the host screen, which is what lets it run both before and after the sign-in.
    const pendingCount = async (): Promise<number> => {
      await host.locator('.tab-item[data-place="1"]').click()
      await host.locator('.sub-tab', { hasText: '收礼礼簿' }).click()
      await host.locator('.tile-book:visible', { hasText: '王磊 & 陈静 婚礼' }).click()
      const book = frame(page, BOOK)
      const badge = book.locator('.enter-btn .enter-badge')
      // A book that shows no badge would time out here, so the helper suits only a book with one
      // on display.
      await badge.waitFor()
      const count = Number(await badge.innerText())
      await page.evaluate(() => window.__corvelle.host.navigateBack(1))
      await host.waitFor({ state: 'visible' })
      return count
    }
    const before = await pendingCount()

    await host.locator('.tab-add').click()
    await host.locator('.fan.open .fan-scan').click()
    await page.locator('.scanner-overlay').waitFor()
    // The wait for the file chooser starts together with the click; started after it, the event
    // could already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.scanner-album').click()])
    await chooser.setFiles(picture)
    const table = frame(page, SIGN_IN)
    await table.locator('.er-line').first().waitFor()
    // The guest's own row, its phone masked.
    expect(await table.locator('.er-line[data-line="0"] [data-field="name"]').inputValue()).toBe('张晓明')
    // Three digits, four stars and four digits, such as `138****8000`.
    expect(await table.locator('.er-line[data-line="0"] [data-masked]').inputValue()).toMatch(/^\d{3}\*{4}\d{4}$/)
    await fill(page, SIGN_IN, 0, 'giftCash', '1000')
    // Leaving the last row adds the next one.
    await table.locator('.er-line[data-line="0"] [data-field="giftCash"]').blur()
    await table.locator('.er-line[data-line="1"]').waitFor()
    await fill(page, SIGN_IN, 1, 'name', '上官燕')
    await fill(page, SIGN_IN, 1, 'giftCash', '520')
    const bar = table.locator('.er-bar')
    expect(await bar.evaluate((el) => getComputedStyle(el).position)).toBe('sticky')
    await stillPage(page)
    await screenshot(page, 'sign-in-table')

    // The button is pressed twice, yet the count below must rise by exactly 2, one for each guest
    // row. Two rows stored once per press would give 4.
    await table.locator('[data-cmd="sign"]').click()
    await table.locator('[data-cmd="sign"]').click()
    await page.getByText('签到成功！').waitFor()
    await host.waitFor({ state: 'visible' })
    expect(await pendingCount()).toBe(before + 2)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('pins the compact header once the form scrolls past its upper block, and themes the given tab', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, FORM)
    const form = frame(page, FORM)
    await form.locator('.er-line').first().waitFor()
    // Row 13 exists only if the form opened with at least six rows: 6 + 8 = 14, numbered 0 to 13.
    // The extra rows make the form long enough to scroll.
    for (let i = 0; i < 8; i++) await form.locator('[data-cmd="addRow"]').click()
    await form.locator('.er-line[data-line="13"]').waitFor()
    const body = form.locator('.page-body')
    // The screen scrolls inside `.page-body`, not in the window, so the scroll has to be set on
    // that element.
    await body.evaluate((el) => el.scrollTo({ top: 400 }))
    const pinned = form.locator('[data-part="pinned"]')
    await pinned.waitFor()
    expect(await pinned.evaluate((el) => getComputedStyle(el).position)).toBe('sticky')
    // Pinned right under the navigation bar, over the rows.
    const [bar, head] = await Promise.all([body.boundingBox(), pinned.boundingBox()])
    // The body's box is its visible area and does not move with the scroll. Both values are
    // rounded because layout can yield fractions of a pixel.
    expect(Math.round(head!.y)).toBe(Math.round(bar!.y))
    expect(await pinned.locator('[data-cmd="pinnedFold"]').innerText()).toBe('展开')
    // `visibility: hidden` keeps the block's space, so the form's height and scroll position do
    // not jump when the compact header takes over.
    expect(await form.locator('[data-row="tabs"]').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
    await stillPage(page)
    await screenshot(page, 'record-pinned')

    await pinned.locator('[data-tab="2"]').click()
    await expect.poll(() => pinned.locator('.rc-tab.on').innerText()).toBe('送礼')
    // Back at the top the block unfolds and the compact header goes.
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    // `detached` asks for the header to leave the document, not merely to be hidden.
    await pinned.waitFor({ state: 'detached' })
    const page0 = form.locator('.record-page')
    // Computed colours come back in `rgb()` form, so theme values written as hex must be converted
    // to compare: `#f3f5f1` is 243, 245, 241.
    expect(await page0.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(243, 245, 241)')
    expect(await form.locator('.er-head span').first().innerText()).toBe('收礼人')
    expect(await form.locator('[data-cmd="save"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(77, 122, 82)',
    )
    await stillPage(page)
    await screenshot(page, 'record-given')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
