/*
 * Checks what a user sees while the app starts: the launch screen built into index.html, the app's
 * own launch page that takes its place, the ways on from there, and the agreement texts. Each test
 * opens a context of its own on the shared browser and closes it at the end, so storage from one
 * start does not reach the next. Whatever must be there before the app's first script, such as
 * seeded storage or observers, is set up before goto. Timing and layout are measured inside the
 * page, where the delay of the test driver does not count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launch, phonePage, screenshot, seedStorage, stillPage } from './support/browser'
import { demoReady } from './support/demo'

const LAUNCH = '.page-frame[data-path="/pages/index/yinDao/yinDao"]'
const TAB_HOST = '.page-frame[data-path="/pages/index/footNav/footNav"]'
const WORKSPACE = '.page-frame[data-path="/myPage/jiLi/jiLi"]'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Waits until the launch picture from the server has loaded and has a size. */
async function launchPictureShown(page: Page): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const img = document.querySelector<HTMLImageElement>(`${selector} .launch-picture`)
      // An image that failed to load also counts as complete, but with a natural width of 0, so
      // both are asked. The height shows that it has been laid out, not just downloaded.
      return Boolean(img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 300)
    },
    LAUNCH,
    { timeout: 10000 },
  )
}

describe('cold start in chromium', () => {
  it('shows the launch picture, then the tab host after "进入"', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(appUrl('/'))
    await launchPictureShown(page)
    const skip = page.locator(`${LAUNCH} .launch-skip`)
    // A natural width above 0 means the skip image was really decoded; a broken image would still
    // have an element.
    expect(await skip.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The launch page leaves by itself after a while: drawn is all it needs to be.
    await page.locator(`${LAUNCH} .launch-enter`).waitFor({ state: 'visible' })
    await screenshot(page, 'startup-launch')
    await page.locator(`${LAUNCH} .launch-enter`).click()
    await page.locator(TAB_HOST).waitFor({ state: 'visible' })
    // Entering must remove the launch page from the document, not just cover it.
    expect(await page.locator(LAUNCH).count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('OPOP_O'))).toBe('1')
    await stillPage(page)
    await screenshot(page, 'startup-after-enter')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('keeps "进入" and the skip image on the screen under a picture taller than the screen', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(appUrl('/'))
    await launchPictureShown(page)
    // A picture of a tall phone (1080x2340): at 375 px wide it is 812 px high.
    await page.evaluate((selector) => {
      const svg =
        '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2340"><rect width="1080" height="2340" fill="#b92a38"/></svg>'
      const img = document.querySelector<HTMLImageElement>(`${selector} .launch-picture`)!
      // The markup has to be encoded: the "#" of the fill colour would otherwise start the
      // fragment of the address and cut the picture off.
      img.src = 'data:image/svg+xml,' + encodeURIComponent(svg)
    }, LAUNCH)
    // Waits for the new picture to be laid out. At about 812 px it passes 800 and is some 145 px
    // taller than the 667 px screen, which is the case under test.
    await page.waitForFunction(
      (selector) => (document.querySelector(`${selector} .launch-picture`)?.getBoundingClientRect().height ?? 0) > 800,
      LAUNCH,
    )
    // The box is measured from the top of the viewport, so an element is in view when its top is
    // at 0 or below and its bottom no lower than 667.
    const inView = async (name: string) => {
      const box = (await page.locator(`${LAUNCH} ${name}`).boundingBox())!
      return box.y >= 0 && box.y + box.height <= 667
    }
    expect(await inView('.launch-enter')).toBe(true)
    expect(await inView('.launch-skip')).toBe(true)
    // A trial click runs the checks before a click, including that nothing covers the button, but
    // does not press it, so the launch page stays.
    await page.locator(`${LAUNCH} .launch-enter`).click({ trial: true, timeout: 1000 })
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('leaves the launch page by itself after 4000 ms', async () => {
    const { page, errors } = await phonePage(browser)
    // The page's own clock: when the launch page and then the tab host are first shown (the
    // tab host may be in the page before, drawn ahead and hidden).
    await page.addInitScript(
      ([launch, tabHost]) => {
        // Holds the time at which each selector was first seen visible. Later frames leave a
        // recorded time alone.
        const seen: Record<string, number> = {}
        Object.assign(window, { __seen: seen })
        const look = () => {
          for (const selector of [launch!, tabHost!]) {
            const el = document.querySelector(selector)
            // Without visibilityProperty, a tab host drawn ahead with visibility: hidden would
            // count as shown and its time would be far too early.
            if (seen[selector] === undefined && el?.checkVisibility({ visibilityProperty: true })) {
              seen[selector] = performance.now()
            }
          }
          // Looks again on every frame until both times are known, then stops.
          if (Object.keys(seen).length < 2) requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      },
      [LAUNCH, TAB_HOST],
    )
    await page.goto(appUrl('/'))
    await page.locator(LAUNCH).waitFor({ state: 'visible' })
    await page.locator(TAB_HOST).waitFor({ state: 'visible', timeout: 8000 })
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen)
    // Times are taken once per frame, so the launch page may be noticed a little late and the gap
    // come out short: seen at 300 and 4290, it is 3990. The 100 ms of slack allow for that; the
    // 8000 ms wait above bounds the other side.
    expect(seen[TAB_HOST]! - seen[LAUNCH]!).toBeGreaterThanOrEqual(3900)
    expect(await page.locator(LAUNCH).count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('opens the gift-recording workspace for a stored gift-recording sign-in, via the skip image', async () => {
    const { page } = await phonePage(browser)
    // Stored before the page loads, because the start itself has to find these values for the skip
    // image to lead to the workspace.
    await seedStorage(page, { token: 'demo-stale-token', IS_JI: true })
    await page.goto(appUrl('/'))
    await page.locator(`${LAUNCH} .launch-skip`).click()
    await page.locator(WORKSPACE).waitFor({ state: 'visible' })
    expect(await page.locator(LAUNCH).count()).toBe(0)
    await page.context().close()
  })
})

describe('the launch screen built into index.html', () => {
  it('is drawn without any script, styled as the app draws it', async () => {
    // Scripts are switched off for a whole context, so this test makes its own. Whatever appears
    // can come only from the HTML and its styles.
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, javaScriptEnabled: false })
    const page = await context.newPage()
    await page.goto(appUrl('/'))
    const enter = page.locator('#launch-screen .launch-enter')
    await enter.waitFor({ state: 'visible' })
    expect(await enter.textContent()).toBe('进入')
    const box = (await enter.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(667)
    // An element without styles would report "static", so this shows that the button's style rules
    // apply without the app's scripts.
    expect(await enter.evaluate((el) => getComputedStyle(el).position)).toBe('absolute')
    expect(await page.locator('#launch-screen .launch-skip').isVisible()).toBe(true)
    await screenshot(page, 'startup-built-screen')
    await context.close()
  })

  it("gives way to the app's launch page at the same place, with nothing moved", async () => {
    const { page, errors } = await phonePage(browser)
    // Runs before the page's own scripts, so both observers are there from the start; buffered
    // also delivers entries recorded before they were registered.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number; __builtBox?: DOMRect }
      w.__shift = 0
      new PerformanceObserver((list) => {
        // Adds up the score of each layout shift. One element that moves is enough to lift the sum
        // above 0.
        for (const entry of list.getEntries()) w.__shift += (entry as unknown as { value: number }).value
      }).observe({ type: 'layout-shift', buffered: true })
      // Where the built "进入" was when it was first painted.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { identifier: string; element: Element | null }[]) {
          // Only the first paint of a button inside the built screen is kept. The closest test
          // leaves out a button of the app's page with the same identifier, and the element can be
          // null once it has left the document.
          if (entry.identifier === 'launch-enter' && !w.__builtBox && entry.element?.closest('#launch-screen')) {
            w.__builtBox = entry.element.getBoundingClientRect()
          }
        }
      }).observe({ type: 'element', buffered: true })
    })
    await page.goto(appUrl('/'))
    // The built screen has to be gone first, so that the box measured below belongs to the app's
    // button.
    await page.locator('#launch-screen').waitFor({ state: 'detached' })
    await page.locator(`${LAUNCH} .launch-enter`).waitFor({ state: 'visible' })
    const [built, shift] = await page.evaluate(() => {
      const w = window as unknown as { __shift: number; __builtBox?: DOMRect }
      // A DOMRect has its numbers in getters on the prototype, which are lost on the way out of
      // the page; toJSON makes a plain object of them.
      return [w.__builtBox?.toJSON(), w.__shift]
    })
    expect((await page.locator(`${LAUNCH} .launch-enter`).boundingBox())!).toMatchObject({
      x: built.x,
      y: built.y,
      width: built.width,
      height: built.height,
    })
    expect(shift).toBe(0)
    // The class is counted over the whole document: a second button would mean that both launch
    // screens are present.
    expect(await page.locator('.launch-enter').count()).toBe(1)
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('agreement screens', () => {
  it("the standalone agreement page shows the server's text once it has loaded", async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(appUrl('/static/html/agree.html'))
    // The heading is part of the loaded text, so waiting for it is waiting for the server's
    // answer.
    await page.locator('#divText h2').waitFor()
    expect(await page.locator('#divText h2').textContent()).toContain('用户服务协议')
    expect(await page.locator('#isPop').isHidden()).toBe(true)
    await stillPage(page)
    await screenshot(page, 'startup-standalone-agree')
    expect(errors).toEqual([])
    await page.context().close()
  })

  // Each row gives the route, a word of its heading and the screenshot's name; the route fills the
  // %s in the title.
  it.each([
    ['/pages/index/userAgree/userAgree', '用户服务协议', 'startup-user-agree'],
    ['/pages/index/privacyAgree/privacyAgree', '隐私政策', 'startup-privacy-agree'],
  ])("%s shows the server's text", async (path, heading, shot) => {
    const { page, errors } = await phonePage(browser)
    await page.goto(appUrl('/'))
    await demoReady(page)
    // The route is passed as an argument because the function runs inside the page and cannot see
    // the test's variables.
    await page.evaluate((p) => window.__corvelle.host.navigateTo(p), path)
    const text = page.locator(`.page-frame[data-path="${path}"] .rich-text`)
    await text.locator('h2').waitFor()
    expect(await text.locator('h2').textContent()).toContain(heading)
    // Counting headings, list items and bold text shows that the server's markup became elements;
    // escaped markup would appear as text and give 0.
    expect(await text.locator('h3').count()).toBeGreaterThan(3)
    expect(await text.locator('li').count()).toBeGreaterThan(3)
    expect(await text.locator('strong').count()).toBeGreaterThan(0)
    await stillPage(page)
    await screenshot(page, shot)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
