/*
 * Visits the app's routes through the shared sweep helper: on each screen it waits for the frame
 * carrying the route's path, then hands back any toast that reads exactly "参数错误", and the test
 * passes only when the problem list is empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch } from './support/browser'
import { sweep } from './support/routeSweep'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('the sweep table', () => {
  it('opens every route of the app with its account and query, without a page error or a refused value', async () => {
    const problems = await sweep(browser, async ({ page, path }) => {
      await page.locator(`.page-frame[data-path="${path}"]`).waitFor({ state: 'visible' })
      const toasts = await page.locator('.van-toast__text').allTextContents()
      return toasts.filter((text) => text === '参数错误')
    })
    expect(problems).toEqual([])
  }, 120000)
})
