/**
 * A sweep over every route of the app at the largest font size: no text
 * wider than its box, cut, or pushed off the screen. A screenshot of each
 * screen is kept in test-results/screens/.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, screenshot } from './support/browser'
import { sweep } from './support/routeSweep'
import { overflowingText, settled, useWordSize, watchPage } from './support/screenChecks'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Boxes that overflow on purpose. */
const OVERFLOW_BY_DESIGN: readonly string[] = []

describe('every screen', () => {
  it('holds at the largest font size: no text wider than its box or pushed off the screen', async () => {
    const problems = await sweep(
      browser,
      async ({ page, path }) => {
        await page.locator(`.page-frame[data-path="${path}"]`).waitFor({ state: 'visible' })
        await settled(page)
        await screenshot(page, `largest-font${path.replace(/\//g, '_')}`)
        return overflowingText(page, path, OVERFLOW_BY_DESIGN)
      },
      {
        prepare: async (page) => {
          await watchPage(page)
          await useWordSize(page, 2)
        },
      },
    )
    expect(problems).toEqual([])
  }, 180000)
})
