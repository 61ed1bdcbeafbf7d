/*
 * Checks the guest sign-in, the purchase of SMS credits and the web view for the download link
 * against the demo server. The first test is one long chain: a QR picture is scanned, the guest
 * signs in with a message that costs a credit, and a paid package raises the balance shown on the
 * sign-in screen. The second starts from a fresh page and follows the link from that same screen.
 * Both move between screens partly by clicks and partly by calling the app's own host object
 * inside the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launch, phonePage, screenshot, stillPage } from './support/browser'
import { openSignedIn, seedDemoSignIn } from './support/demo'

const HOST = '/pages/index/footNav/footNav'
const SIGN = '/twoPage/sign/sign'
const BUY = '/twoPage/buy/buy'
const TOKEN = 'demo-1001-e2emsg'
/**
 * The process id keeps the pictures of runs going on at the same time apart.
 */
const work = join(tmpdir(), `corvelle-msg-${process.pid}`)

let browser: Browser

beforeAll(async () => {
  // The QR pictures are written here later, so the directory must exist first; recursive also
  // accepts one that is already there.
  mkdirSync(work, { recursive: true })
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const screen = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

/**
 * Seeds the sign-in before loading the app, so that it is in place when the app starts, then
 * enters through the launch screen. The add button is awaited because scanBanquet clicks it next.
 */
async function openHost(page: Page): Promise<void> {
  await seedDemoSignIn(page, TOKEN)
  await page.goto(appUrl('/'))
  await page.locator('.launch-enter').click()
  await page.locator(`.page-frame[data-path="${HOST}"] .tab-add`).waitFor()
}

/** Scans a banquet's code from a picture of the album, through the tab host's "扫码". */
async function scanBanquet(page: Page, id: number): Promise<void> {
  const picture = join(work, `banquet-${id}.png`)
  await QRCode.toFile(picture, `https://www.corvelle.example/H5/app.html?type=1&id=${id}`, { width: 480 })
  await page.locator('.tab-add').click()
  await page.locator('.fan.open .fan-scan').click()
  await page.locator('.scanner-overlay').waitFor()
  // The wait for the file chooser is set up together with the click; awaiting the click first
  // could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.scanner-album').click()])
  await chooser.setFiles(picture)
  await page.locator('.banquet-popup').waitFor()
  // Cancelling only dismisses the result; the test navigates to the sign-in screen itself.
  await page.locator('.banquet-popup .scan-result-cancel').click()
}

/** What the demo server answers the signed-in app for a sign-in, through the app's own request layer. */
function serverSignIn(page: Page, body: object): Promise<{ code: number; msg: string }> {
  // The same resolve serves as success and failure callback, so a refusal arrives as an ordinary
  // value whose msg can be compared. The body is passed as an argument because the function runs
  // in the page and cannot see the test's variables.
  return page.evaluate(
    (body) =>
      new Promise<unknown>((resolve) => window.__corvelle.api.http('app/msg/register', 'POST', body, resolve, resolve)),
    body,
  ) as Promise<{ code: number; msg: string }>
}

describe('guest sign-in and SMS purchase in chromium', () => {
  it('signs a guest in to a scanned banquet with a congratulation SMS, and buys credits that the count then shows', async () => {
    const { page, errors } = await phonePage(browser)
    await openHost(page)
    await scanBanquet(page, 7001)
    // The banquet id reaches the key the guest sign-in reads, as the code's scan left it.
    await page.evaluate((id) => localStorage.setItem('yhmcode', JSON.stringify(id)), '7001')
    await page.evaluate((to) => window.__corvelle.host.navigateTo(to), SIGN)

    const sign = screen(page, SIGN)
    await sign.locator('[data-field="balance"]', { hasText: '您的短信余额为3条' }).waitFor()
    expect(await sign.locator('[data-field="name"]').inputValue()).toBe('张晓明')
    expect(await sign.locator('[data-field="phone"]').textContent()).toContain('13800138000')
    expect(await sign.locator('.transi-cover').count()).toBe(0)
    await sign.locator('[data-field="giftCash"]').fill('888')
    await sign.locator('[data-field="sms"]').click()
    await sign.locator('[data-field="template"]').click()
    const sheet = page.locator('.template-sheet')
    await sheet.locator('.sheet-item').first().waitFor()
    await stillPage(page)
    await screenshot(page, 'msg-template-sheet')
    // The list scrolls within 700 layout units: 350 px on a 375 px wide phone.
    const list = await sheet.locator('.sheet-list').evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      overflow: getComputedStyle(el).overflowY,
      scrolls: el.scrollHeight > el.clientHeight,
    }))
    // A height of 350 alone would not show that the list scrolls; its content must also be taller
    // than the visible part.
    expect(list).toEqual({ height: 350, overflow: 'auto', scrolls: true })
    await sheet.locator('.sheet-item').nth(1).click()
    await sheet.locator('.sheet-confirm').click()
    await sign.locator('[data-field="template"]', { hasText: '听君喜得贵子' }).waitFor()
    await stillPage(page)
    await screenshot(page, 'msg-sign-filled')
    await sign.locator('.sign-button').click()
    await page.getByText('签到成功').waitFor()
    // The tab host alone, drawn afresh.
    await page.waitForFunction(
      (host) => [...document.querySelectorAll('.page-frame')].map((e) => e.getAttribute('data-path')).join() === host,
      HOST,
    )
    // Two frames would give two paths joined by a comma, which cannot equal HOST, so just one
    // frame is left here. Its add button shows that the host has been drawn.
    await page.locator(`.page-frame[data-path="${HOST}"] .tab-add`).waitFor()
    // A successful sign-in removes the banquet id from storage; getItem returns null for an absent
    // key.
    expect(await page.evaluate(() => localStorage.getItem('yhmcode'))).toBeNull()
    // The server has the sign-in: the same giver is refused a second time.
    expect(
      await serverSignIn(page, {
        giftCash: '888',
        id: 7001,
        msgSend: 0,
        msgTemplateCode: '',
        name: '张晓明',
        phone: '13800138000',
      }),
    ).toMatchObject({
      msg: '您已签到过该宴会',
    })

    // The message took one credit; a package adds its credits once paid.
    await page.evaluate((to) => window.__corvelle.host.navigateTo(to), SIGN)
    // The balance began at 3 and one message was sent, which leaves 2.
    await sign.locator('[data-field="balance"]', { hasText: '您的短信余额为2条' }).waitFor()
    await page.evaluate((to) => window.__corvelle.host.navigateTo(to), BUY)
    const buy = screen(page, BUY)
    // The package of 100 is marked without a click, so the test waits for that initial choice
    // before changing it to 200.
    await buy.locator('.buy-tile.on-buy[data-count="100"]').waitFor()
    await buy.locator('.buy-tile[data-count="200"]').click()
    await buy.locator('.buy-button', { hasText: '￥20.00去购买' }).waitFor()
    // evaluate fails if its locator matches several elements, so this also proves the mark moved
    // from the 100 tile instead of being added to a second one.
    const marked = await buy
      .locator('.buy-tile.on-buy')
      .evaluate((el) => ({ border: getComputedStyle(el).borderTopColor, count: el.getAttribute('data-count') }))
    expect(marked).toEqual({ border: 'rgb(201, 53, 68)', count: '200' })
    await stillPage(page)
    await screenshot(page, 'msg-buy')
    await buy.locator('.buy-button').click()
    const dialog = page.locator('.van-dialog', { hasText: '微信支付（演示）' })
    await dialog.getByText('购买200条短信，支付￥20.00').waitFor()
    await stillPage(page)
    await screenshot(page, 'msg-pay')
    await dialog.getByText('确认支付').click()
    await page.getByText('购买成功').waitFor()
    // The purchase screen has to leave the document before the balance on the sign-in screen is
    // read.
    await page.waitForFunction((path) => !document.querySelector(`.page-frame[data-path="${path}"]`), BUY)
    // The 2 credits left plus the 200 bought make 202, shown without opening the sign-in screen
    // again.
    await sign.locator('[data-field="balance"]', { hasText: '您的短信余额为202条' }).waitFor()
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('opens the download link in a sandboxed web view that fills the screen', async () => {
    const { page, errors } = await phonePage(browser)
    // Signed in without a script in every frame: the framed page must run on its own.
    await openSignedIn(page, HOST)
    await page.evaluate((to) => window.__corvelle.host.navigateTo(to), SIGN)
    const sign = screen(page, SIGN)
    await sign.locator('[data-field="balance"]', { hasText: '您的短信余额为3条' }).waitFor()
    await stillPage(page)
    await screenshot(page, 'msg-sign')
    await sign.locator('[data-field="link"]').click()
    const frame = page.locator('.sign-web-frame')
    await frame.waitFor()
    const origin = new URL(page.url()).origin
    expect(await frame.getAttribute('src')).toBe(`${origin}/demo-api/H5/app.html?type=1&id=1001`)
    await page.frameLocator('.sign-web-frame').getByText('安卓版下载').waitFor()
    const box = (await frame.boundingBox())!
    // The frame spans the full 375 px width and its bottom edge lands on 667. The bottom is
    // rounded to absorb fractions of a pixel, and the top is left unchecked.
    expect([box.x, box.width, Math.round(box.y + box.height)]).toEqual([0, 375, 667])
    // The page runs in an origin of its own: it cannot read the app's storage.
    const child = page.frames().find((f) => f.url().includes('/H5/app.html'))!
    // A sandboxed frame without same-origin rights has an opaque origin, which the browser reports
    // as the string 'null', not the value null.
    expect(await child.evaluate(() => window.origin)).toBe('null')
    await stillPage(page)
    await screenshot(page, 'msg-download-page')

    // A script URL in place of a web address must give the message and no iframe. It is encoded so
    // that it survives as a single query value. The earlier web view was not closed, so the check
    // below takes the last frame with this path.
    await page.evaluate(
      (to) => window.__corvelle.host.navigateTo(to),
      `/twoPage/signWeb/signWeb?url=${encodeURIComponent('javascript:alert(document.cookie)')}`,
    )
    await page.getByText('无法打开该链接').first().waitFor()
    expect(
      await page.locator('.page-frame[data-path="/twoPage/signWeb/signWeb"]').last().locator('iframe').count(),
    ).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
