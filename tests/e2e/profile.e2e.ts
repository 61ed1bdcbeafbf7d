/**
 * The profile in chromium: a new nickname and an avatar picked from the
 * album (a picture file in a browser, the camera plugin's gallery on a
 * phone) are uploaded, saved and shown on the My tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { Browser, Locator, Page } from 'playwright-core'
import { launch, phonePage, screenshot, stillPage } from './support/browser'
import { openSignedIn } from './support/demo'
import { playAndroid } from './support/phone'

const HOST = '/pages/index/footNav/footNav'
const PROFILE = '/myPage/personal/personal'
const FEEDBACK = '/myPage/feedback/feedback'

let browser: Browser
/**
 * Filled once before the tests and shared by them: as an uploaded file, as the gallery's data URL
 * and as both feedback pictures.
 */
let png: Buffer

beforeAll(async () => {
  browser = await launch()
  // The width matters beyond this line: the first test expects the avatar to load with a natural
  // width of exactly 160.
  png = await QRCode.toBuffer('corvelle avatar', { width: 160, margin: 1, color: { dark: '#c93544' } })
})
afterAll(async () => {
  await browser?.close()
})

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/** The picture has loaded: a broken or missing picture has no width. */
const hasBackground = (el: Locator) =>
  el.evaluate((node) => getComputedStyle(node).backgroundColor !== 'rgba(0, 0, 0, 0)')
/**
 * The intrinsic width of the image file, whatever size CSS gives it, so a value of 160 points to
 * the uploaded picture and not to a differently sized placeholder.
 */
const loadedWidth = (img: Locator) => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)

/**
 * Signs in on the tab host, taps the My tab and waits for the nickname, so callers start from a
 * filled screen. The wait expects the original name, so it has to run before any rename. The
 * returned frame is kept by callers to check the tab again after they come back from the profile.
 */
async function openMyTab(page: Page): Promise<Locator> {
  await openSignedIn(page, HOST)
  const host = frame(page, HOST)
  await host.locator('.tab-bar [data-place="4"]').click()
  await expect.poll(() => host.locator('.my-name').textContent()).toBe('张晓明')
  return host
}

/**
 * Expects the profile screen to be open already. The row's value is polled until it equals the new
 * name, so the function returns only after the screen shows the change.
 */
async function renameTo(page: Page, name: string): Promise<void> {
  const profile = frame(page, PROFILE)
  await profile.locator('[data-row="nickname"]').click()
  await profile.locator('.name-input').fill(name)
  await profile.locator('.name-ok').click()
  await expect.poll(() => profile.locator('[data-row="nickname"] .personal-value').textContent()).toBe(name)
}

describe('the profile in chromium', () => {
  it('changes the nickname and the avatar (a picture file) and shows both on the My tab', async () => {
    const { page, errors } = await phonePage(browser)
    const host = await openMyTab(page)
    await host.locator('.my-card').click()
    const profile = frame(page, PROFILE)
    await expect.poll(() => profile.locator('[data-row="createTime"] .personal-value').textContent()).toBe('2024-03-18')
    await renameTo(page, '晓明同学')

    // The wait for the chooser has to be set up before the click. Awaiting the click first could
    // let the event pass with nobody listening, and the test would then hang until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.locator('.personal-avatar').click()])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png })
    const avatar = profile.locator('.personal-avatar-img')
    // Waiting for an upload address, not merely for some src, keeps a picture shown before the
    // upload from passing.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/demo-api\/profile\/upload\/\d+\.png$/)
    await expect.poll(() => loadedWidth(avatar)).toBe(160)
    await stillPage(page)
    await screenshot(page, 'profile')

    // Kept for the My tab, where the same address must appear. That ties the two screens to one
    // upload instead of just checking that both show a picture.
    const uploaded = await avatar.getAttribute('src')
    await profile.locator('[data-row="sex"]').click()
    await stillPage(page)
    await screenshot(page, 'profile-sex')
    await profile.locator('.sex-sheet .sex-row', { hasText: '女' }).click()
    // Tapping a row in the sheet is not the end of the choice; the test confirms it before
    // expecting the new value.
    await profile.locator('.sex-sheet .sex-confirm').click()
    await expect.poll(() => profile.locator('[data-row="sex"] .personal-value').textContent()).toBe('女')

    await profile.locator('.nav-back').click()
    await expect.poll(() => host.locator('.my-name').textContent()).toBe('晓明同学')
    const shown = host.locator('.my-avatar-img')
    await expect.poll(() => shown.getAttribute('src')).toBe(uploaded)
    await expect.poll(() => loadedWidth(shown)).toBe(160)
    await stillPage(page)
    await screenshot(page, 'profile-my-tab')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('on a phone, picks the avatar from the gallery of the camera plugin', async () => {
    const { page, errors } = await phonePage(browser)
    // Set up before the sign-in so that the phone's plugins answer from the start. Only the
    // gallery call gets a result; for other calls the callback returns undefined. The returned
    // list holds the calls made, which the test searches later.
    const calls = await playAndroid(page, (call) => {
      if (call.plugin === 'Camera' && call.method === 'chooseFromGallery')
        return {
          // The web view reads the picked file from the address the plugin gives.
          results: [{ webPath: `data:image/png;base64,${png.toString('base64')}`, uri: 'file:///avatar.png' }],
        }
      return undefined
    })
    const host = await openMyTab(page)
    await host.locator('.my-card').click()
    const profile = frame(page, PROFILE)
    await profile.locator('[data-row="nickname"] .personal-value').waitFor()
    await profile.locator('.personal-avatar').click()
    const avatar = profile.locator('.personal-avatar-img')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/profile\/upload\/\d+\.png$/)
    const uploaded = await avatar.getAttribute('src')
    // If the gallery was never opened, find() gives undefined and the match below fails, so this
    // also checks that the plugin was used.
    const pick = calls.find((c) => c.method === 'chooseFromGallery')
    expect(pick?.options).toMatchObject({ limit: 9, allowMultipleSelection: true })
    await profile.locator('.nav-back').click()
    await expect.poll(() => host.locator('.my-avatar-img').getAttribute('src')).toBe(uploaded)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('sends feedback with two pictures from the strip', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, '/myPage/set/set')
    await frame(page, '/myPage/set/set').locator('[data-row="feedback"]').click()
    const feedback = frame(page, FEEDBACK)
    // One chooser per picture, one after the other: the add button must still be there after the
    // first file. Both files carry the same bytes under different names.
    for (const name of ['a.png', 'b.png']) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), feedback.locator('.feedback-add').click()])
      await chooser.setFiles({ name, mimeType: 'image/png', buffer: png })
    }
    await expect.poll(() => feedback.locator('.feedback-picture[data-state="done"]').count()).toBe(2)
    // A file the server refuses stays on the strip as failed, to send again or remove.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), feedback.locator('.feedback-add').click()])
    // The name and MIME type both say PNG and only the bytes differ, so a check of the extension
    // or type alone would let this file through.
    await chooser.setFiles({ name: 'c.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    await feedback.locator('.feedback-picture[data-state="failed"] .feedback-retry').waitFor()
    // A fully transparent computed background would mean that the retry button is there but its
    // style is not.
    expect(await hasBackground(feedback.locator('.feedback-retry'))).toBeTruthy()
    await feedback.locator('[data-field="title"]').fill('礼簿打不开')
    await feedback.locator('[data-field="phone"]').fill('13800138000')
    await feedback.locator('[data-field="content"]').fill('点开收礼簿后一直转圈，请帮忙看看。\n第二行')
    await stillPage(page)
    await screenshot(page, 'feedback')
    // This first submit is meant to be held back by the failed picture. Once that picture is
    // deleted, the same button sends the form with the two finished ones.
    await feedback.locator('.feedback-submit').click()
    await page.getByText('有图片上传失败，请重新上传或删除').waitFor()
    await feedback.locator('.feedback-picture[data-state="failed"] .feedback-delete').click()
    await feedback.locator('.feedback-submit').click()
    await page.getByText('提交成功').waitFor()
    // Nothing is tapped to leave the form: the settings screen has to come back by itself, and the
    // longer timeout leaves room for a delay after the toast.
    await expect.poll(() => frame(page, '/myPage/set/set').isVisible(), { timeout: 5000 }).toBe(true)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('shows the account menu, about and help screens', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, '/myPage/account/account')
    await frame(page, '/myPage/account/account').locator('.on-account').waitFor()
    await stillPage(page)
    await screenshot(page, 'account-menu')
    // Moves on through the app's own navigation from inside the page, so the signed-in session
    // carries over without a reload.
    await page.evaluate(() => window.__corvelle.host.navigateTo('/myPage/aboutUs/aboutUs'))
    await frame(page, '/myPage/aboutUs/aboutUs').locator('.rich-text p').first().waitFor()
    await stillPage(page)
    await screenshot(page, 'about')
    await page.evaluate(() => window.__corvelle.host.navigateTo('/myPage/help/help'))
    // Any element inside the rich text will do here, while the about screen above must contain a
    // paragraph.
    await frame(page, '/myPage/help/help').locator('.rich-text *').first().waitFor()
    await stillPage(page)
    await screenshot(page, 'help')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
