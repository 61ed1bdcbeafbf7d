/*
 * Checks in chromium a person's records, their deletion within one book, and the sign-in poster of
 * a sub-book. The expected values are computed in the test from the same seeded tables the demo
 * server uses, so names, counts and book titles follow the data instead of being written out.
 * personInSeveralBooks picks the person for the two middle tests, and painted steadies the page
 * before a screenshot. Each test opens its own page, and the delete test relies on finding the
 * person's records complete.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phonePage, screenshot } from './support/browser'
import { openSignedIn } from './support/demo'
import { DEMO_ACCOUNT_ID } from '../support/session'
import { giftBookTables } from '@/mocks/data/giftBook'
import { peopleIndexOf } from '@/mocks/data/people'
import { recordTables, type DemoRecord } from '@/mocks/data/records'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const HOST = '/pages/index/footNav/footNav'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

/** Waits until the fonts and pictures on screen are drawn and two frames have passed. */
async function painted(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
    // Pictures without height are not on display and are left out, since waiting for them could
    // hold up the screenshot for nothing.
    const pictures = [...document.images].filter((img) => img.getBoundingClientRect().height > 0)
    // A picture that cannot be decoded is let through, so it shows in the screenshot instead of
    // stopping the test here.
    await Promise.all(pictures.map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))))
    // The first callback runs before the next frame is painted; the second runs one frame later,
    // when that paint has had its turn.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  })
}

/**
 * The demo person of the people index with records in the most books, one
 * given book among them, first by initial: the same seeded data the demo
 * server in the browser holds.
 */
function personInSeveralBooks(): { name: string; key: string; records: DemoRecord[] } {
  const records = recordTables().records.filter((r) => r.ownerId === DEMO_ACCOUNT_ID)
  const people = peopleIndexOf(DEMO_ACCOUNT_ID)
  // People and records are joined by name. Only those with at least one record of type 2 stay,
  // because a later test looks for a given record.
  const candidates = people
    .map((p) => ({
      name: p.friendlyName,
      key: p.key,
      records: records.filter((r) => r.friendlyName === p.friendlyName),
    }))
    .filter((c) => c.records.some((r) => r.type === 2))
  // Counts different books, not records: three records in books 5, 5 and 8 count as 2.
  const books = (c: { records: DemoRecord[] }) => new Set(c.records.map((r) => r.giftBookId)).size
  // When several people reach the highest number, find takes the first in index order, so the
  // choice is the same on each run.
  const most = Math.max(...candidates.map(books))
  return candidates.find((c) => books(c) === most)!
}

describe("a person's records and a sub-book's poster in chromium", () => {
  it("opens a person from the Book tab and shows the header and the person's records", async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    const tab = frame(page, HOST).locator('.book-tab')
    await frame(page, HOST).locator('.tab-item[data-place="1"]').click()
    const person = tab.locator('.person-row').first()
    await person.waitFor()
    // The name is read from the row before the tap, as the screen that opens must show the same
    // one.
    const name = (await person.locator('.person-name').textContent())?.trim() ?? ''
    await person.click()
    const records = frame(page, '/bookPage/userInfo/userInfo')
    await records.locator('.user-name').waitFor()
    expect(await records.locator('.user-name').textContent()).toBe(name)
    // Either cards or the notice for no data will do: the test only needs the loading to have
    // ended with something on display.
    await expect
      .poll(async () => (await records.locator('.card').count()) + (await records.locator('.no-data, .nodata').count()))
      .toBeGreaterThan(0)
    await painted(page)
    await screenshot(page, 'person-records')
    expect(errors).toEqual([])
  })

  it("opens a person with records in several books from the Book tab's index and shows every one of them", async () => {
    const person = personInSeveralBooks()
    const bookNames = new Map(giftBookTables().books.map((b) => [b.id, b.name]))
    // One title per record, so a book with two records is listed twice. Sorting both sides keeps
    // the order on screen out of the comparison.
    const expectedBooks = person.records.map((r) => `《${bookNames.get(r.giftBookId)}》`).sort()
    // Makes sure the seeded data still gives the case its point: a person spread over at least
    // three books.
    expect(new Set(expectedBooks).size).toBeGreaterThanOrEqual(3)

    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    const tab = frame(page, HOST).locator('.book-tab')
    await frame(page, HOST).locator('.tab-item[data-place="1"]').click()
    await tab.locator('.person-row').first().waitFor()
    // A switch of sub-tab loads the index whole, every letter under the bar.
    await tab.locator('.sub-tab', { hasText: '收礼礼簿' }).click()
    // Waiting for a book tile proves the switch has happened before switching back; otherwise the
    // two taps could come too close together.
    await tab.locator('.tile-book').first().waitFor()
    await tab.locator('.sub-tab', { hasText: '全部收送礼' }).click()
    // The pattern allows only blanks around the letter. A plain text would also match any key that
    // merely contains it.
    const letter = tab.locator('.index-key', { hasText: new RegExp(`^\\s*${person.key}\\s*$`) })
    await letter.waitFor({ timeout: 45000 })
    await letter.click()
    const row = tab.locator('.person-row', { has: page.locator('.person-name', { hasText: person.name }) })
    // The group may run past the window, and a long one is cut: scroll on, and
    // open the rest of the group with its "更多>>>", until the row is drawn.
    await expect
      .poll(
        async () => {
          // Each try of the poll does one step, a tap or a scroll, and answers false, so the next
          // try looks again at what has been drawn since.
          if ((await row.count()) > 0) return true
          await tab.locator('.area-people .people-index').evaluate((list) => {
            const box = list.getBoundingClientRect()
            // Only a link wholly inside the list's box is tapped; one cut off at an edge is
            // scrolled further into view first.
            const more = [...list.querySelectorAll<HTMLElement>('.more-link')].find((el) => {
              const at = el.getBoundingClientRect()
              return at.top >= box.top && at.bottom <= box.bottom
            })
            if (more) more.click()
            else list.scrollBy(0, 120)
          })
          return false
        },
        { timeout: 20000 },
      )
      .toBe(true)
    // The index counts exactly the records the person opens with.
    expect(await row.first().getAttribute('data-count')).toBe(`共${person.records.length}笔`)
    await row.first().click()

    const records = frame(page, '/bookPage/userInfo/userInfo')
    await expect.poll(() => records.locator('.user-name').textContent()).toBe(person.name)
    // The number of cards must equal the number of seeded records, so neither a missing nor a
    // repeated record passes.
    await expect.poll(() => records.locator('.card').count()).toBe(person.records.length)
    // Every record carries its lunar date under the time.
    for (const lunar of await records.locator('.card .lunar').allTextContents())
      expect(lunar.trim()).toMatch(/^\[农历\]\S+年\S+月\S+$/)
    expect((await records.locator('.book-name').allTextContents()).sort()).toEqual(expectedBooks)
    // A given record: "-" and the amount, in green.
    const given = person.records.find((r) => r.type === 2)!
    // The person was chosen for having a record of type 2, so there is one to look for. Its card
    // is found by the book's title.
    const givenCard = records.locator('.card', { hasText: `《${bookNames.get(given.giftBookId)}》` }).first()
    const amount = givenCard.locator('.amount')
    expect(await amount.textContent()).toBe(`-${given.cashGift}`)
    expect(await amount.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(46, 157, 87)')
    await painted(page)
    await screenshot(page, 'person-records-books')
    expect(errors).toEqual([])
  })

  it("deletes all of a person's records in one book's view and keeps their records in the other books", async () => {
    const person = personInSeveralBooks()
    const perBook = new Map<number, number>()
    for (const r of person.records) perBook.set(r.giftBookId, (perBook.get(r.giftBookId) ?? 0) + 1)
    // Takes the book with the most records of this person: with 1 in one book and 3 in another,
    // the second is chosen and inBook is 3.
    const [bookId, inBook] = [...perBook].sort((a, b) => b[1] - a[1])[0]!
    const bookName = giftBookTables().books.find((b) => b.id === bookId)!.name
    const ROUTE = '/bookPage/userInfo/userInfo'
    // The query is added to the address, so the same screen opens for one book with giftBookId and
    // for all books with an empty text.
    const open = (query: string) =>
      page.evaluate(
        (to) => window.__corvelle.host.navigateTo(to),
        `${ROUTE}?name=${encodeURIComponent(person.name)}&head=null${query}`,
      )

    const { page, errors } = await phonePage(browser)
    const deletes: string[] = []
    page.on('request', (request) => {
      // Cuts off everything before app/, so the paths can be compared whatever base the server
      // address has.
      if (request.method() === 'DELETE') deletes.push(new URL(request.url()).pathname.replace(/^.*\/app\//, 'app/'))
    })
    await openSignedIn(page, HOST)
    await open(`&giftBookId=${bookId}`)
    const records = frame(page, ROUTE)
    // Opened with a book id, the screen must list that book's records alone; deleting all then
    // concerns just these.
    await expect.poll(() => records.locator('.card').count()).toBe(inBook)
    await records.locator('.bin-all').click()
    const dialog = page.locator('.del-tis', { hasText: '删除该联系人在本礼簿中的所有来往记录' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    // Done, the screen goes back; every delete named one record of this book.
    await expect.poll(() => page.locator(`.page-frame[data-path="${ROUTE}"]`).count(), { timeout: 15000 }).toBe(0)
    const ids = new Set(
      person.records.filter((r) => r.giftBookId === bookId).map((r) => `app/giftBook/deletedIntercourse/${r.id}`),
    )
    // The requests are kept as a list, not a set, so a record deleted twice would show up as a
    // difference.
    expect(deletes.sort()).toEqual([...ids].sort())

    // Across every book the person keeps the records of the other books.
    await open('')
    // With 5 records in all and 2 in the chosen book, 3 have to remain.
    const rest = person.records.length - inBook
    await expect.poll(() => records.locator('.card').count()).toBe(rest)
    const names = await records.locator('.book-name').allTextContents()
    expect(names).toHaveLength(rest)
    // The count alone could be right with the wrong records gone, so the title of the emptied book
    // must be missing too.
    expect(names).not.toContain(`《${bookName}》`)
    await screenshot(page, 'person-records-after-book-delete')
    expect(errors).toEqual([])
  })

  it("draws a sub-book's sign-in poster and saves it", async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    const tab = frame(page, HOST).locator('.book-tab')
    await frame(page, HOST).locator('.tab-item[data-place="1"]').click()
    await tab.locator('.sub-tab', { hasText: '收礼礼簿' }).click()
    // A tile without a code button is taken as the parent book; its sub-books, on the screen it
    // opens, have the code that draws the poster.
    const parent = tab.locator('.tile-book:not(:has(.tile-code))').first()
    await parent.waitFor()
    await parent.click()
    const children = frame(page, '/bookPage/children/children')
    await children.locator('.tile-code').first().click()
    const poster = page.locator('.sign-poster .poster-image')
    await poster.waitFor()
    // The element can be there before its picture is. Saving waits until it is an img with loaded
    // data.
    await expect
      .poll(() => poster.evaluate((img) => img.tagName === 'IMG' && (img as HTMLImageElement).naturalWidth > 0))
      .toBe(true)
    await painted(page)
    await screenshot(page, 'sub-book-poster')
    // Listening starts before the tap, so a download that begins at once is still caught.
    const download = page.waitForEvent('download')
    await page.locator('.sign-poster .poster-buttons button', { hasText: '下载到相册' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    expect(errors).toEqual([])
  })
})
