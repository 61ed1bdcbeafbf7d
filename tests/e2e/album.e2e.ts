/**
 * "下载到相册" says saved only when the picture was saved: in a browser the
 * download is the save; on a phone the media plugin saves it. The poster's
 * QR picture comes from a host that sends no CORS headers: a phone fetches
 * it through the native HTTP and still exports the canvas.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { readFileSync } from 'node:fs'
import QRCode from 'qrcode'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launch, phonePage, screenshot, stillPage } from './support/browser'
import { callHost, seedDemoSignIn } from './support/demo'
import { playAndroid, type NativeCall } from './support/phone'

const HOST = '/pages/index/footNav/footNav'
const SAVED = '图片已保存到相册，赶紧晒一下吧~'
/**
 * The content of the code does not matter to the checks: no test scans it back, they only need a
 * real PNG that the poster can draw.
 */
const CODE_TEXT = 'https://corvelle.example/H5/app.html?type=2&id=3001'

let browser: Browser
let pictureHost: Server
let pictureUrl = ''
let png: Buffer

beforeAll(async () => {
  browser = await launch()
  png = await QRCode.toBuffer(CODE_TEXT, { width: 250, margin: 1 })
  // A picture host of another origin that sends no CORS headers.
  pictureHost = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png' })
    res.end(png)
  })
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run; asked earlier, address() gives null.
  await new Promise<void>((done) => pictureHost.listen(0, '127.0.0.1', done))
  const address = pictureHost.address() as { port: number }
  pictureUrl = `http://127.0.0.1:${address.port}/qrcode/2-3001.png`
})
afterAll(async () => {
  // The browser goes first because the server's close calls back only when its open connections
  // have ended. The optional call covers a launch that failed and left the variable unset.
  await browser?.close()
  await new Promise((done) => pictureHost?.close(done))
})

/**
 * The sign-in is seeded before the page is loaded, so the app finds it at start. Waiting for the
 * add tab inside the host's frame means the host is drawn before a test calls a method on it. Each
 * test passes a token of its own.
 */
async function openHost(page: Page, token: string): Promise<void> {
  await seedDemoSignIn(page, token)
  await page.goto(appUrl('/'))
  await page.locator('.launch-enter').click()
  await page.locator(`.page-frame[data-path="${HOST}"] .tab-add`).waitFor()
}

/**
 * Only the code's picture address differs between the tests. This does not wait for the drawing: a
 * caller waits for the poster image or for the failure text.
 */
async function posterFor(page: Page, signCode: string): Promise<void> {
  await callHost(page, 'SetPoster', { id: 3001, name: '刘洋 & 周婷 婚礼', signCode })
}

const saveButton = (page: Page) => page.locator('.poster-a .poster-button', { hasText: '下载到相册' })

describe('saving a poster to the album', () => {
  it('in a browser, downloads the exported PNG and only then says saved', async () => {
    const { page, errors } = await phonePage(browser)
    await openHost(page, 'demo-1001-e2ealbum1')
    // Read after the app has loaded, since a new page has no useful address. A picture of the
    // app's own origin leaves the canvas exportable without CORS headers.
    const origin = new URL(page.url()).origin
    await posterFor(page, `${origin}/demo-api/profile/qrcode/2-3001.png`)
    await page.locator('.poster-a .poster-image').waitFor()
    // The wait is set up before the click; a download that began at once would otherwise be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), saveButton(page).click()])
    const saved = readFileSync((await download.path())!)
    // Bytes 1 to 3 of a PNG file spell "PNG" after a first byte that is no letter, so this checks
    // the content and not just the name. The spread into a plain array is needed: mapping the
    // Buffer itself would turn the characters back into numbers.
    expect([...saved.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG')
    expect(download.suggestedFilename()).toMatch(/^corvelle-\d+\.png$/)
    await page.getByText(SAVED).waitFor()
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('in a browser, a QR picture from a host without CORS headers fails as a download, not as a tainted canvas', async () => {
    const { page } = await phonePage(browser)
    await openHost(page, 'demo-1001-e2ealbum2')
    await posterFor(page, pictureUrl)
    await page.getByText('签到码下载失败').waitFor()
    // Asked after the failure text has come, because count() does not wait and would also be 0
    // while the poster is still being drawn.
    expect(await page.locator('.poster-a .poster-image').count()).toBe(0)
    await page.context().close()
  })

  it('on a phone, downloads the code natively, saves through the media plugin and says saved only then', async () => {
    const { page } = await phonePage(browser)
    // Read by the plugin handler at each savePhoto call, so flipping it later makes the next save
    // fail on the same page.
    let saveFails = false
    // The handler reads the call list that this await hands back, so the app must be opened only
    // afterwards: a plugin call before the assignment would throw.
    const calls = await playAndroid(page, async ({ plugin, method, options }: NativeCall) => {
      if (plugin === 'CapacitorHttp') {
        // This fetch runs in Node, where CORS does not apply, and so plays the phone's native
        // HTTP. The bytes go back as base64 text.
        const answer = await fetch(String(options.url))
        const body = Buffer.from(await answer.arrayBuffer())
        return { status: answer.status, headers: { 'Content-Type': 'image/png' }, data: body.toString('base64') }
      }
      if (plugin === 'Media' && method === 'getAlbumsPath') return { path: '/storage/emulated/0/Pictures' }
      if (plugin === 'Media' && method === 'getAlbums') {
        // The album list is empty until a createAlbum call is recorded, then holds the one album.
        // This makes the app go through creating it and looking up its identifier.
        const made = calls.some((c) => c.method === 'createAlbum')
        return { albums: made ? [{ name: 'Corvelle', identifier: '/storage/emulated/0/Pictures/Corvelle' }] : [] }
      }
      if (plugin === 'Media' && method === 'savePhoto') {
        if (saveFails) throw new Error('Permission denied')
        return { filePath: '/storage/emulated/0/Pictures/Corvelle/a.png' }
      }
      if (plugin === 'App' && method === 'getInfo') return { version: '2.1.8', build: '218' }
      // Calls not named above, createAlbum among them, succeed with no result.
      return undefined
    })
    await openHost(page, 'demo-1001-e2ealbum3')
    await posterFor(page, pictureUrl)
    await page.locator('.poster-a .poster-image').waitFor()
    expect(calls.some((c) => c.plugin === 'CapacitorHttp' && c.options.url === pictureUrl)).toBe(true)

    // No file download in a web view: the media plugin gets the PNG itself, in the app's album.
    let downloaded = false
    // Registered before the first save and never removed, so the check at the end covers both the
    // accepted and the refused save.
    page.on('download', () => (downloaded = true))
    await saveButton(page).click()
    await page.getByText(SAVED).waitFor()
    const save = calls.find((c) => c.plugin === 'Media' && c.method === 'savePhoto')!
    expect(String(save.options.path)).toMatch(/^data:image\/png;base64,/)
    expect(save.options.albumIdentifier).toBe('/storage/emulated/0/Pictures/Corvelle')
    expect(calls.filter((c) => c.method === 'createAlbum')).toHaveLength(1)
    await screenshot(page, 'album-phone-saved')
    // The dialog must be gone before the second try: left open, it could take the tap meant for
    // the button, and its text could be mistaken for a new success.
    await page.locator('.van-dialog').getByText('好的').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })

    // A refused save says so and never "saved".
    saveFails = true
    await saveButton(page).click()
    await page.getByText('保存失败').waitFor()
    await stillPage(page)
    // isVisible() answers at once without waiting, so it is asked only after the failure text has
    // appeared and the page has come to rest.
    expect(await page.getByText(SAVED).isVisible()).toBe(false)
    expect(downloaded).toBe(false)
    await page.context().close()
  })
})
