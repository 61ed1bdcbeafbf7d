/*
 * Follows gifts entered without a book through chromium. The first test stores two such gifts,
 * confirms them together with the two already there into a book, and checks the book's sum and
 * count. The second scripts the demo server's answers for two pages of entries and checks that
 * both screens for pending entries load the second page unasked. The steps of the first test build
 * on each other, as every count follows from the gifts stored before it.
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

const BOOKS = '/myPage/newsEnter/newsEnter'
const BOOKLESS = '/myPage/selGiftBook/selGiftBook'
const ENTRY = '/myPage/jiLiAdd/jiLiAdd'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * Frames are stacked in document order, so the last one is the screen on top.
 */
const topPath = (page: Page) => page.locator('.page-frame').last().getAttribute('data-path')
const stillAnimations = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))

describe('pending entries without a book in chromium', () => {
  it('stores two gifts without a book, confirms them into a received book and finds them there', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, BOOKS)
    const books = frame(page, BOOKS)
    await books.locator('.ne-line').first().waitFor()
    // The demo keeps two gifts without a book already.
    const line = books.locator('.ne-line', { hasText: '未关联礼簿' })
    // This starting count is the base of the ones below: 2 here, 4 after storing two more, and no
    // line at all after confirming.
    await expect.poll(() => line.locator('.ne-badge').textContent()).toBe('2')

    // Two more gifts stored in advance without a book join them.
    await page.evaluate((to) => window.__corvelle.host.navigateTo(to), BOOKLESS)
    const bookless = frame(page, BOOKLESS)
    await expect.poll(() => bookless.locator('.pt-row').count()).toBe(2)
    await bookless.locator('[data-cmd="add"]').click()
    const entry = frame(page, ENTRY)
    await entry.locator('.er-line').first().waitFor()
    // Lines are addressed by their position from 0. Two are filled in, and exactly two entries
    // must come out of the table.
    await entry.locator('.er-line[data-line="0"] [data-field="name"]').fill('钱多多')
    await entry.locator('.er-line[data-line="0"] [data-field="giftCash"]').fill('600')
    await entry.locator('.er-line[data-line="1"] [data-field="name"]').fill('孙小美')
    // An amount with a fraction, so that the book's total at the end also shows that decimals are
    // kept.
    await entry.locator('.er-line[data-line="1"] [data-field="giftCash"]').fill('400.5')
    await entry.locator('[data-cmd="store"]').click()

    // The entry table leaves two screens back: the list shows the entries without a book.
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(BOOKS)
    await expect.poll(() => line.locator('.ne-badge').textContent()).toBe('4')
    await stillAnimations(page)
    await screenshot(page, 'pending-books')
    // Storing went back past the list of entries without a book, so that list is opened anew from
    // its line and must show all four.
    await books.locator('.ne-line', { hasText: '未关联礼簿' }).click()
    await expect.poll(() => bookless.locator('.pt-row').count()).toBe(4)

    await bookless.locator('[data-cmd="confirm"]').click()
    // Confirming before a book is chosen only brings up the request to choose one. The last toast
    // is read because an earlier one may still be in the document.
    await expect.poll(() => page.locator('.van-toast__text').last().textContent()).toBe('请选择礼簿')
    await bookless.locator('[data-cmd="book"]').click()
    const sheet = page.locator('.book-picker')
    await sheet.locator('.bp-option', { hasText: '王磊 & 陈静 婚礼' }).first().click()
    await stillAnimations(page)
    await sheet.locator('.bp-confirm').click()
    await expect.poll(() => bookless.locator('.sg-book-name').textContent()).toBe('王磊 & 陈静 婚礼')
    // All four entries are ticked before confirming, since the book is to receive the old pair as
    // well as the new.
    await bookless.locator('.pt-all').click()
    await stillAnimations(page)
    await screenshot(page, 'pending-bookless')
    await bookless.locator('[data-cmd="confirm"]').click()
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(BOOKS)
    // With nothing pending the line itself disappears; it does not stay with a badge of 0.
    await expect.poll(() => books.locator('.ne-line', { hasText: '未关联礼簿' }).count()).toBe(0)

    // The four are records of the book now.
    await page.evaluate(
      (to) => window.__corvelle.host.navigateTo(to),
      '/bookPage/bookInfo/bookInfo?id=2107&name=' + encodeURIComponent('王磊 & 陈静 婚礼'),
    )
    // The frame is looked up by its path alone, without the query. The name had to be encoded, as
    // its & would otherwise end the parameter.
    const book = frame(page, '/bookPage/bookInfo/bookInfo')
    // 500 guests and 398600 before: the four gifts (600, 800, 600, 400.50) are in its count and sum.
    await expect.poll(() => book.locator('.book-total').textContent(), { timeout: 10000 }).toBe('401000.50')
    expect(await book.locator('.book-count').textContent()).toBe('共计：504笔')
    expect(errors).toEqual([])
  })

  // The same check for both screens that list pending entries. Address and path are given apart
  // because the book's address carries an id that the frame's path lacks.
  it.each([
    ['a book', '/myPage/jiLiEnter/jiLiEnter?id=2107', '/myPage/jiLiEnter/jiLiEnter'],
    ['no book', BOOKLESS, BOOKLESS],
  ] as const)('12 entries of %s: page 2 comes by itself, all 12 are shown and ticked', async (_name, url, path) => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, BOOKS)
    // Made-up entries with ids from 9001 to 9012. The book id is 0 on the screen without a book
    // and 2107 on the other.
    const entry = (n: number) => ({
      id: 9000 + n,
      name: `宾客${n}`,
      giftCash: '200',
      phone: '',
      giftBookId: path === BOOKLESS ? 0 : 2107,
      remarks: '',
      bringGifts: 0,
      giftsContent: '',
    })
    await page.evaluate(
      ({ one, two }) => {
        // The answers are scripted before the screen is opened, so its first request already meets
        // them. The page number is matched as text, as it appears in the query.
        const demo = window.__corvelle.demo
        demo.script('app/giftBook/getUserStayRegisterList', {
          when: { pageNum: '1' },
          code: 200,
          fields: { rows: one },
        })
        demo.script('app/giftBook/getUserStayRegisterList', {
          when: { pageNum: '2' },
          code: 200,
          fields: { rows: two },
        })
      },
      { one: Array.from({ length: 10 }, (_, n) => entry(n + 1)), two: [entry(11), entry(12)] },
    )
    await page.evaluate((to) => window.__corvelle.host.navigateTo(to), url)
    const screen = frame(page, path)
    // Ten rows come with page 1 and two with page 2. Nothing is scrolled or tapped here, so the
    // screen has to fetch the second page itself.
    await expect.poll(() => screen.locator('.pt-row').count()).toBe(12)
    const asked = await page.evaluate(() =>
      window.__corvelle.demo
        .requests()
        .filter((r) => r.path === 'app/giftBook/getUserStayRegisterList')
        .map((r) => r.query.pageNum),
    )
    // Exactly two requests in this order: neither page is asked for twice, and after the short
    // second page no third one is requested.
    expect(asked).toEqual(['1', '2'])
    const ticks = () => screen.locator('.pt-tick').evaluateAll((all) => all.map((tick) => tick.getAttribute('src')))
    // A tick shows its state only through its picture, so the picture before ticking is kept as
    // the mark of an unticked row. After the tap on "all", 12 pictures must differ from it,
    // including those of page 2.
    const unticked = (await ticks())[0]
    await screen.locator('[data-cmd="all"]').click()
    await expect.poll(async () => (await ticks()).filter((src) => src !== unticked).length).toBe(12)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
