/**
 * Every drag and swipe of the app, done with a finger (touch events on a
 * touch phone), not with the mouse. The press-and-hold menus: holds.e2e.ts.
 */
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phonePage, screenshot } from './support/browser'
import { openSignedIn } from './support/demo'
import { Finger, pointOf } from './support/touch'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const HOST = '/pages/index/footNav/footNav'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * Reads the position of `.page-body`, the element that scrolls within a screen; the window's own
 * position would not tell.
 */
const scrollTopOf = (page: Page, path: string) =>
  frame(page, path)
    .locator('.page-body')
    .evaluate((el) => el.scrollTop)

/** Runs one request of the demo API from the page, as the app would. */
async function send(page: Page, path: string, body: object): Promise<void> {
  // The app's API takes callbacks; wrapping them in a promise makes a failed request fail the test
  // at this call.
  await page.evaluate(
    ({ path, body }) => new Promise((ok, fail) => window.__corvelle.api.http(path, 'POST', body, ok, fail)),
    { path, body },
  )
}

/**
 * `total` counts the groups after the test has added nine: 12 is 3 + 9 and 14 is 5 + 9. It must
 * change if the demo starts with other groups. `sort` is the part of the address by which a
 * reorder request is recognised.
 */
const GROUP_LISTS = [
  {
    screen: 'friend groups',
    path: '/myPage/grouping/grouping',
    sort: 'app/myFriendly/editFriendlyGroupSort',
    total: 12,
    add: (page: Page, name: string) => send(page, 'app/myFriendly/editUserFriendly', { id: 0, name }),
  },
  {
    screen: 'contact groups',
    path: '/myPage/recordGrouping/grouping',
    sort: 'app/myRelation/editGroupSort',
    total: 14,
    add: (page: Page, name: string) => send(page, 'app/myRelation/addUserGroup', { id: '', name, groupName: name }),
  },
] as const

describe('a finger on the group lists', () => {
  // `it.for` hands over the whole entry as one argument, with the test context, and its `expect`,
  // as the second.
  it.for(GROUP_LISTS)(
    '$screen: a swipe scrolls and sends nothing; a hold picks a row up and reorders',
    async (list, { expect }) => {
      const { page, errors } = await phonePage(browser, { touch: true })
      // The test starts on another screen, so the groups are added before the list is opened and
      // loads them.
      await openSignedIn(page, '/pages/index/index')
      // Awaited one at a time, so the groups are stored in the order of their numbers.
      for (let i = 1; i <= 9; i++) await list.add(page, `分组${i}`)
      await page.evaluate((to) => window.__corvelle.host.reLaunch(to), list.path)
      const screen = frame(page, list.path)
      const rows = screen.locator('.drag-row')
      // A paged list may show only its first page here, so `shown` can be shorter than the full
      // list.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
      const shown = (await rows.allTextContents()).map((text) => text.trim())
      const sent: string[] = []
      // Listening starts before the swipe, so a reorder sent by mistake would be counted and break
      // the check for exactly one request further down.
      page.on('request', (request) => {
        if (request.url().includes(list.sort)) sent.push(request.postData() ?? '')
      })
      const finger = await Finger.on(page)

      // A swipe up over the rows scrolls the page: no row moves, nothing is sent.
      await finger.swipe({ x: 150, y: 560 }, { x: 150, y: 260 })
      await expect.poll(() => scrollTopOf(page, list.path)).toBeGreaterThan(0)
      // Scrolled to its end, the list has all its groups (a paged list its next page).
      await expect.poll(() => rows.count()).toBe(list.total)
      const before = (await rows.allTextContents()).map((text) => text.trim())
      // Only the beginning is compared, since scrolling may have added a page at the end.
      expect(before.slice(0, shown.length)).toEqual(shown)
      // SortableJS puts this class on the row that is picked up.
      expect(await screen.locator('.sortable-chosen').count()).toBe(0)

      // Press and hold a row until it is picked up, then drag it two rows down.
      const row = rows.nth(4)
      // Held away from the list's edges, where dragging scrolls the list on purpose.
      await row.evaluate((el) => el.scrollIntoView({ block: 'center' }))
      // Taken now, because `row` is looked up afresh at each use: after the drag, position 4 holds
      // another row.
      const name = (await row.textContent())!.trim()
      const height = (await row.boundingBox())!.height
      const start = await pointOf(row, 100)
      // Holding until the class appears, and not for a set time, keeps the drag from starting
      // before the row is picked up.
      await finger.holdUntil(start, async () => (await screen.locator('.sortable-chosen').count()) === 1)
      // Read after centring the row, which moves the page itself.
      const top = await scrollTopOf(page, list.path)
      // Two row heights and 10 px more, so the row clearly passes two neighbours: with rows 50 px
      // high, the finger moves 110 px.
      await finger.moveTo({ x: start.x, y: start.y + height * 2 + 10 }, 16)
      await finger.up()
      await expect.poll(() => sent.length).toBe(1)
      // The page stayed where it was while the row was dragged.
      expect(Math.abs((await scrollTopOf(page, list.path)) - top)).toBeLessThan(2)
      // The expected order: taken out at 4 and put back at 6, E in A B C D E F G ends up as A B C
      // D F G E.
      const after = [...before]
      after.splice(4, 1)
      after.splice(6, 0, name)
      await expect.poll(async () => (await rows.allTextContents()).map((text) => text.trim())).toEqual(after)
      // The request must number the groups from 0 without gaps, one entry for each group in the
      // list.
      const order = JSON.parse(sent[0]!) as { sort: number }[]
      expect(order.map((entry) => entry.sort)).toEqual(after.map((_, i) => i))
      await screenshot(page, `touch-${list.screen.replace(' ', '-')}-dragged`)
      expect(errors).toEqual([])
      await page.context().close()
    },
  )
})

describe('swipes', () => {
  it('a message row slides open under a leftward swipe and stays shut under a vertical one', async ({ expect }) => {
    const { page, errors } = await phonePage(browser, { touch: true })
    const path = '/myPage/news/news'
    await openSignedIn(page, path)
    const row = frame(page, path).locator('[data-message="9104"]')
    await row.waitFor()
    const track = row.locator('.sr-track')
    // `m41` is the sideways shift of the transform in pixels, and 0 when there is none.
    const shift = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    const finger = await Finger.on(page)
    const centre = await pointOf(row)

    await finger.swipe({ x: 300, y: centre.y }, { x: 300, y: centre.y - 100 })
    expect(await shift()).toBe(0)

    // Measured again, since the vertical swipe may have scrolled the row elsewhere.
    const { y } = await pointOf(row)
    await finger.swipe({ x: 320, y }, { x: 160, y })
    // 100 layout units: 50 px on a 375 px screen.
    await expect.poll(shift).toBe(-50)
    await finger.swipe({ x: 160, y }, { x: 320, y })
    await expect.poll(shift).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('the article classes show that they scroll, and a sideways swipe brings the last one in', async ({ expect }) => {
    const { page, errors } = await phonePage(browser, { touch: true })
    const path = '/twoPage/consult/consult'
    await openSignedIn(page, path)
    const strip = frame(page, path).locator('.consult-tabs')
    const last = strip.locator('.consult-tab').last()
    await last.waitFor({ state: 'attached' })
    await expect.poll(() => strip.getAttribute('class')).toContain('more-end')
    // The right edge of the last class in screen pixels; it shrinks as the strip scrolls.
    const right = async () => (await last.boundingBox())!.x + (await last.boundingBox())!.width
    // The screen is 375 px wide. If the last class were in view already, the swipe would prove
    // nothing.
    expect(await right()).toBeGreaterThan(375)
    const { y } = await pointOf(strip)
    const finger = await Finger.on(page)
    await finger.swipe({ x: 300, y }, { x: 40, y })
    // One pixel of slack for rounding.
    await expect.poll(right).toBeLessThanOrEqual(376)
    // The lookahead refuses `more-end` anywhere after `more-start`: at the far end the strip may
    // hint only at what lies before.
    await expect.poll(() => strip.getAttribute('class')).toMatch(/more-start(?![\s\S]*more-end)/)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it("the Remind tab's month grid turns a month on a sideways swipe", async ({ expect }) => {
    const { page, errors } = await phonePage(browser, { touch: true })
    await openSignedIn(page, HOST)
    const host = frame(page, HOST)
    // `force` skips Playwright's checks that the element can be clicked, such as whether something
    // covers it.
    await host.locator('.tab-bar [data-place="3"]').click({ force: true })
    const month = host.locator('.rt-date')
    // The label is empty until the tab has filled in its month, and the numbers below are read
    // from it.
    await expect.poll(async () => (await month.textContent())!.trim()).not.toBe('')
    const shown = (await month.textContent())!.trim()
    const [year, number] = shown.match(/\d+/g)!.map(Number) as [number, number]
    // December rolls over into the next year: 2025 and 12 become 2026 and 1.
    const next = number === 12 ? [year + 1, 1] : [year, number + 1]
    const grid = await pointOf(host.locator('.mg-swipe'))
    const finger = await Finger.on(page)

    await finger.swipe({ x: 320, y: grid.y }, { x: 60, y: grid.y }, 16)
    // Only the first two numbers, year and month, are compared, so more numbers in the label would
    // not matter.
    await expect.poll(async () => (await month.textContent())!.match(/\d+/g)!.slice(0, 2).map(Number)).toEqual(next)
    await finger.swipe({ x: 60, y: grid.y }, { x: 320, y: grid.y }, 16)
    await expect.poll(async () => (await month.textContent())!.trim()).toBe(shown)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
