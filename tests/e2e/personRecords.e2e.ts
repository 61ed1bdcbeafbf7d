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

const HOST = '/pages/index/footNav/footNav'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

describe("a person's records and a sub-book's poster in chromium", () => {
  it("opens a person from the Book tab and shows the header and the person's records", async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    const tab = frame(page, HOST).locator('.book-tab')
    await frame(page, HOST).locator('.tab-item[data-place="1"]').click()
    const person = tab.locator('.person-row').first()
    await person.waitFor()
    const name = (await person.locator('.person-name').textContent())?.trim() ?? ''
    await person.click()
    const records = frame(page, '/bookPage/userInfo/userInfo')
    await records.locator('.user-name').waitFor()
    expect(await records.locator('.user-name').textContent()).toBe(name)
    await expect
      .poll(async () => (await records.locator('.card').count()) + (await records.locator('.no-data, .nodata').count()))
      .toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'person-records')
    expect(errors).toEqual([])
  })

  it("draws a sub-book's sign-in poster and saves it", async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    const tab = frame(page, HOST).locator('.book-tab')
    await frame(page, HOST).locator('.tab-item[data-place="1"]').click()
    await tab.locator('.sub-tab', { hasText: '收礼礼簿' }).click()
    const parent = tab.locator('.tile-book:not(:has(.tile-code))').first()
    await parent.waitFor()
    await parent.click()
    const children = frame(page, '/bookPage/children/children')
    await children.locator('.tile-code').first().click()
    const poster = page.locator('.sign-poster .poster-image')
    await poster.waitFor()
    await expect
      .poll(() => poster.evaluate((img) => img.tagName === 'IMG' && (img as HTMLImageElement).naturalWidth > 0))
      .toBe(true)
    await page.waitForTimeout(300)
    await screenshot(page, 'sub-book-poster')
    const download = page.waitForEvent('download')
    await page.locator('.sign-poster .poster-buttons button', { hasText: '下载到相册' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    expect(errors).toEqual([])
  })
})
