/**
 * The sweeps over every route of the app, in one visit of each screen at the
 * largest font size: no text wider than its box, cut, or pushed off the
 * screen (a screenshot of each screen is kept in test-results/screens/); and
 * every button, link and element the app listens to for taps has a name,
 * every picture that carries meaning a text, with nothing serious or critical
 * for axe-core. Names do not depend on the font size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, screenshot } from './support/browser'
import { sweep } from './support/routeSweep'
import { overflowingText, settled, unnamedControls, useWordSize, watchPage } from './support/screenChecks'

/** Boxes that overflow on purpose. */
const OVERFLOW_BY_DESIGN: readonly string[] = []

let browser: Browser
/** What each sweep found, and the visits that failed (they count against both). */
const found = { overflow: [] as string[], names: [] as string[], visits: [] as string[] }

beforeAll(async () => {
  browser = await launch()
  found.visits = await sweep(
    browser,
    async ({ page, path }) => {
      await page.locator(`.page-frame[data-path="${path}"]`).waitFor({ state: 'visible' })
      await settled(page)
      await screenshot(page, `largest-font${path.replace(/\//g, '_')}`)
      for (const problem of await overflowingText(page, path, OVERFLOW_BY_DESIGN))
        found.overflow.push(`${path}: ${problem}`)
      for (const problem of await unnamedControls(page, path)) found.names.push(`${path}: ${problem}`)
      return []
    },
    {
      // Fewer pages at once than the table's default: each visit also runs axe-core.
      width: 4,
      prepare: async (page) => {
        await watchPage(page)
        await useWordSize(page, 2)
      },
    },
  )
}, 240000)
afterAll(async () => {
  await browser?.close()
})

describe('every screen', () => {
  it('holds at the largest font size: no text wider than its box, cut, or pushed off the screen', () => {
    expect([...found.visits, ...found.overflow]).toEqual([])
  })

  it('names every button, link, tappable element and meaningful picture', () => {
    expect([...found.visits, ...found.names]).toEqual([])
  })
})
