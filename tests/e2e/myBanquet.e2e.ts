/**
 * Banquets and the message box in chromium: a banquet made with a place
 * picked from the search, its QR poster saved; the messages that lead
 * somewhere opened, a message swiped away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phonePage, screenshot, stillPage } from './support/browser'
import { Finger } from './support/touch'
import { openSignedIn } from './support/demo'

/**
 * Both tests share this one browser, started once before them; each test opens its own page in it.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If launch rejects, browser is still undefined here; the optional call then does nothing, so
  // the launch failure is what gets reported.
  await browser?.close()
})

const LIST = '/myPage/partyCode/partyCode'
const FORM = '/myPage/partyAdd/partyAdd'
const PLACES = '/myPage/partyAddress/partyAddress'
const NEWS = '/myPage/news/news'
/**
 * Screens below the top one can stay in the document, so a lookup has to be tied to the frame of
 * its own path. The attribute is matched whole.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * The last frame among its siblings is the one on top. Reading data-path answers undefined when no
 * frame matches, so a poll on it goes on instead of throwing.
 */
const top = (page: Page) =>
  page.evaluate(() => document.querySelector('.page-frame:last-of-type')?.getAttribute('data-path'))

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__corvelle.host.navigateBack())
}

describe('banquets in chromium', () => {
  it('makes a banquet with a place picked from the search, then saves its QR poster', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, LIST)
    const list = frame(page, LIST)
    await list.locator('.pc-row').first().waitFor()
    await list.locator('.pc-add').click()

    const form = frame(page, FORM)
    await form.locator('[data-field="title"]').fill('小宝周岁宴')
    await form.locator('[data-row="type"]').click()
    // The popups are looked up on the page and not inside the form's frame, so the lookup holds
    // wherever the popup is mounted.
    await page.locator('.type-row', { hasText: '丧事' }).click()
    await page.locator('.type-confirm').click()
    await form.locator('[data-field="sponsor"]').fill('刘芳')
    await form.locator('[data-row="time"]').click()
    // The picker is confirmed without being turned. The preset moment depends on the clock, so
    // only the shape of the value is checked, for example 2030-01-05 18:30.
    await page.locator('.date-time-popup .dt-confirm').click()
    await expect
      .poll(() => form.locator('[data-row="time"] .pd-value').textContent())
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    await form.locator('[data-row="place"]').click()
    const places = frame(page, PLACES)
    // Waits for the places listed before any search, so that the search below replaces a list that
    // is already drawn.
    await places.locator('.pa-place').first().waitFor()
    // The stand-in map draws the marker at the centre, with no tiles.
    const marker = places.locator('.mv-marker')
    expect(await marker.evaluate((img) => getComputedStyle(img).position)).toBe('absolute')
    expect(await marker.evaluate((img) => getComputedStyle(img).width)).toBe('34px')
    await places.locator('.pa-input').fill('饭店')
    await places.locator('.pa-go').click()
    // Right after the tap the old places may still be listed. The first name must be the searched
    // one before the first place is tapped, or another place would be picked.
    await expect.poll(() => places.locator('.pa-name').first().textContent()).toBe('黄龙饭店-曙光路120号')
    await screenshot(page, 'banquet-place-search')
    await places.locator('.pa-place').first().click()

    await expect.poll(() => form.locator('[data-row="place"] .pd-value').textContent()).toBe('黄龙饭店-曙光路120号')
    await form.locator('[data-row="period"]').click()
    // The chip with data-period 6 is the one the form then shows as 提前1天. Comparing with a list of
    // one also proves that no other period is set.
    await page.locator('.ps-chip[data-period="6"]').click()
    await page.locator('.ps-confirm').click()
    await expect.poll(() => form.locator('.pd-period').allTextContents()).toEqual(['提前1天'])
    await screenshot(page, 'banquet-form')
    await form.locator('.pd-save').click()

    // Saving has to finish and the form has to close before the list is on top again, which may
    // take longer than the one second a poll waits by default.
    await expect.poll(() => top(page), { timeout: 10000 }).toBe(LIST)
    // A locator is looked up again at each use, so this is whatever row is first at that time: the
    // new banquet once the list has been refreshed.
    const row = list.locator('.pc-row').first()
    await expect.poll(() => row.locator('.pc-title').textContent()).toBe('小宝周岁宴')
    // Without a phone the phone line is left out, icon and all.
    expect(await row.locator('.pc-line').allTextContents()).toEqual([
      '刘芳',
      '黄龙饭店-曙光路120号',
      expect.any(String),
    ])

    await row.locator('.pc-code').click()
    const poster = page.locator('.banquet-poster .poster-image')
    await poster.waitFor()
    // The poster class alone is not enough: the element must be an img, and naturalWidth is above
    // 0 only once its picture data has loaded.
    await expect
      .poll(() => poster.evaluate((img) => img.tagName === 'IMG' && (img as HTMLImageElement).naturalWidth > 0))
      .toBe(true)
    const overlay = page.locator('.banquet-poster')
    expect(await overlay.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.6)')
    expect(await page.locator('.banquet-poster .poster-button').allTextContents()).toEqual(['保存到相册', '分享到微信'])
    await stillPage(page)
    await screenshot(page, 'banquet-poster')
    // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download')
    await page.locator('.banquet-poster .poster-button', { hasText: '保存到相册' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await page.locator('.van-dialog', { hasText: '图片已保存到相册，赶紧晒一下吧~' }).waitFor()
    expect(errors).toEqual([])
  })
})

describe('the message box in chromium', () => {
  it('opens each message that leads somewhere, shows a banquet code and deletes by swiping', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, NEWS)
    const news = frame(page, NEWS)
    await news.locator('[data-message="9101"]').waitFor()
    await stillPage(page)
    await screenshot(page, 'message-box')

    // Both messages open the same screen. The box must be on top again before the next tap,
    // because the next message is looked up in the box's frame.
    for (const id of ['9101', '9107']) {
      await news.locator(`[data-message="${id}"] .nw-content`).click()
      await expect.poll(() => top(page)).toBe('/myPage/newsJoin/newsJoin')
      await back(page)
      await expect.poll(() => top(page)).toBe(NEWS)
    }
    // An entered gift leads nowhere.
    await news.locator('[data-message="9103"] .nw-joined').click()
    // A navigation started by the tap would need a moment to show. Reading the top path at once
    // could find the box there for the wrong reason.
    await stillPage(page)
    expect(await top(page)).toBe(NEWS)

    await news.locator('.nw-enter').click()
    await expect.poll(() => top(page)).toBe('/myPage/newsEnter/newsEnter')
    await back(page)
    await expect.poll(() => top(page)).toBe(NEWS)

    await news.locator('[data-message="9102"] .nw-code').click()
    const poster = page.locator('.message-poster .poster-image')
    await poster.waitFor()
    await expect
      .poll(() => poster.evaluate((img) => img.tagName === 'IMG' && (img as HTMLImageElement).naturalWidth > 0))
      .toBe(true)
    expect(await page.locator('.message-poster .poster-button').allTextContents()).toEqual(['保存该图片到相册'])
    // The loading toast has to be gone first, or it would be in the screenshot.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await stillPage(page)
    await screenshot(page, 'message-poster')
    await page.locator('.message-poster .poster-close').click()
    await page.locator('.message-poster').waitFor({ state: 'detached' })

    const row = news.locator('[data-message="9104"]')
    // The bounding box is measured against the viewport, so the row is scrolled into view before
    // it is measured; otherwise the finger could land outside the screen.
    await row.scrollIntoViewIfNeeded()
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    const finger = await Finger.on(page)
    // The finger travels 150 px to the left at half the row's height, three times the 50 px at
    // which the row comes to rest.
    await finger.swipe({ x: box.x + 300, y }, { x: box.x + 150, y })
    // The computed transform is a matrix whose m41 is the horizontal shift in pixels, negative to
    // the left. It is polled because the track may still be sliding after the finger lifts.
    const track = row.locator('.sr-track')
    // 100 layout units: half the width of a 375 px screen's 100/750.
    await expect.poll(() => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)).toBe(-50)
    await screenshot(page, 'message-swiped')
    await row.locator('.nw-delete').click()
    await page.locator('.del-tis', { hasText: '您确定要删除吗?' }).waitFor()
    await page.locator('.del-tis .van-dialog__confirm').click()
    // The row must leave the document, not merely be hidden, for the deletion to count.
    await row.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })
})
