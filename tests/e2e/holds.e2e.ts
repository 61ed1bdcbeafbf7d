/**
 * Every press-and-hold menu of the app under a finger (touch events on a
 * touch phone): a swipe that starts on an entry scrolls, a hold opens its menu,
 * and the click the release sends does not close it.
 */
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launch, phonePage } from './support/browser'
import { openSignedIn } from './support/demo'
import { Finger, pointOf, pressAndHold, slowSwipe } from './support/touch'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const HOST = '/pages/index/footNav/footNav'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/** The screens whose entries open a menu on a press-and-hold. */
const HELD_ENTRIES: {
  screen: string
  open: (page: Page) => Promise<Locator>
  menu: string[]
}[] = [
  {
    screen: 'friend list',
    open: async (page) => {
      const path = '/myPage/friend/friend'
      await openSignedIn(page, path)
      await frame(page, path).locator('.group-head', { hasText: '家人' }).click()
      return frame(page, path).locator('.friend-row').first()
    },
    menu: ['编辑', '删除'],
  },
  {
    screen: 'contact list',
    open: async (page) => {
      const path = '/myPage/contactUser/contactUser'
      await openSignedIn(page, path)
      await frame(page, path).locator('.group-head', { hasText: '亲戚' }).click()
      return frame(page, path).locator('[data-role="contact"]').first()
    },
    menu: ['编辑', '移除来往人员'],
  },
  {
    screen: 'Book tab tile',
    open: async (page) => {
      await openSignedIn(page, HOST)
      const host = frame(page, HOST)
      await host.locator('.tab-item[data-place="1"]').click()
      await host.locator('.sub-tab', { hasText: '收礼礼簿' }).click()
      return host.locator('.tile-book:visible').first()
    },
    menu: ['添加子礼薄', '编辑', '删除'],
  },
  {
    screen: 'received book row',
    open: async (page) => {
      await openSignedIn(page, HOST)
      const host = frame(page, HOST)
      await host.locator('.tab-item[data-place="1"]').click()
      await host.locator('.sub-tab', { hasText: '收礼礼簿' }).click()
      await host.locator('.tile-book:visible').first().click()
      const book = frame(page, '/bookPage/bookInfo/bookInfo')
      // The row menu belongs to the by-time order.
      await book.locator('.book-sort', { hasText: '按来往时间' }).click()
      await book.locator('.pager').waitFor()
      return book.locator('.book-row').first()
    },
    menu: ['上方插入记录', '下方插入记录', '编辑', '删除'],
  },
]

describe('press-and-hold menus under a finger', () => {
  it.for(HELD_ENTRIES)('$screen: a swipe over an entry scrolls; a hold opens its menu', async (entry, { expect }) => {
    const { page, errors } = await phonePage(browser, { touch: true })
    const target = await entry.open(page)
    await target.waitFor()
    const sheet = page.locator('.van-action-sheet:visible')
    const finger = await Finger.on(page)

    await pressAndHold(page, target, sheet)
    await expect.poll(() => sheet.locator('.van-action-sheet__name').allTextContents()).toEqual(entry.menu)
    await sheet.locator('.van-action-sheet__cancel').click()
    await sheet.waitFor({ state: 'hidden' })

    // A swipe that starts on the entry is no hold, however long it takes.
    await slowSwipe(finger, await pointOf(target), -120, 900)
    expect(await sheet.count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
