import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { appUrl, launch, phonePage, screenshot } from './support/browser'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

declare global {
  interface Window {
    __corvelle: { host: { navigateTo(url: string): Promise<boolean>; navigateBack(n?: number): Promise<boolean> } }
  }
}

describe('the built app in chromium', () => {
  it('walks routes by navigation and shows their Chinese titles', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(appUrl('/'))
    await page.waitForFunction(() => Boolean(window.__corvelle))
    const visited: string[] = []
    for (const path of ['/myPage/set/set', '/bookPage/stat/stat', '/myPage/wallet/guize/guize']) {
      await page.evaluate((p) => window.__corvelle.host.navigateTo(p), path)
      const title = page.locator(`.page-frame[data-path="${path}"] .nav-title`)
      await title.waitFor()
      visited.push((await title.textContent()) ?? '')
    }
    expect(visited).toEqual(['系统设置', '数据统计', '余额规则'])
    await screenshot(page, 'frame-routes')
    await page.goBack()
    await page.locator('.page-frame[data-path="/bookPage/stat/stat"]').waitFor({ state: 'visible' })
    expect(await page.locator('.page-frame[data-path="/myPage/wallet/guize/guize"]').count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
