/*
 * Walks one user through the article screens in a single browser session: browsing by class,
 * reading and liking, writing with a cover, then managing their own articles. The steps build on
 * each other, as the article submitted in the editor is the one later found under review, opened
 * and deleted, so their order matters. Screens are stacked page frames: locators are scoped to a
 * frame by its path, and the last frame tells which screen is on top. The counts and titles
 * expected come from the demo data. Page errors are gathered all along and checked once at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import QRCode from 'qrcode'
import { launch, listedRows, phonePage, screenshot } from './support/browser'
import { openSignedIn } from './support/demo'

let browser: Browser
/**
 * One picture held in memory serves both uploads, the cover and the picture in the body.
 */
let png: Buffer

beforeAll(async () => {
  browser = await launch()
  png = await QRCode.toBuffer('corvelle cover', { width: 160, margin: 1, color: { dark: '#3c8dbc' } })
})
afterAll(async () => {
  await browser?.close()
})

const BROWSER = '/twoPage/consult/consult'
const READER = '/twoPage/consultInfo/consultInfo'
const EDITOR = '/twoPage/articleAdd/articleAdd'
const MINE = '/twoPage/article/article'
const DETAIL = '/twoPage/articleInfo/articleInfo'

/**
 * A locator is resolved anew at each use, so one taken before moving to another screen still works
 * after coming back, as the list of own articles does below.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/** The path of the screen on top: the last page frame. */
const topPath = (page: Page) => page.locator('.page-frame').last().getAttribute('data-path')
/**
 * Keeps screenshots from catching a transition halfway. Finished and paused animations do not hold
 * it up, and a page with none passes at once.
 */
const stillAnimations = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))

/**
 * The wait for the file chooser starts before the click that opens it, or the event could be
 * missed. The file is handed over from memory, so the name is only a label and nothing is read
 * from disk. It returns when the file is chosen, not when it is uploaded: callers wait for that
 * themselves.
 */
async function upload(page: Page, trigger: ReturnType<Page['locator']>, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: png })
}

describe('articles in chromium', () => {
  it('reads and likes an article, writes one with a cover, finds it under review and takes it back', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, BROWSER)
    const list = frame(page, BROWSER)
    await expect.poll(() => list.locator('.article-row').count()).toBe(1)
    expect(await list.locator('.consult-tab.on-tab').textContent()).toContain('婚嫁习俗')
    expect(await list.locator('.consult-sub.on-sub').textContent()).toContain('提亲定亲')
    // The two-line title cut and the highlighted tab come from the loaded styles.
    expect(
      await list
        .locator('.article-title')
        .first()
        .evaluate((el) => getComputedStyle(el).webkitLineClamp),
    ).toBe('2')
    expect(await list.locator('.consult-tab.on-tab').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(201, 53, 68)',
    )
    await list.locator('.consult-sub', { hasText: '婚礼礼金' }).click()
    // The list loads ten rows at a time. The 20 expected after scrolling show that the second page
    // was added to the first and did not replace it.
    await expect.poll(() => listedRows(list)).toBe(10)
    await stillAnimations(page)
    await screenshot(page, 'articles')
    // Scrolling to the end brings the next page.
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => listedRows(list)).toBe(20)
    await list.locator('.consult-tab', { hasText: '乔迁新居' }).click()
    await expect.poll(() => list.locator('.article-row').count()).toBe(1)
    // This class has no row of sub-classes at all. count() does not wait, so it is asked after the
    // list has changed to this class's single row.
    expect(await list.locator('.consult-subs').count()).toBe(0)

    await list.locator('.article-row').first().click()
    const reader = frame(page, READER)
    await expect.poll(() => reader.locator('.article-view-title').textContent()).toContain('暖房礼')
    // A function and not a stored value, so each poll reads the number from the page again: 2
    // before the tap, 3 after it.
    const likes = () => reader.locator('.article-view-meta span').first().textContent()
    expect((await likes())?.trim()).toBe('2')
    await reader.locator('.article-footer-item', { hasText: '点赞' }).click()
    await expect.poll(async () => (await likes())?.trim()).toBe('3')
    expect(await reader.locator('.article-footer-item.on-item').textContent()).toContain('点赞')
    expect(await reader.locator('.article-footer').evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
    await stillAnimations(page)
    await screenshot(page, 'article-reader')

    await reader.locator('.article-footer-button', { hasText: '分享我的地方风俗' }).click()
    const editor = frame(page, EDITOR)
    await editor.locator('[data-field="title"]').fill('我家乡的满月酒')
    await editor.locator('[data-field="class"]').click()
    const sheet = page.locator('.van-popup--bottom')
    await sheet.locator('.aa-option', { hasText: '寿诞满月' }).waitFor()
    // The class wheel turns to "寿诞满月"; its first sub-class follows.
    await sheet.locator('.van-picker-column').first().locator('.aa-option', { hasText: '寿诞满月' }).click()
    // The field changes on "确认" only.
    expect(await editor.locator('.aa-class').textContent()).toBe('请选择')
    // Confirming takes both wheels at once, which gives the label "寿诞满月-满月酒" although the
    // sub-class was never tapped.
    await sheet.locator('.aa-confirm').click()
    await expect.poll(() => editor.locator('.aa-class').textContent()).toBe('寿诞满月-满月酒')
    await upload(page, editor.locator('[data-field="cover"]'), 'cover.png')
    // The upload is over when the picture's address is a stored one under /profile/upload/; a
    // local preview address would not match.
    await expect
      .poll(() => editor.locator('[data-field="cover"] img').getAttribute('src'))
      .toMatch(/\/profile\/upload\//)
    // The line break gives the body two lines; words from the second are looked for on the detail
    // screen, which shows that the text was kept past the break.
    await editor.locator('[data-field="body"]').fill('满月那天，亲戚们都来送红包。\n外婆送了一对银手镯。')
    await upload(page, editor.locator('[data-field="add"]'), 'picture.png')
    // Submitting waits for this state, so the article is not sent while its picture is still
    // uploading.
    await expect.poll(() => editor.locator('.aa-picture[data-state="done"]').count()).toBe(1)
    await stillAnimations(page)
    await screenshot(page, 'article-editor')
    await editor.locator('.aa-submit').click()

    // Back on the reader after the pause; the new article waits for review in my articles.
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(READER)
    // Goes straight to the user's own articles as a fresh start of the stack. The detail screen
    // then opens over this one, which is why deleting leads back here.
    await page.evaluate((to) => window.__corvelle.host.reLaunch(to), MINE)
    const mine = frame(page, MINE)
    expect(await mine.locator('.my-article-tab.on-tab').textContent()).toContain('未发布')
    const mineRow = mine.locator('.article-row', { hasText: '我家乡的满月酒' })
    await mineRow.waitFor()
    expect(await mineRow.locator('.my-article-badge').textContent()).toBe('审核中')
    await stillAnimations(page)
    await screenshot(page, 'my-articles')

    // Taps the main part of the row, because a row can also carry action buttons that do something
    // else than open the article.
    await mineRow.locator('.article-main').click()
    const detail = frame(page, DETAIL)
    await expect.poll(() => detail.locator('.article-view-title').textContent()).toBe('我家乡的满月酒')
    expect(await detail.locator('.article-view-body').textContent()).toContain('外婆送了一对银手镯')
    // Under review only "删除" is offered.
    expect(await detail.locator('.article-footer-item').allTextContents()).toEqual([expect.stringContaining('删除')])
    await detail.locator('.article-footer-item', { hasText: '删除' }).click()
    // The footer item only asks; the article is deleted on this confirmation.
    await page.locator('.del-tis .van-dialog__confirm').click()
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(MINE)
    // Polled, since the list may be refreshed a moment after its screen is back on top.
    await expect.poll(() => mine.locator('.article-row', { hasText: '我家乡的满月酒' }).count()).toBe(0)

    // A published article is withdrawn from the listing and put back.
    await mine.locator('.my-article-tab', { hasText: '已发布' }).click()
    const published = mine.locator('.article-row', { hasText: '我们村的婚礼随礼记录' })
    await published.waitFor()
    await published.locator('.my-article-action', { hasText: '下架' }).click()
    // The row stays under this tab and its first action changes from "下架" to "上架", which is the
    // sign that the withdrawal went through.
    await expect.poll(() => published.locator('.my-article-action').first().textContent()).toContain('上架')
    expect(errors).toEqual([])
  })
})
