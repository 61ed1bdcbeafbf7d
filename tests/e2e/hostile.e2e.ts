/**
 * Server HTML that the sanitiser lets through can still be wider than the
 * screen: the rich-text widget keeps it inside its own box.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, phonePage, screenshot } from './support/browser'
import { openSignedIn } from './support/demo'

const NOTICE = '/pages/home/noticeInfo/noticeInfo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('rich text from the server in chromium', () => {
  it('stays inside its box however wide or displaced its content is', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, '/pages/index/footNav/footNav')
    await page.evaluate(() => {
      const content = [
        '<p style="width: 5000px; height: 3000px; background-color: #c93544">很宽的段落</p>',
        '<table style="width: 4000px"><tr><td>很宽的表格</td></tr></table>',
        '<div style="margin: -400px 0 0 -50vw; width: 100vw; height: 100vh">向外推</div>',
      ].join('')
      // The notice screen shows what is stored under this key, so the wide content has to be
      // written before navigating there. Storing it directly also means no notice on the home tab
      // has to be opened.
      localStorage.setItem('Notice_json', JSON.stringify({ id: 9, title: '宽公告', content }))
    })
    await page.evaluate((path) => window.__corvelle.host.navigateTo(path), NOTICE)
    const frame = page.locator(`.page-frame[data-path="${NOTICE}"]`)
    const text = frame.locator('.rich-text').first()
    await text.waitFor()
    // waitFor has already seen the element visible, which is why a null box is ruled out here.
    const box = (await text.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    // The right edge is checked, not just the width: a box 375 wide starting at x = 10 would end
    // at 385 and fail.
    expect(box.x + box.width).toBeLessThanOrEqual(375)
    // Nothing of the text paints or scrolls outside its box or the screen.
    const layout = await text.evaluate((el) => {
      // Computed styles and scroll widths exist only inside the page, so they are copied into a
      // plain object that can be returned to the test.
      const style = getComputedStyle(el)
      const body = el.closest('.page-body') as HTMLElement
      return {
        contain: style.contain,
        overflow: style.overflow,
        bodyWidth: body.scrollWidth,
        docWidth: document.documentElement.scrollWidth,
      }
    })
    // Paint containment clips descendants at the box, including positioned ones that hidden
    // overflow alone could let through.
    expect(layout.contain).toBe('paint')
    expect(layout.overflow).toBe('hidden')
    // scrollWidth counts overflowing content, so the 5000 px paragraph leaking out would push it
    // past 375.
    expect(layout.bodyWidth).toBeLessThanOrEqual(375)
    expect(layout.docWidth).toBeLessThanOrEqual(375)
    await screenshot(page, 'hostile-wide-notice')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
