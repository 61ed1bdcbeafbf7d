/*
 * Drives the app in Chromium along two routes: the gift-recording account from sign-in to logout,
 * and the owner confirming a guest's pending entry. One browser is launched for both tests and
 * shared through `browser`, while each test takes its own page and an `errors` list that must
 * still be empty at the end. Screens are found by route path through `frame`, so one page can hold
 * several stacked screens without mixing up their elements. Within a test the steps build on each
 * other: later totals and counts are the earlier ones plus what was entered, so moving a step
 * changes the expected figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launch, phonePage, screenshot, stillPage } from './support/browser'
import { demoReady, openSignedIn } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When `launch` throws, `browser` was never assigned; the optional call keeps the teardown from
  // adding a second error on top of the real one.
  await browser?.close()
})

const LOGIN = '/pages/index/index'
const WORKSPACE = '/myPage/jiLi/jiLi'
const ENTRY = '/myPage/jiLiAdd/jiLiAdd'
const PENDING = '/myPage/jiLiEnter/jiLiEnter'
const BOOK = '/bookPage/bookInfo/bookInfo'
const CEREMONY_PHONE = '13800138002'

/**
 * A locator is looked up anew at each use, so one made before a screen appears, or before another
 * covers it, still works later.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * Toasts may still be in the page from an earlier step, so the last one in document order is read.
 */
const lastToast = (page: Page) => page.locator('.van-toast__text').last().textContent()

/** Keeps every WebSocket the app opens from now on, to see whether it was closed. */
async function watchSockets(page: Page): Promise<void> {
  // The function runs inside the page and replaces its global constructor. Sockets opened earlier
  // are not in the list, and a full page load would drop both the list and the replacement.
  await page.evaluate(() => {
    const Base = window.WebSocket
    const opened: WebSocket[] = []
    Object.assign(window, { __sockets: opened })
    // A Proxy leaves statics such as `WebSocket.OPEN` and `instanceof` checks working, which a
    // plain wrapper function would lose.
    window.WebSocket = new Proxy(Base, {
      construct(target, args: [string, string?]) {
        const socket = new target(...args)
        opened.push(socket)
        return socket
      },
    })
  })
}

/**
 * The numbers are the standard ready states: 0 connecting, 1 open, 2 closing, 3 closed. Without a
 * prior `watchSockets` the answer is an empty list.
 */
const socketStates = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __sockets: WebSocket[] }).__sockets ?? []).map((s) => s.readyState))

describe('the gift-recording workspace in chromium', () => {
  it('signs in as the gift-recording account, enters two gifts, sees the totals grow and logs out', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(appUrl('/'))
    await demoReady(page)
    // The path goes in as an argument because the callback is serialised into the page and cannot
    // see this file's constants.
    await page.evaluate((path) => window.__corvelle.host.navigateTo(path), LOGIN)
    const login = frame(page, LOGIN)
    await login.locator('.login-card').waitFor()
    await login.locator('.login-phone').fill(CEREMONY_PHONE)
    await login.locator('.login-password').fill('demo1234')
    await login.locator('.login-ceremony').click()
    // This has to come before the submit, otherwise a socket opened by the sign-in would be
    // missing from the list.
    await watchSockets(page)
    await login.locator('.login-submit').click()

    // The workspace replaces every screen.
    const work = frame(page, WORKSPACE)
    await work.locator('.jl-title').waitFor()
    await expect.poll(() => page.locator('.page-frame').count()).toBe(1)
    await expect.poll(() => work.locator('.jl-title').textContent()).toBe('王磊 & 陈静 婚礼')
    // The starting figures for the rest of the test: 398600.00 over 500 gifts. The total is polled
    // until it has loaded; the count and the badge after it are then read once.
    await expect.poll(() => work.locator('.book-total').textContent()).toBe('398600.00')
    expect(await work.locator('.book-count').textContent()).toBe('共计：500笔')
    expect(await work.locator('.jl-badge').textContent()).toBe('3')
    await expect.poll(() => work.locator('.book-row').count()).toBeGreaterThan(5)
    const header = await work.locator('.jl-header').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(header).toBe('rgb(187, 48, 62)')
    expect(await work.locator('.nav-bar').count()).toBe(0)
    // State 1 is an open socket, so at least one connection made since `watchSockets` is live.
    await expect.poll(() => socketStates(page)).toContain(1)
    await stillPage(page)
    await screenshot(page, 'workspace')

    // By name: letter groups under the letter bar; a letter brings its group into view.
    await work.locator('.book-sort', { hasText: '按姓名' }).click()
    await expect.poll(() => work.locator('.index-key').count()).toBeGreaterThan(5)
    expect(await work.locator('.pager').count()).toBe(0)
    const letters = await work.locator('.index-key').allTextContents()
    // More than five keys were just awaited, so the third from the end exists; with six keys it is
    // index 3. The label is trimmed because it becomes part of an element id below.
    const letter = letters[letters.length - 3]!.trim()
    await work
      .locator('.index-key')
      .nth(letters.length - 3)
      .click()
    // The attribute form of the selector takes any label as it is, where `#cid…` would need
    // escaping for a character such as "#".
    await expect.poll(() => work.locator(`[id="cid${letter}"]`).count()).toBe(1)
    const active = await work
      .locator('.index-key')
      .nth(letters.length - 3)
      .evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(active).toBe('rgb(201, 53, 68)')
    const listBox = await work.locator('.jl-list').boundingBox()
    const headBox = await work.locator(`[id="cid${letter}"]`).boundingBox()
    // The heading must start inside the list's visible box, with one pixel allowed for rounding.
    // For a list at y 200 that is 400 high, a heading at 199 or 599 passes and one at 600 does
    // not.
    expect(headBox!.y).toBeGreaterThanOrEqual(listBox!.y - 1)
    expect(headBox!.y).toBeLessThan(listBox!.y + listBox!.height)
    await screenshot(page, 'workspace-by-name')
    await work.locator('.book-sort', { hasText: '按来往时间' }).click()
    await work.locator('.pager').waitFor()

    // The menu: with right 8 the entry items, the notices with the pending count, the logout.
    await work.locator('[data-cmd="menu"]').click()
    const items = work.locator('[data-role="menu"] li')
    // The entry items show once the rights of this show have come back.
    await expect.poll(() => items.allTextContents()).toEqual(['添加入账', '签到入账', '入账通知3', '退出登录'])
    const menuBox = await work.locator('[data-role="menu"]').boundingBox()
    // The right edge is x plus width, so a menu starting at 255 and 120 wide would just fit.
    expect(menuBox!.x + menuBox!.width).toBeLessThanOrEqual(375)
    await screenshot(page, 'workspace-menu')
    await items.filter({ hasText: '添加入账' }).click()

    // Two gifts in the entry table, entered at once.
    const entry = frame(page, ENTRY)
    await entry.locator('.er-line').first().waitFor()
    expect(await entry.locator('.er-line').count()).toBe(6)
    await entry.locator('.er-line[data-line="0"] [data-field="name"]').fill('钱多多')
    await entry.locator('.er-line[data-line="0"] [data-field="giftCash"]').fill('600')
    await entry.locator('.er-line[data-line="2"] [data-field="name"]').fill('孙小美')
    await entry.locator('.er-line[data-line="2"] [data-field="giftCash"]').fill('400.5')
    await stillPage(page)
    await screenshot(page, 'workspace-entry')
    await entry.locator('[data-cmd="confirm"]').click()
    await expect.poll(() => lastToast(page)).toBe('入账成功')

    // Back in the workspace after the pause, reloaded: the totals and the count grew.
    await expect.poll(() => page.locator('.page-frame').count(), { timeout: 5000 }).toBe(1)
    // 398600.00 + 600 + 400.50 = 399600.50, and 500 + 2 gifts = 502.
    await expect.poll(() => work.locator('.book-total').textContent()).toBe('399600.50')
    expect(await work.locator('.book-count').textContent()).toBe('共计：502笔')

    // The notices, with "去入账" while the account may enter.
    await work.locator('[data-cmd="menu"]').click()
    // `hasText` matches part of the text, so the item is found whatever count follows its label.
    await items.filter({ hasText: '入账通知' }).click()
    const news = frame(page, '/myPage/jiLiNews/jiLiNews')
    await news.locator('[data-role="notice"]').first().waitFor()
    expect(await news.locator('[data-role="notice"]').count()).toBe(10)
    expect(await news.locator('.jn-title').first().textContent()).toBe('入账通知')
    // The day is fixed but the time is checked by shape alone: "2025-11-16 09:05" passes.
    expect(await news.locator('.jn-time').first().textContent()).toMatch(/^2025-11-16 \d{2}:\d{2}$/)
    const bar = await news.locator('.jn-bar').evaluate((el) => getComputedStyle(el).position)
    expect(bar).toBe('sticky')
    await stillPage(page)
    await screenshot(page, 'workspace-notices')
    await news.locator('[data-cmd="enter"]').click()
    await frame(page, PENDING).locator('.pt-row').first().waitFor()
    // Two screens, the notices and the pending entries, lie on top of the workspace; going back by
    // 2 leaves its frame alone.
    await page.evaluate(() => window.__corvelle.host.navigateBack(2))
    await expect.poll(() => page.locator('.page-frame').count()).toBe(1)

    // The logout: the sign-in screen alone, the signed-in keys gone, the voice channel closed.
    await work.locator('[data-cmd="menu"]').click()
    await items.filter({ hasText: '退出登录' }).click()
    await frame(page, LOGIN).locator('.login-card').waitFor()
    await expect.poll(() => page.locator('.page-frame').count()).toBe(1)
    // `getItem` gives null for a key that is absent, so a key merely emptied to "" would fail the
    // comparison.
    const keys = await page.evaluate(() =>
      ['token', 'user', 'ROLEMUNE', 'USER_TYPE', 'IS_JI'].map((key) => localStorage.getItem(key)),
    )
    expect(keys).toEqual([null, null, null, null, null])
    await expect.poll(() => socketStates(page)).not.toContain(1)
    // An empty list would also pass the check above. A length over 0 proves that sockets were
    // recorded and that the logout did not reload the page, which would have lost the list.
    expect((await socketStates(page)).length).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })

  it('as the owner, confirms a guest\'s pending entry from "待入账" into the book', async () => {
    const { page, errors } = await phonePage(browser)
    // The name contains "&", which would end the query value early unless it is encoded.
    await openSignedIn(page, `${BOOK}?id=2107&pageNum=12&name=${encodeURIComponent('王磊 & 陈静 婚礼')}&type=1`)
    const book = frame(page, BOOK)
    await book.locator('.enter-btn').waitFor()
    await expect.poll(() => book.locator('.enter-badge').textContent()).toBe('3')
    await book.locator('.enter-btn').click()

    const pending = frame(page, PENDING)
    await pending.locator('.pt-row').first().waitFor()
    // The names sit in input fields, so their `value` is read; the text content of an input is
    // empty. The order of the rows is checked too.
    expect(
      await pending.locator('.pt-row .pt-name').evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value)),
    ).toEqual(['唐思远', '许清和', '温如玉'])
    // The head sits on its background, the masked phone shows its first and last digits.
    const head = await pending.locator('.pt-head').evaluate((el) => getComputedStyle(el).backgroundImage)
    expect(head).toContain('url(')
    await pending.locator('.pt-row[data-row="0"] [data-cmd="eye"]').click()
    expect(await pending.locator('.pt-row[data-row="0"] [data-field="phoneStr"]').inputValue()).toBe('139****5678')
    // One of the three rows is ticked, so the confirmation takes one entry and the badge goes from
    // 3 to 2.
    await pending.locator('.pt-row[data-row="0"] [data-cmd="tick"]').click()
    await stillPage(page)
    await screenshot(page, 'pending-confirm')
    await pending.locator('[data-cmd="confirm"]').click()
    await expect.poll(() => lastToast(page)).toBe('入账成功')

    // Back on the book after the pause: one pending entry fewer, the guest in the book.
    await expect.poll(() => frame(page, PENDING).count(), { timeout: 5000 }).toBe(0)
    await expect.poll(() => book.locator('.enter-badge').textContent()).toBe('2')
    await expect.poll(() => book.locator('.book-total').textContent()).toBe('399400.00')
    expect(errors).toEqual([])
  })
})
