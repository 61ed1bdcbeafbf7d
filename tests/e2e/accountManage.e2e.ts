/**
 * Member accounts in chromium: the owner adds a shared account with a role of
 * two rights, the account signs in on another device and holds exactly those
 * rights, and the owner deletes it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launch, phonePage, screenshot, stillPage } from './support/browser'
import { demoReady, openSignedIn } from './support/demo'

let browser: Browser
/**
 * A small QR image generated once, so that the upload gets a real PNG without a file on disk.
 */
let png: Buffer

beforeAll(async () => {
  browser = await launch()
  png = await QRCode.toBuffer('avatar', { width: 120, margin: 1 })
})
afterAll(async () => {
  await browser?.close()
})

const ACCOUNT = '/myPage/account/account'
const SHARE_FORM = '/myPage/memberShareAdd/memberShareAdd'
const MEMBERS = '/myPage/member/member'
const RECORDS = '/myPage/noteRecord/noteRecord'
/** The records the demo's gift-recording account entered. */
const MEMBER_RECORDS = 24
const LOGIN = '/pages/index/index'
const HOST = '/pages/index/footNav/footNav'
/**
 * The demo server's member accounts live in the browser's localStorage under this key; the test
 * copies it to play a second device on the same server.
 */
const MEMBER_STORE = '__corvelle_demo_members'
const PHONE = '13912345670'
const PASSWORD = 'secret88'

/**
 * Pages stay in the document while others lie on top, so locators are tied to the frame of one
 * path.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * Earlier toasts can still be in the document, hence the last one. Callers poll it, since a new
 * toast may take a moment to appear.
 */
const lastToast = (page: Page) => page.locator('.van-toast__text').last().textContent()
const go = (page: Page, url: string) => page.evaluate((to) => window.__corvelle.host.navigateTo(to), url)

describe('member accounts in chromium', () => {
  it('adds a shared account with two rights, which signs in elsewhere with exactly those, then deletes it', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, ACCOUNT)
    const menu = frame(page, ACCOUNT)
    await menu.locator('.account-tab[data-kind="2"]').click()
    await menu.locator('[data-row="add"]').click()

    // The form: spread labels, a masked password with its eye, the role sheet.
    const form = frame(page, SHARE_FORM)
    await form.locator('.form-button').waitFor()
    const label = form.locator('.form-label').first()
    // The two characters are spread with seven no-break spaces; the `pre` checked next keeps them
    // on one line.
    expect(await label.textContent()).toBe(`头${'\u00a0'.repeat(7)}像`)
    expect(await label.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre')
    // The wait for the chooser has to be in place before the click opens it, or the event could be
    // missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.form-avatar').click()])
    await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png })
    const avatar = form.locator('.form-avatar-img')
    // The upload runs in the background; once the picture's source is the server's path, the form
    // has an address to save.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/demo-api\/profile\/upload\/\d+\.png$/)
    await form.locator('.form-name').fill('王芳')
    await form.locator('.form-phone').fill(PHONE)
    const password = form.locator('.form-password')
    await password.fill(PASSWORD)
    expect(await password.getAttribute('type')).toBe('password')
    await form.locator('.form-eye').click()
    // The eye switches the input's type, and a second click masks the text again.
    expect(await password.getAttribute('type')).toBe('text')
    await form.locator('.form-eye').click()
    expect(await password.getAttribute('type')).toBe('password')
    await form.locator('.form-role').click()
    const chosen = form.locator('.role-sheet .role-row', { hasText: '收礼管理' })
    await chosen.click()
    // Polled because the row's colour may still be changing right after the click.
    await expect.poll(() => chosen.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(201, 53, 68)')
    await stillPage(page)
    await screenshot(page, 'member-share-form')
    await form.locator('.role-sheet .role-confirm').click()
    expect(await form.locator('.form-role .form-value').textContent()).toBe('收礼管理')
    await form.locator('.form-button').click()
    await expect.poll(() => lastToast(page)).toBe('添加成功')
    // The form closes by itself after the toast; the menu beneath can be clicked once its frame is
    // gone.
    await expect.poll(() => frame(page, SHARE_FORM).count()).toBe(0)

    await menu.locator('[data-row="manage"]').click()
    const list = frame(page, MEMBERS)
    const row = list.locator('.member-row', { hasText: '王芳' })
    await row.waitFor()
    expect(await row.locator('.member-role').textContent()).toBe('收礼管理')
    expect(await row.locator('.member-bind').count()).toBe(0)
    await stillPage(page)
    await screenshot(page, 'member-list-shared')

    // Another device: the same server's member accounts, none of this page's own storage.
    const kept = await page.evaluate((key) => localStorage.getItem(key) ?? '', MEMBER_STORE)
    // The password is kept nowhere on the phone, and the demo server keeps only its hash.
    const storage = await page.evaluate(() => Object.values({ ...localStorage, ...sessionStorage }).join('\n'))
    // Looks at the joined values of both storages, so a password nested inside some stored JSON
    // would be found as well.
    expect(storage).not.toContain(PASSWORD)
    expect(kept).toContain(PHONE)
    const origin = new URL(page.url()).origin
    // A new context shares no storage with the first. It is given the member store alone, under
    // the same origin, so the sign-in has to work from the server's accounts and not from a
    // session left behind.
    const other = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: MEMBER_STORE, value: kept }] }] },
    })
    const fresh = await other.newPage()
    const freshErrors: string[] = []
    // Errors of the second page are gathered separately, since the list from `phonePage` belongs
    // to the owner's page.
    fresh.on('pageerror', (error) => freshErrors.push(String(error)))
    await fresh.goto(appUrl('/'))
    await demoReady(fresh)
    await go(fresh, LOGIN)
    const login = frame(fresh, LOGIN)
    await login.locator('.login-card').waitFor()
    await login.locator('.login-phone').fill(PHONE)
    await login.locator('.login-password').fill(PASSWORD)
    await login.locator('.login-submit').click()
    await frame(fresh, HOST).locator('.tab-bar').waitFor()
    const stored = await fresh.evaluate(() => ({
      type: JSON.parse(localStorage.getItem('USER_TYPE') ?? 'null') as unknown,
      rights: (JSON.parse(localStorage.getItem('ROLEMUNE') ?? '[]') as { id: number }[]).map((r) => r.id),
    }))
    // The chosen role brings exactly rights 11 and 12. The checks below rest on this: 12 shows the
    // entry button, while the absent 9 and 10 hide the delete and edit icons.
    expect(stored).toEqual({ type: 2, rights: [11, 12] })

    // Eight rights open the "+" menu; two do not.
    await frame(fresh, HOST).locator('.tab-add').click()
    // The refusal is read from the toast.
    await expect.poll(() => lastToast(fresh)).toBe('对不起，你没有此权限')
    // Received books: editing (12) shows "待入账".
    await go(fresh, `/bookPage/bookInfo/bookInfo?id=2102&pageNum=12&name=${encodeURIComponent('女儿满月酒')}&type=1`)
    const book = frame(fresh, '/bookPage/bookInfo/bookInfo')
    await book.locator('.enter-btn').waitFor()
    // The name is taken from the book's first row instead of being fixed here, so the next page
    // opens on somebody who has records.
    const person = (await book.locator('.book-row-name').first().textContent())?.trim() ?? ''
    expect(person).not.toBe('')
    // A person's records: neither their edit (10) nor their delete (9) is granted.
    await go(fresh, `/bookPage/userInfo/userInfo?name=${encodeURIComponent(person)}&head=null`)
    const records = frame(fresh, '/bookPage/userInfo/userInfo')
    // Without a drawn card, the zero counts below would hold for an empty screen too and say
    // nothing about rights.
    await records.locator('.card').first().waitFor()
    expect(await records.locator('.icon.edit').count()).toBe(0)
    expect(await records.locator('.bin-all').count()).toBe(0)
    await stillPage(fresh)
    await screenshot(fresh, 'member-shared-signed-in')
    expect(freshErrors).toEqual([])
    await other.close()

    // The owner deletes the account.
    await row.locator('.member-delete').click()
    // The text picks out this one question among the elements that share the class.
    const dialog = page.locator('.del-tis').filter({ hasText: '您确定要删除吗' })
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => lastToast(page)).toBe('删除成功')
    await expect.poll(() => list.locator('.member-row', { hasText: '王芳' }).count()).toBe(0)
    // The row's disappearance shows the screen's state; this shows that the account is gone from
    // the demo server's store as well.
    expect(await page.evaluate((key) => localStorage.getItem(key) ?? '', MEMBER_STORE)).not.toContain(PHONE)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('lists the records members entered in a virtual list, pages them to the end, searches and deletes', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, ACCOUNT)
    await frame(page, ACCOUNT).locator('[data-row="records"]').click()
    const records = frame(page, RECORDS)
    const rows = records.locator('.note-row')
    // Drawn rows are the sign that the first page has arrived.
    await rows.first().waitFor()
    expect(await rows.first().locator('.note-money').textContent()).toMatch(/^金额：\d+\.\d{2}$/)
    expect(await rows.first().locator('.note-line').nth(1).textContent()).toBe('录入人：王磊')
    expect(
      await rows
        .first()
        .locator('.note-money')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(201, 53, 68)')
    // The virtual list reckons with this height; the total further down is built on the same 124.
    expect(await rows.first().evaluate((el) => el.getBoundingClientRect().height)).toBe(124)
    await stillPage(page)
    await screenshot(page, 'member-records')

    // Scrolling to the end loads every page, up to the empty one; only the rows near the view are drawn.
    const scroller = records.locator('.page-body')
    const finished = records.locator('.load-more.is-finished')
    // At most ten rounds, so a list that does not finish fails at the poll below instead of
    // looping on.
    for (let i = 0; i < 10 && !(await finished.isVisible()); i++) {
      // Away from the end and back, as a finger scrolls.
      await scroller.evaluate((el) => el.scrollTo(0, 0))
      // Going to the top first makes the next jump a real movement: scrolling to an end already
      // reached fires no scroll event, and no further page would be asked for.
      await stillPage(page)
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await stillPage(page)
    }
    await expect.poll(() => finished.isVisible()).toBe(true)
    const height = await records.locator('.virtual-list').evaluate((el) => el.getBoundingClientRect().height)
    // A row takes 124 px plus a gap of 10, the last one included: 24 × 134 = 3216.
    expect(height).toBe(124 * MEMBER_RECORDS + 10 * MEMBER_RECORDS)
    // The full height is there with fewer than 24 rows in the document, so rows out of view are
    // left undrawn.
    expect(await rows.count()).toBeLessThan(MEMBER_RECORDS)

    await records.locator('.note-input').fill('没有这个人')
    await records.locator('.note-go').click()
    // A search without a match shows the empty notice. This has to be seen before the search is
    // cleared, or the rows waited for later could be the old ones.
    await records.locator('.no-data').waitFor()
    expect(await records.locator('.no-data').textContent()).toContain('暂无数据~')
    await records.locator('.note-clear').click()
    // The search is run again with the cleared field, which brings the whole list back.
    await records.locator('.note-go').click()
    await rows.first().waitFor()
    // The id is remembered before the delete, because `rows.first()` points to another record once
    // the list has moved up.
    const first = await rows.first().getAttribute('data-id')
    await rows.first().locator('.note-bin').click()
    await page.locator('.del-tis').filter({ hasText: '您确定要删除吗' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => lastToast(page)).toBe('删除成功')
    // The toast can come before the list is updated, so the change of the first row is polled.
    await expect.poll(() => rows.first().getAttribute('data-id')).not.toBe(first)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
