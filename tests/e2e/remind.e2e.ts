/*
 * Follows one birthday reminder through its life: created from the fan menu, found in the month
 * grid and in the list, edited, deleted. After that the grid itself is swiped one month forward
 * and back. It is one long test whose steps depend on each other, with the host and form locators
 * reused whenever the flow returns to those screens. Expected dates come from the clock at run
 * time, so no month is fixed in the code. Swipes are sent as touch events, since the flow is that
 * of a finger on a phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launch, phonePage, screenshot, stillPage } from './support/browser'
import { Finger } from './support/touch'
import { openSignedIn } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const HOST = '/pages/index/footNav/footNav'
const FORM = '/pages/remind/addRemind/addRemind'
const TITLE = '外婆生日'
/**
 * Pads to two digits, so 3 becomes "03", as in the dates and times on screen.
 */
const two = (n: number) => String(n).padStart(2, '0')

/** A leftward finger drag over an element, by touch events. */
async function swipeLeft(page: Page, target: Locator, distance: number): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Starts 30 px inside the right edge to leave room for the drag: on a row spanning a 375 px
  // screen, a distance of 150 runs from x = 345 to x = 195.
  const x = box.x + box.width - 30
  const finger = await Finger.on(page)
  await finger.swipe({ x, y }, { x: x - distance, y }, distance / 10)
}

/** The horizontal shift of an element's transform, in CSS pixels. */
async function shiftOf(target: Locator): Promise<number> {
  // m41 is the horizontal translation of the matrix: a row moved by translateX(-50px) gives -50,
  // and an element without a transform gives 0.
  return target.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41)
}

/** Taps the option after the chosen one on a wheel of the open time sheet. */
async function nextOnWheel(page: Page, wheel: number): Promise<string> {
  // Wheels count from 0; in the time sheet 0 is the hour and 1 the minute.
  const column = page.locator('.date-time-popup .van-picker-column').nth(wheel)
  const chosen = column.locator('.van-picker-column__item--selected')
  const text = (await chosen.textContent())!.trim()
  // The sibling right after the chosen option. On the last option there is none, so the count is 0
  // and the branch below taps the second-to-last one instead. Either way the value changes: with
  // 59分 as the last option, the wheel would go to the one before it.
  const next = column.locator('.van-picker-column__item--selected + .van-picker-column__item')
  const nextText = (await next.count()) ? (await next.textContent())!.trim() : text
  if (await next.count()) await next.click()
  else await column.locator('.van-picker-column__item').nth(-2).click()
  // The choice may settle only after the wheel has moved, so the text is polled until it differs
  // from the old one. The locator is looked up again each time and therefore follows the
  // selection.
  await expect.poll(async () => (await chosen.textContent())!.trim()).not.toBe(text)
  return (await chosen.textContent())!.trim() || nextText
}

describe('the Remind tab in chromium', () => {
  it('"添提醒" → a lunar birthday on its day with its countdown; swipe open, edit its minute, delete it', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, HOST)
    const host = page.locator(`.page-frame[data-path="${HOST}"]`)
    await host.locator('.tab-bar').waitFor()
    await stillPage(page)

    // The fan's "添提醒" opens the form.
    await host.locator('.tab-add').click({ force: true })
    await stillPage(page)
    await host.locator('.fan-remind').click()
    const form = page.locator(`.page-frame[data-path="${FORM}"]`)
    await form.waitFor({ state: 'visible' })

    await form.locator('.ar-kind[data-kind="4"]').click()
    await expect.poll(() => form.locator('[data-row="time"] .ar-label').textContent()).toContain('出生年月')
    await form.locator('[data-field="title"]').fill(TITLE)

    // The 1st of this month, kept by the lunar calendar.
    const now = new Date()
    // getMonth() counts from 0, hence the + 1: in March 2025 this is "2025-03-01", the form used
    // by the grid's data-day attribute.
    const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-01`
    await form.locator('[data-row="time"]').click()
    const sheet = page.locator('.date-time-popup')
    await sheet.waitFor({ state: 'visible' })
    // The calendar shows one month at a time, this month first.
    await expect
      .poll(() => sheet.locator('.van-calendar__header-subtitle').textContent())
      .toContain(`${now.getFullYear()}年${now.getMonth() + 1}月`)
    const month = sheet.locator('.van-calendar__month')
    // A day cell's text goes on after its number. Requiring a non-digit after the 1 picks the
    // first of the month and leaves out 10 to 19.
    await month.locator('.van-calendar__day').filter({ hasText: /^1\D/ }).first().click()
    await sheet.locator('[data-cmd="lunar"]').click()
    await screenshot(page, 'remind-form-sheet')
    await sheet.locator('.dt-confirm').click()
    await expect.poll(() => form.locator('[data-row="time"] .ar-value').textContent()).toMatch(/\[农历\]/)

    await form.locator('[data-row="period"]').click()
    await page.locator('.period-sheet [data-period="6"]').click()
    await page.locator('.period-sheet .ps-confirm').click()
    await expect.poll(() => form.locator('[data-row="period"] .ar-value').textContent()).toContain('提前1天')
    await screenshot(page, 'remind-form')
    await form.locator('[data-cmd="submit"]').click()
    await host.waitFor({ state: 'visible', timeout: 10000 })

    // On its day in the grid.
    await host.locator('.tab-bar [data-place="3"]').click({ force: true })
    const cell = host.locator(`.mg-swipe .van-swipe-item .mg-cell[data-day="${day}"]`).first()
    // The mark may sit on the cell itself (dot) or on its number (dot-number); both are accepted.
    await expect.poll(() => cell.getAttribute('class')).toMatch(/\bdot(-number)?\b/)
    // The mark is drawn by an ::after pseudo-element, which no locator can reach, so its computed
    // style is read from whichever element carries it.
    const dot = await cell.evaluate((el) => {
      const mark = el.classList.contains('dot')
        ? getComputedStyle(el, '::after')
        : getComputedStyle(el.querySelector('.mg-num')!, '::after')
      return { width: mark.width, background: mark.backgroundColor }
    })
    // A pseudo-element that is not rendered reports auto, whereas a drawn one has a width in
    // pixels.
    expect(dot.width).not.toBe('auto')
    await cell.click()
    const dayPopup = page.locator('.mg-day-popup')
    await expect.poll(() => dayPopup.textContent()).toContain(TITLE)
    await dayPopup.locator('.mg-day-foot .confirm').click()

    // Its countdown in the 生日 list.
    await host.locator('.rt-kind[data-kind="4"]').click()
    const row = host.locator('.rt-row-wrap').filter({ hasText: TITLE })
    await row.waitFor()
    expect(await row.locator('.rt-title').textContent()).toMatch(new RegExp(`${TITLE}【\\d+周岁】`))
    // The numbers depend on the day and hour of the run, so only the shape is checked; "还有12天" and
    // "还有12天5小时" both match.
    expect(await row.locator('.rt-count').textContent()).toMatch(/^还有\d+天(\d+小时)?$/)
    expect(await row.locator('.rt-count').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(201, 53, 68)')
    await screenshot(page, 'remind-tab')

    // Swipe it open: 100 layout units, 50 px on a 375 px screen.
    const body = row.locator('.sr-track')
    await swipeLeft(page, body, 150)
    // The finger travels 150 px but the row must come to rest at 50, so this checks the stop
    // position, not the drag distance.
    await expect.poll(() => shiftOf(body)).toBe(-50)
    await screenshot(page, 'remind-swiped')
    await row.locator('[data-cmd="edit"]').click()
    await form.waitFor({ state: 'visible' })
    await expect.poll(() => form.locator('[data-field="title"]').inputValue()).toBe(TITLE)
    const before = (await form.locator('[data-row="time"] .ar-value').textContent())!.trim()
    await form.locator('[data-row="time"]').click()
    await sheet.waitFor({ state: 'visible' })
    await sheet.locator('.dt-tab', { hasText: '时间' }).click()
    // The shown value ends in HH:MM, so these two characters are the hour. For "08:30" that is
    // "08", and Number() drops the zero to match the wheel's "8时".
    const hourShown = before.slice(-5, -3)
    expect(
      (await sheet
        .locator('.van-picker-column')
        .nth(0)
        .locator('.van-picker-column__item--selected')
        .textContent())!.trim(),
    ).toBe(`${Number(hourShown)}时`)
    const minute = Number((await nextOnWheel(page, 1)).replace('分', ''))
    await sheet.locator('.dt-confirm').click()
    // Only the minute was touched, so the hour must come back unchanged. The same pair is checked
    // in the list after saving.
    await expect
      .poll(async () => (await form.locator('[data-row="time"] .ar-value').textContent())!.trim().slice(-5))
      .toBe(`${hourShown}:${two(minute)}`)
    await form.locator('[data-cmd="submit"]').click()
    await host.waitFor({ state: 'visible', timeout: 10000 })
    await expect
      .poll(async () => (await row.locator('.rt-time').textContent())!.trim().slice(-5))
      .toBe(`${hourShown}:${two(minute)}`)

    // Swipe open again and delete it.
    await swipeLeft(page, body, 150)
    await expect.poll(() => shiftOf(body)).toBe(-50)
    await row.locator('[data-cmd="delete"]').click()
    const dialog = page.locator('.del-tis')
    await expect.poll(() => dialog.textContent()).toContain('您确定要删除吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => row.count()).toBe(0)

    // The grid swipes month by month; the top bar follows.
    const shown = host.locator('.rt-date')
    const selected = (await shown.textContent())!.replace('▾', '').trim()
    // The month read from the text counts from 1 but Date counts from 0, so passing it unchanged
    // gives the following month: "2025-03" yields 1 April 2025. December rolls over by itself,
    // "2025-12" giving 1 January 2026.
    const next = new Date(Number(selected.slice(0, 4)), Number(selected.slice(5, 7)), 1)
    const grid = host.locator('.mg-swipe')
    // Touch coordinates refer to the viewport, so the grid has to be in view before its box is
    // measured.
    await grid.evaluate((el) => el.scrollIntoView())
    // The dialog's overlay fades out first.
    await page.waitForFunction(() => !document.querySelector('.van-overlay.van-fade-leave-active'))
    await swipeLeft(page, grid, 200)
    await expect
      .poll(async () => (await shown.textContent())!.slice(0, 7))
      .toBe(`${next.getFullYear()}-${two(next.getMonth() + 1)}`)
    const box = (await grid.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    // The way back is a rightward drag, which swipeLeft does not offer by name, so the events are
    // sent directly: 20 moves of 10 px, from x = 60 to x = 260.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y }] })
    for (let moved = 10; moved <= 200; moved += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 60 + moved, y }] })
    }
    // The protocol expects an empty list of points when the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Back in the month it started from (a kept 31st may have become the 28th on the way).
    await expect.poll(async () => (await shown.textContent())!.slice(0, 7)).toBe(selected.slice(0, 7))
    expect(errors).toEqual([])
    await page.context().close()
  })
})
