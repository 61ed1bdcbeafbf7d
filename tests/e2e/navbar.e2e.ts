/*
 * Checks in chromium how the navigation bar and the per-screen window options are drawn. One test
 * walks a single stack of screens: tab host, settings, popup, then a transparent screen on top,
 * and back down to settings. The order matters, because what is visible at each step depends on
 * the screens still lying below. Colours are read as computed styles, and pull-down is tried with
 * touch events made inside the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launch, phonePage, screenshot, stillPage } from './support/browser'
import { demoReady } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const frame = (path: string) => `.page-frame[data-path="${path}"]`
const TAB_HOST = '/pages/index/footNav/footNav'
const POPUP = '/pages/home/ewm/ewmPopup/ewmPopup'
const UPGRADE = '/pages/index/shengji/shengji'

async function open(page: Page, path: string): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the path is handed
  // over as an argument.
  await page.evaluate((p) => window.__corvelle.host.navigateTo(p), path)
  await page.locator(frame(path)).waitFor({ state: 'visible' })
}

/** Drags down from the top of the visible page; answers the pull-down indicator's text, if any. */
function pullDown(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const body = [...document.querySelectorAll<HTMLElement>('.page-frame')].pop()!.querySelector('.page-body')!
    // A screen without pull-to-refresh has no track; the drag then goes to the first child, so the
    // same gesture is tried on both kinds of screen.
    const target = (body.querySelector('.van-pull-refresh__track') ?? body.firstElementChild) as HTMLElement
    const fire = (type: string, y: number) => {
      const touch = new Touch({ identifier: 1, target, clientX: 180, clientY: y })
      // At touchend no finger is left on the screen, so touches is empty, while changedTouches
      // still names the one that was lifted.
      const touches = type === 'touchend' ? [] : [touch]
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [touch] }))
    }
    fire('touchstart', 200)
    // Twenty moves of 10 px, from 210 to 400: 200 px below the starting point at the end.
    for (let y = 210; y <= 400; y += 10) fire('touchmove', y)
    // Gives the indicator time to be redrawn. Its text is read before touchend, since letting go
    // changes its state.
    await new Promise((done) => setTimeout(done, 50))
    // Null means the screen has no pull-down indicator at all, which is what the settings screen
    // must answer.
    const text = body.querySelector('.van-pull-refresh__head')?.textContent ?? null
    fire('touchend', 400)
    return text
  })
}

function navColours(page: Page, path: string) {
  return page.locator(`${frame(path)} .nav-bar`).evaluate((bar) => {
    // The arrow's colour is taken from its left border. A bar without an arrow gives null instead
    // of an error.
    const arrow = bar.querySelector('.nav-back-arrow')
    return {
      background: getComputedStyle(bar).backgroundColor,
      text: getComputedStyle(bar.querySelector('.nav-title')!).color,
      arrow: arrow ? getComputedStyle(arrow).borderLeftColor : null,
    }
  })
}

describe('the navigation bar and the window options in chromium', () => {
  it('draws titles, back arrows and route colours; pull-down only on the tab host; a transparent page over the one below', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(appUrl('/'))
    await demoReady(page)
    await page.locator('.launch-enter').click()
    await page.locator(frame(TAB_HOST)).waitFor({ state: 'visible' })

    // The tab host draws its own bar and is the one screen that pulls down.
    expect(await page.locator(`${frame(TAB_HOST)} .nav-bar`).count()).toBe(0)
    expect(await pullDown(page)).toBe('释放即可刷新...')

    await open(page, '/myPage/set/set')
    expect(await page.locator(`${frame('/myPage/set/set')} .nav-title`).textContent()).toBe('系统设置')
    expect(await navColours(page, '/myPage/set/set')).toEqual({
      background: 'rgb(255, 255, 255)',
      text: 'rgb(0, 0, 0)',
      arrow: 'rgb(0, 0, 0)',
    })
    expect(await pullDown(page)).toBeNull()
    await screenshot(page, 'navbar-default')

    await open(page, POPUP)
    // The bar is there with an empty title: textContent would wait in vain for a missing element,
    // and gives an empty text only for one that exists.
    expect(await page.locator(`${frame(POPUP)} .nav-title`).textContent()).toBe('')
    expect(await navColours(page, POPUP)).toEqual({
      background: 'rgb(0, 0, 0)',
      text: 'rgb(255, 255, 255)',
      arrow: 'rgb(255, 255, 255)',
    })
    await screenshot(page, 'navbar-ewmPopup')

    // The new-version screen fades in over the popup, which stays on display below it.
    await open(page, UPGRADE)
    expect(await page.locator(frame(POPUP)).isVisible()).toBe(true)
    // Only the popup directly below shows through; the settings screen, two levels down, stays
    // hidden.
    expect(await page.locator(frame('/myPage/set/set')).isVisible()).toBe(false)
    const upgrade = await page.locator(frame(UPGRADE)).evaluate((el) => ({
      background: getComputedStyle(el).backgroundColor,
      animation: getComputedStyle(el).animationName,
      bar: el.querySelector('.nav-bar') !== null,
    }))
    expect(upgrade.background).toBe('rgba(0, 0, 0, 0)')
    // The computed animation name stays set after the animation has run, so this check does not
    // depend on catching it in motion.
    expect(upgrade.animation).not.toBe('none')
    expect(upgrade.bar).toBe(false)
    await stillPage(page)
    await screenshot(page, 'navbar-shengji')

    // Back from the transparent page, then by the popup's arrow to the settings screen.
    await page.evaluate(() => window.__corvelle.host.navigateBack(1))
    // The transparent screen must have left the document before the popup's arrow is tapped, as it
    // lies over the popup.
    await page.locator(frame(UPGRADE)).waitFor({ state: 'detached' })
    await page.locator(`${frame(POPUP)} .nav-back`).click()
    await page.locator(frame('/myPage/set/set')).waitFor({ state: 'visible' })
    // Going back removes the popup's frame instead of just hiding it.
    expect(await page.locator(frame(POPUP)).count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
