/*
 * Tests QR codes in both directions in a real chromium: posters are drawn, exported and decoded
 * again, and codes made here are fed to the scanner as an album picture or a camera clip. Tests
 * that start from the tab host go through openHost, which needs its sign-in seeded before the app
 * loads; scanFromFan and pickFromAlbum then continue from the screen the step before left open.
 * One browser serves the file, except for the camera test, which launches its own. Pictures and
 * clips go to a temporary folder that must exist before a test writes to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { chromium, type Browser, type Page } from 'playwright-core'
import { appUrl, findChromium, launch, phonePage, screenshot, stillPage } from './support/browser'
import { callHost, seedDemoSignIn } from './support/demo'

const HOST = '/pages/index/footNav/footNav'
const TOKEN = 'demo-1001-e2escan'
/**
 * The process id keeps the folders of two runs at the same time apart.
 */
const work = join(tmpdir(), `corvelle-scan-${process.pid}`)
/**
 * Resolves the package to the path of its script, because readPoster needs the source as text to
 * evaluate inside the page, not as an import on the test's side.
 */
const jsqrPath = createRequire(import.meta.url).resolve('jsqr')

let browser: Browser

beforeAll(async () => {
  mkdirSync(work, { recursive: true })
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Starts the app and enters the tab host from the launch page. */
async function openHost(page: Page): Promise<void> {
  // The sign-in has to be in place before the page loads, so that the app finds it while starting.
  await seedDemoSignIn(page, TOKEN)
  await page.goto(appUrl('/'))
  await page.locator('.launch-enter').click()
  // Waits for the very button that scanFromFan taps first, so callers can go on without a wait of
  // their own.
  await page.locator(`.page-frame[data-path="${HOST}"] .tab-add`).waitFor()
}

/**
 * Expects the tab host on screen. The second locator asks for the fan in its open state, so the
 * tap on the scan entry waits until the first tap has taken effect.
 */
async function scanFromFan(page: Page): Promise<void> {
  await page.locator('.tab-add').click()
  await page.locator('.fan.open .fan-scan').click()
  await page.locator('.scanner-overlay').waitFor()
}

/** "相册" in the scanner: the album's file input gets the picture. */
async function pickFromAlbum(page: Page, picture: string): Promise<void> {
  // The wait for the file chooser starts together with the click: the event can fire while the
  // click is still running, and a wait begun afterwards would miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.scanner-album').click()])
  expect(chooser.element()).toBeTruthy()
  await chooser.setFiles(picture)
}

/** The exported poster shown in an overlay: its pixel size and the text of the code drawn on it. */
async function readPoster(page: Page, overlay: string): Promise<{ width: number; height: number; code: string }> {
  // Evaluated by the test driver: the page's policy refuses injected script tags.
  await page.evaluate(readFileSync(jsqrPath, 'utf8'))
  return page.evaluate(async (selector) => {
    const image = document.querySelector(`${selector} .poster-image`) as HTMLImageElement
    // Decoding the bytes behind the image's address gives the exported picture's own pixel size,
    // whatever size the overlay shows it at.
    const bitmap = await createImageBitmap(await (await fetch(image.src)).blob())
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height)
    // The script evaluated just before leaves its reader on window as jsQR; the cast describes
    // only the call made here.
    const read = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR
    // The reader returns null when it finds no code. That becomes an empty string, so the test
    // fails on a plain text comparison instead of a property read on null.
    return {
      width: bitmap.width,
      height: bitmap.height,
      code: read(pixels.data, pixels.width, pixels.height)?.data ?? '',
    }
  }, overlay)
}

describe('QR posters in chromium', () => {
  it('draws the sign-in poster from the code picture the server serves and exports it at full size', async () => {
    const { page, errors } = await phonePage(browser)
    await openHost(page)
    // The server's address is taken from the running page, and both the picture's address and the
    // text expected in the code are built from it.
    const origin = new URL(page.url()).origin
    await callHost(page, 'SetPoster', {
      id: 3001,
      name: '刘洋 & 周婷 婚礼',
      signCode: `${origin}/demo-api/profile/qrcode/2-3001.png`,
    })
    await page.locator('.poster-a .poster-image').waitFor()
    await stillPage(page)
    await screenshot(page, 'scan-poster-a')
    // 396u × 486u at u = 375 / 375, on a phone with two device pixels per pixel.
    const poster = await readPoster(page, '.poster-a')
    // Two device pixels per unit: 396 × 2 = 792 wide and 486 × 2 = 972 high.
    expect([poster.width, poster.height]).toEqual([792, 972])
    // The poster was given only the address of a picture, so reading type=2 and id=3001 back out
    // of the export shows that the served code was drawn, and sharply enough to be scanned.
    expect(poster.code).toBe(`${origin}/demo-api/H5/app.html?type=2&id=3001`)
    await page.locator('.poster-a .poster-button', { hasText: '下载到相册' }).click()
    await page.getByText('图片已保存到相册，赶紧晒一下吧~').waitFor()
    await stillPage(page)
    await screenshot(page, 'scan-poster-a-saved')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('draws the reminder poster at its own size', async () => {
    const { page, errors } = await phonePage(browser)
    await openHost(page)
    const origin = new URL(page.url()).origin
    await callHost(page, 'SetPosterB', {
      id: 8001,
      title: '妈妈生日',
      type: 4,
      qrCode: `${origin}/demo-api/profile/qrcode/3-8001.png`,
    })
    await page.locator('.poster-b .poster-image').waitFor()
    await stillPage(page)
    await screenshot(page, 'scan-poster-b')
    const poster = await readPoster(page, '.poster-b')
    expect([poster.width, poster.height]).toEqual([840, 1100])
    expect(poster.code).toBe(`${origin}/demo-api/H5/app.html?type=3&id=8001`)
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('scanning in chromium', () => {
  it('reads a banquet code from a picture of the album and shows the banquet popup', async () => {
    const picture = join(work, 'banquet.png')
    // The code is made on the spot, so its text is known: type=1 with an id is what leads to the
    // banquet popup below.
    await QRCode.toFile(picture, 'https://www.corvelle.example/H5/app.html?type=1&id=7001', { width: 480 })
    const { page, errors } = await phonePage(browser)
    await openHost(page)
    await scanFromFan(page)
    await stillPage(page)
    await screenshot(page, 'scan-scanner')
    await pickFromAlbum(page, picture)
    const popup = page.locator('.banquet-popup')
    await popup.waitFor()
    expect(await popup.locator('.scan-result-text').textContent()).toBe('已将该宴会添加至提醒列表！')
    // A count is taken at once, without waiting, so it has to come after the wait for the popup.
    expect(await page.locator('.scanner-overlay').count()).toBe(0)
    await stillPage(page)
    await screenshot(page, 'scan-banquet-popup')
    await popup.locator('.scan-result-go').click()
    await page.locator('.tab-item.current[data-place="3"]').waitFor()
    await page.locator('.banquet-popup').waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('says "二维码不正确" for a picture whose code is no app code, and stays on the host', async () => {
    const picture = join(work, 'other.png')
    await QRCode.toFile(picture, 'https://example.com/some/page', { width: 360 })
    const { page, errors } = await phonePage(browser)
    await openHost(page)
    await scanFromFan(page)
    await pickFromAlbum(page, picture)
    await page.getByText('二维码不正确').waitFor()
    // Absence means something only once the outcome is known: the message has appeared by now, so
    // the overlay must be gone and neither popup may have opened.
    expect(await page.locator('.scanner-overlay').count()).toBe(0)
    expect(await page.locator('.banquet-popup, .reminder-popup').count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('reads a reminder code from the camera and shows the reminder popup', async () => {
    // The camera films a still picture of the code (a Y4M clip for chromium's fake camera).
    const clip = join(work, 'reminder.y4m')
    // Written before the launch, because the browser gets the clip's path as a start argument.
    writeFileSync(clip, qrClip('https://www.corvelle.example/H5/app.html?type=3&id=8001'))
    // The fake camera is set by arguments for the whole browser process, so the shared browser
    // cannot be used. The fake UI argument answers the camera prompt, which nobody could click
    // here.
    const camera = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    })
    try {
      const { page, errors } = await phonePage(camera)
      await page.context().grantPermissions(['camera'])
      await openHost(page)
      await scanFromFan(page)
      const popup = page.locator('.reminder-popup')
      await popup.waitFor({ timeout: 15000 })
      expect(await popup.locator('.scan-result-text').textContent()).toBe('已将该提醒添加至提醒列表！')
      await stillPage(page)
      await screenshot(page, 'scan-reminder-popup')
      // The scanner screen films the same code: the reminder is on the list already.
      await page.evaluate(() => window.__corvelle.host.navigateTo('/pages/home/ewm/ewm'))
      await page.getByText('该提醒已在您的提醒列表中').waitFor({ timeout: 15000 })
      expect(await page.locator('.barcode-view').getAttribute('data-state')).toBe('paused')
      await stillPage(page)
      await screenshot(page, 'scan-ewm-camera')
      expect(errors).toEqual([])
    } finally {
      // afterAll closes only the shared browser. Without this step a failed expectation would
      // leave the camera's browser running.
      await camera.close()
    }
  })

  it('shows the scanner screen with its "相册" button', async () => {
    const { page, errors } = await phonePage(browser)
    await openHost(page)
    await page.evaluate(() => window.__corvelle.host.navigateTo('/pages/home/ewm/ewm'))
    await page.locator('.ewm-album').waitFor()
    await stillPage(page)
    await screenshot(page, 'scan-ewm')
    await page.evaluate(() => window.__corvelle.host.navigateTo('/pages/home/ewm/ewmPopup/ewmPopup'))
    await page.locator('.ewm-popup-box').waitFor()
    await stillPage(page)
    await screenshot(page, 'scan-ewm-popup')
    expect(errors).toEqual([])
    await page.context().close()
  })
})

/** A few frames of 640×480 video showing the code on white, in YUV 4:2:0. */
function qrClip(text: string): Buffer {
  // The matrix is square: size is the number of modules on a side, without the white margin.
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const width = 640
  const height = 480
  // The 8 adds a margin of four modules on both sides. For a code of 33 modules, floor(360 / 41) =
  // 8 pixels per module, so side = 328, left = 156 and top = 76, whole numbers as the buffer index
  // below needs.
  const scale = Math.floor(360 / (modules.size + 8))
  const side = (modules.size + 8) * scale
  const left = (width - side) / 2
  const top = (height - side) / 2
  // One brightness byte per pixel, row after row, starting as white: 235 is white and 16 black in
  // video range.
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Turns a pixel into a module and takes off the margin. At scale 8, x = 31 gives -1, still
      // margin, and x = 32 gives 0, the first column.
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      // The bounds are tested first, so margin pixels never reach the matrix and stay white. The
      // matrix takes the row before the column.
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      if (dark) luma[(top + y) * width + left + x] = 16
    }
  }
  // In 4:2:0 each colour plane has half the width and half the height: 320 × 240 = 76800 bytes,
  // twice for the two planes. The value 128 means no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const frames: Buffer[] = [header]
  // Every frame is its marker line, the brightness plane, then the colour planes. The same buffers
  // can be listed ten times because concat copies them. At the header's 10 frames per second this
  // is one second of video.
  for (let i = 0; i < 10; i++) frames.push(Buffer.from('FRAME\n'), luma, chroma)
  return Buffer.concat(frames)
}
