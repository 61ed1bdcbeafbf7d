/**
 * A sweep over every route of the app: every button, link and element the
 * app listens to for taps has a name, every picture that carries meaning a
 * text, and axe-core finds nothing serious or critical.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch } from './support/browser'
import { sweep } from './support/routeSweep'
import { settled, unnamedControls, watchPage } from './support/screenChecks'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('every screen', () => {
  it('names every button, link, tappable element and meaningful picture', async () => {
    const problems = await sweep(
      browser,
      async ({ page, path }) => {
        await page.locator(`.page-frame[data-path="${path}"]`).waitFor({ state: 'visible' })
        await settled(page)
        return unnamedControls(page, path)
      },
      { prepare: watchPage },
    )
    expect(problems).toEqual([])
  }, 180000)
})
