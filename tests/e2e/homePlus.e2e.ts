/*
 * Opens the gift-record form directly as the signed-in demo user and checks its row count and the
 * prompt of a book row with nothing chosen yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, phonePage, screenshot } from './support/browser'
import { openSignedIn } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const FORM = '/pages/home/record/record'

describe('gift-record form', () => {
  it('draws the six rows under the direction, date and book rows', async () => {
    const { page } = await phonePage(browser)
    await openSignedIn(page, FORM)
    const form = page.locator(`.page-frame[data-path="${FORM}"]`)
    // count() does not wait, so the first row must be there before the rows are counted.
    await form.locator('.er-line').first().waitFor()
    expect(await form.locator('.er-line').count()).toBe(6)
    expect(await form.locator('[data-row="book"]').innerText()).toContain('请选择所属礼簿')
    await screenshot(page, 'record-form')
  })
})
