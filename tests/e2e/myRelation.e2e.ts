/*
 * Follows one account through its gift records in chromium: unlock with the second password,
 * search by name, page forward twice, export and share. Two recorders are set up before sign-in,
 * one collecting the list requests and one standing in for the share sheet. The checks compare
 * what the screen shows with what was really asked for and shared, so both must be in place before
 * the first screen loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, phonePage, screenshot } from './support/browser'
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

const ROUTE = '/myPage/contactRecord/contactRecord'

describe('my records in chromium', () => {
  it('unlocks, searches a name across all dates, steps two pages and shares the export', async () => {
    const { page, errors } = await phonePage(browser)
    // What the phone's share sheet receives.
    await page.addInitScript(() => {
      const shared: unknown[] = []
      ;(window as unknown as { __shared: unknown[] }).__shared = shared
      // Defining the property on navigator itself covers any share of the browser's own. The
      // function is async because callers expect a promise, and it resolves to undefined as the
      // real one does.
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) })
    })
    const lists: URL[] = []
    page.on('request', (request) => {
      if (request.url().includes('getSonAccountIntercourseRecord')) lists.push(new URL(request.url()))
    })
    await openSignedIn(page, ROUTE, undefined, { phone: BENCH_PHONE, password: DEMO_PASSWORD })
    const screen = page.locator(`.page-frame[data-path="${ROUTE}"]`)
    const gate = screen.locator('.second-password-gate input')
    await gate.waitFor()
    // Before the second password is given there must be no pager, so the records are not yet on
    // display behind the gate.
    await expect.poll(() => screen.locator('.pager').count()).toBe(0)
    await gate.fill(BENCH_SECOND_PASSWORD)
    await screen.locator('[data-role="record"]').first().waitFor()
    // Neither date is chosen, which is why the search request below must carry no beginTime and no
    // endTime at all, rather than empty ones.
    await expect.poll(() => screen.locator('[data-role="dates"]').textContent()).toMatch(/请选择\s*至\s*请选择/)

    await screen.locator('[data-role="keyword"]').fill('王')
    await screen.locator('[data-role="search"]').click()
    // The latest request is the one that counts; the optional call covers a list that is still
    // empty.
    await expect.poll(() => lists.at(-1)?.searchParams.get('keyword')).toBe('王')
    const searched = lists.at(-1)!
    expect(searched.searchParams.has('beginTime')).toBe(false)
    expect(searched.searchParams.has('endTime')).toBe(false)
    const pageLine = screen.locator('[data-role="page"]')
    await expect.poll(() => pageLine.textContent()).toMatch(/^\s*1\/\d+\s*$/)
    const names = await screen.locator('[data-role="name"]').allTextContents()
    // A full page is 20 records, so the search has to find at least that many, and the two steps
    // forward need more than 40.
    expect(names).toHaveLength(20)
    expect(names.every((n) => n.includes('王'))).toBe(true)
    await expect.poll(() => screen.locator('[data-role="summary"]').textContent()).toMatch(/本页20笔，当前页收入￥/)
    await screenshot(page, 'my-records')

    await screen.locator('[data-role="next"]').click()
    await expect.poll(() => pageLine.textContent()).toMatch(/^\s*2\//)
    await screen.locator('[data-role="next"]').click()
    await expect.poll(() => pageLine.textContent()).toMatch(/^\s*3\//)
    // The keyword must travel with the page number; without it page 3 would be page 3 of all
    // records.
    expect(lists.at(-1)!.searchParams.get('pageNum')).toBe('3')
    expect(lists.at(-1)!.searchParams.get('keyword')).toBe('王')

    await screen.locator('[data-role="export"]').click()
    const share = page.locator('[data-role="share"]')
    await share.waitFor()
    await expect.poll(() => share.textContent()).toContain('已导出，请分享至微信查看')
    await screenshot(page, 'my-records-export')
    await share.click()
    // The recorded array must hold exactly one share, made of a text alone, whose end is the
    // export path with 32 hexadecimal digits and .csv.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: { text?: string }[] }).__shared))
      .toEqual([{ text: expect.stringMatching(/\/profile\/export\/records-[0-9a-f]{32}\.csv$/) }])
    // The export changed nothing of the list's page.
    await expect.poll(() => pageLine.textContent()).toMatch(/^\s*3\//)
    expect(errors).toEqual([])
  }, 60_000)
})
