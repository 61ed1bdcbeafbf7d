/*
 * Drives the statistics screen through one long visit in a phone-sized chromium page, from the tab
 * host through paging, the year picker and the range picker. The steps build on each other: the
 * chosen year stays in force while the given and received records are looked for, and the range
 * popup is reached from that state. Screen elements are looked up inside their page frame, while
 * the popups are looked up on the whole page. Values that change after a tap or an answer are
 * polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, listedRows, phonePage, screenshot } from './support/browser'
import { openSignedIn } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // Still runs when the launch failed; `browser` is then undefined and the `?.` keeps a second
  // error from hiding the first.
  await browser?.close()
})

const HOST = '/pages/index/footNav/footNav'
const STAT = '/bookPage/stat/stat'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

describe('statistics in chromium', () => {
  it('opens from the Book tab, lists the records with the card, pages on and picks a year', async () => {
    // The page is 375x667, which is where the 667 in the popup checks below comes from.
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    await frame(page, HOST).locator('.tab-item[data-place="1"]').click()
    await frame(page, HOST).locator('.stat-btn', { hasText: '来往统计' }).click()
    const stat = frame(page, STAT)
    // Counts the rows the virtual list holds, not those drawn, so a full first page gives 20
    // whatever fits the view.
    await expect.poll(() => listedRows(stat)).toBe(20)
    expect(await stat.locator('.stat-tab.on-boot').textContent()).toContain('全部')
    // Missing or empty text becomes 0 here, so the poll goes on until a real figure arrives.
    await expect.poll(async () => Number(await stat.locator('[data-figure="total"]').textContent())).toBeGreaterThan(20)

    // The header stays at the top while the list scrolls.
    const head = stat.locator('.stat-head')
    expect(await head.evaluate((el) => getComputedStyle(el).position)).toBe('sticky')
    await screenshot(page, 'stat-all')

    // Reaching the bottom brings the second page.
    await stat.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => listedRows(stat)).toBe(40)
    // Measured after the scroll: the computed `sticky` alone would not show that the header stayed
    // in view.
    expect(await head.evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(120)

    await stat.locator('.stat-tab', { hasText: '按年' }).click()
    const line = stat.locator('[data-role="period"]')
    await expect.poll(() => line.textContent()).toMatch(/^\d{4}>$/)
    await line.click()
    const popup = page.locator('[data-sheet="stat-year"]')
    // Risen whole: the sheet's bottom at the window's bottom.
    await expect
      .poll(
        async () =>
          Math.round((await popup.boundingBox())?.y ?? 0) + Math.round((await popup.boundingBox())?.height ?? 0),
      )
      .toBe(667)
    // A box of no height at y 667 would also pass the bottom check, so the height is tested too.
    await expect.poll(async () => (await popup.boundingBox())?.height ?? 0).toBeGreaterThan(200)
    await expect.poll(() => popup.locator('.wheel-row.red').first().textContent()).toMatch(/年/)
    await screenshot(page, 'stat-year-popup')
    // A tap on the row above chooses the year before.
    const thisYear = Number((await line.textContent())!.slice(0, 4))
    await popup.locator('.van-picker-column__item', { hasText: `${thisYear - 1}年` }).click()
    await expect.poll(() => popup.locator('.wheel-row.red').first().textContent()).toContain(String(thisYear - 1))
    await popup.locator('.sheet-confirm').click()
    // With "2025>" on the line, the tap picks "2024年" and confirming must leave exactly "2024>".
    await expect.poll(() => line.textContent()).toBe(`${thisYear - 1}>`)
    // Reading the times does not wait, and `every` passes on an empty list, so rows must be there
    // first.
    await expect.poll(() => stat.locator('.stat-row').count()).toBeGreaterThan(0)
    const times = await stat.locator('.stat-time').allTextContents()
    expect(times.every((t) => t.startsWith(String(thisYear - 1)))).toBe(true)
    // A given record stands in green after "-", a received one in the accent colour's badge.
    // Further pages until a given record shows: up, and down to the bottom again.
    await expect
      .poll(
        async () => {
          // Each poll scrolls again. A list already at its bottom would not move, so it goes up
          // 200px, waits a frame and comes back down.
          await stat.locator('.page-body').evaluate(async (el) => {
            el.scrollTo(0, el.scrollHeight - el.clientHeight - 200)
            await new Promise((done) => requestAnimationFrame(done))
            el.scrollTo(0, el.scrollHeight)
          })
          return stat.locator('.stat-type-out').count()
        },
        { timeout: 40000 },
      )
      .toBeGreaterThan(0)
    const given = stat.locator('.stat-row:has(.stat-type-out)').first()
    const colour = await given.locator('.stat-amount').evaluate((el) => getComputedStyle(el).color)
    expect(colour).toBe('rgb(26, 173, 25)')
    expect(await given.locator('.stat-amount').textContent()).toMatch(/^-\d/)
    const badge = stat.locator('.stat-badge.stat-type').first()
    expect(await badge.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(201, 53, 68)')
    await screenshot(page, 'stat-year')

    // The range popup: two sides, the start active, its three wheels.
    await stat.locator('.stat-tab', { hasText: '自定义' }).click()
    // The same line now has to show two dates; waiting for them ensures the mode has switched
    // before the tap opens a popup.
    await expect.poll(() => line.textContent()).toMatch(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)
    await line.click()
    const range = page.locator('[data-sheet="stat-range"]')
    await expect.poll(async () => (await range.boundingBox())?.height ?? 0).toBeGreaterThan(250)
    await expect
      .poll(async () => {
        // One reading supplies both y and height, so they belong to the same moment of the slide;
        // no box counts as 0 and polls on.
        const box = await range.boundingBox()
        return box ? Math.round(box.y + box.height) : 0
      })
      .toBe(667)
    expect(await range.locator('.sheet-title').textContent()).toBe('选择起止日期')
    expect(await range.locator('.sheet-confirm').textContent()).toBe('确认')
    expect(await range.locator('.range-field.active').getAttribute('data-role')).toBe('tab-begin')
    expect(await range.locator('.van-picker-column').count()).toBe(3)
    await screenshot(page, 'stat-range-popup')
    await range.locator('.sheet-cancel').click()
    // Checked last, so an uncaught page error from any earlier step fails the test.
    expect(errors).toEqual([])
  })
})
