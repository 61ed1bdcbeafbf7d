/**
 * The demo a new user sees: the server HTML of its message box and balance
 * rules shows every picture it holds and sets off no Content-Security-Policy
 * report (no hostile test markup in the demo data).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phonePage, screenshot } from './support/browser'
import { openSignedIn } from './support/demo'

const NEWS = '/myPage/news/news'
const RULES = '/myPage/wallet/guize/guize'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Collects every policy report of the page, and the console's words about the policy. */
async function watchPolicy(page: Page): Promise<string[]> {
  const reports: string[] = []
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) reports.push(message.text())
  })
  await page.exposeFunction('__policyReport', (text: string) => reports.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyReport: (text: string) => void }).__policyReport
      void report(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  return reports
}

/** The pictures of a screen that did not load. */
async function brokenPictures(page: Page, path: string): Promise<string[]> {
  const frame = page.locator(`.page-frame[data-path="${path}"]`)
  await expect
    .poll(() => frame.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true)
  return frame
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 0).map((img) => img.getAttribute('src') ?? ''),
    )
}

describe('the demo content in chromium', () => {
  it.each([
    ['the message box', NEWS, '.nw-content .rich-text', 'demo-news'],
    ['the balance rules', RULES, '.rules-text', 'demo-balance-rules'],
  ])('%s shows no broken picture and sets off no policy report', async (_name, path, text, shot) => {
    const { page, errors } = await phonePage(browser)
    const reports = await watchPolicy(page)
    await openSignedIn(page, path)
    const frame = page.locator(`.page-frame[data-path="${path}"]`)
    await expect.poll(() => frame.locator(text).count()).toBeGreaterThan(0)
    expect(await brokenPictures(page, path)).toEqual([])
    expect(await frame.locator('a[href^="javascript:" i]').count()).toBe(0)
    await screenshot(page, shot)
    expect(reports).toEqual([])
    expect(errors).toEqual([])
    await page.context().close()
  })
})
