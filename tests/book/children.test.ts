/*
 * Mounts the sub-book screen on a host page and checks its list, menu, delete and reload against
 * the demo server, then the drawing and sharing of a sub-book's poster. The list tests go through
 * `open`, which navigates as a user would and hands back the state the component exposes as
 * `page`. The poster tests mount nothing: they call `useChildren` directly with a recording canvas
 * and a fake bridge. Session, storage flag and UI record are shared between the screen and the
 * tests, so each test begins with a sign-in and an empty UI record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Children from '@/bookPage/children/children.vue'
import { subBookPosterLayout, useChildren } from '@/bookPage/children/useChildren'
import { navigateBack, navigateTo, stack } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { createFakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge, type ShareContent } from '@/platform/bridge'
import { qrPictureAddress } from '@/mocks/data/scan'
import { giftBookTables } from '@/mocks/data/giftBook'
import type { GiftBook } from '@/api/types'
import type { PosterCanvas } from '@/utils/poster'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'

const ROUTE = '/bookPage/children/children' as const
const PARENT = 2101
type Page = ReturnType<typeof useChildren>

let host: VueWrapper

/**
 * One answer can start the next request or a re-render, so a single settle is not enough. Four
 * rounds, each with a 5 ms timer, let such chains get going before the final wait.
 */
async function drain(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await settle()
    await new Promise((done) => setTimeout(done, 5))
  }
  // And on, however loaded the machine, until no request is on its way.
  await settleRequests()
}

/**
 * The index page goes onto the stack first, so the screen has another one below it, as in the app.
 * The cast is needed because the component's public type does not show `page`.
 */
async function open(level = 1, id = PARENT): Promise<Page> {
  host = await mountHost()
  await navigateTo('/pages/index/index')
  await navigateTo(ROUTE, { id, level, name: '父礼簿' })
  await drain()
  return (host.findComponent(Children).vm as unknown as { page: Page }).page
}

/** A canvas that writes down its texts and pictures. */
function canvas(texts: unknown[][]) {
  // Has the shape of the `createCanvas` option, so `useChildren` draws on it without a real 2D
  // context. Only `fillText` leaves a trace, in the caller's array.
  return (width: number, height: number): PosterCanvas => {
    const ctx = {
      set fillStyle(_v: string) {},
      set font(_v: string) {},
      scale: () => undefined,
      fillRect: () => undefined,
      fillText: (text: string, x: number, y: number) => texts.push([text, x, y]),
      // Ten units a character keeps widths predictable: "签到码" measures 30.
      measureText: (text: string) => ({ width: text.length * 10 }),
      drawImage: () => undefined,
      save: () => undefined,
      restore: () => undefined,
    }
    return {
      width,
      height,
      getContext: () => ctx as unknown as CanvasRenderingContext2D,
      // Answers at once with a real Blob, from which a blob: address can be made for the finished
      // poster.
      toBlob: (done) => done(new Blob(['poster'], { type: 'image/png' })),
    }
  }
}

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('sub-book list', () => {
  it("lists the parent's sub-books in pages of 10 after the add tile", async () => {
    // Recording has to start before the screen opens, since the list request goes out during
    // `open`.
    const sent = recordRequests()
    const page = await open()
    const lists = sent.filter((s) => s.path.endsWith('getList')).map((s) => Object.fromEntries(s.query))
    // Comparing the whole array also proves that opening sends one list request and no second
    // page. The values are strings because they are read back from the query.
    expect(lists).toEqual([{ pageNum: '1', pageSize: '10', type: '1', giftBookId: String(PARENT) }])
    const expected = giftBookTables().books.filter((b) => b.parentId === PARENT).length
    expect(page.list.value).toHaveLength(expected)
    expect(page.listFinished.value).toBe(true)
    expect(host.findAll('.tile-book')).toHaveLength(expected)
    expect(host.find('.tile-add').text()).toBe('添加礼簿')
  })

  it('the menu offers "添加子礼薄" at level 1 only; "取消" then the add tile adds under the parent', async () => {
    const page = await open()
    expect(page.menuActions.value.map((a) => a.name)).toEqual(['添加子礼薄', '编辑', '删除'])
    // Opening and closing the menu first picks a row. The `pid` below must still be the parent
    // 2101 and not that row's id.
    page.openMenu(page.list.value[0]!)
    page.closeMenu()
    page.addBook()
    await drain()
    expect([stack.at(-1)!.path, stack.at(-1)!.query]).toEqual([
      '/bookPage/addBook/addBook',
      { type: '1', pid: String(PARENT) },
    ])
    // Leaves the add screen before the second mount, which opens book 2111 with level 2 in the
    // route.
    await navigateBack()
    const second = await open(2, 2111)
    expect(second.menuActions.value.map((a) => a.name)).toEqual(['编辑', '删除'])
  })

  it('a delete reloads the list, sets the flag for the screens below, and keeps it on its own next show', async () => {
    const page = await open()
    // Taken before the delete, because the reload replaces the list and the id is needed
    // afterwards.
    const doomed = page.list.value[0]!
    page.openMenu(doomed)
    page.onMenuSelect('delete')
    // Choosing delete only raises the question; the request waits for `delConfirm`.
    expect(page.isDelTis.value).toBe(true)
    await page.delConfirm()
    await drain()
    expect(uiRecord.toasts.map((t) => t.title)).toContain('礼薄已删除')
    expect(page.list.value.map((b) => b.id)).not.toContain(doomed.id)
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(1)
    // Calls the show hook by hand. The screen has already reloaded for its own delete, so it must
    // leave the flag at 1 for the screens below.
    page.showed()
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(1)
  })

  it('returning after a save elsewhere reloads once and takes the flag away', async () => {
    const sent = recordRequests()
    await open()
    await navigateTo('/bookPage/addBook/addBook', { type: 1, pid: PARENT })
    // Set while the add screen is on top, as a save there would do, so the sub-book screen finds
    // it on its next show.
    setStorageSync(StorageKeys.shuaxinlibo, 1)
    await navigateBack()
    await drain()
    // One request from opening and one from the return.
    expect(sent.filter((s) => s.path.endsWith('getList'))).toHaveLength(2)
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe('')
  })
})

describe('sign-in poster of a sub-book', () => {
  let shared: ShareContent[]
  beforeEach(() => {
    shared = []
    const fake = createFakeBridge()
    // Keeps what would be shared in `shared`, so the test can compare the content.
    fake.wechat.shareToChat = async (content) => {
      shared.push(content)
    }
    useBridge(fake)
  })
  afterEach(() => resetBridge())

  // The code address is built from the book's id, so a test can script the answer for one picture,
  // such as 2-2112.png.
  const book = (id: number, name: string): GiftBook => ({ id, name, signCode: qrPictureAddress(2, id) })

  function poster(texts: unknown[][]) {
    return useChildren({
      windowWidth: 375,
      render: {
        pixelRatio: 1,
        createCanvas: canvas(texts),
        // Passes for a loaded picture without decoding anything; the canvas above ignores what it
        // is asked to draw.
        loadPicture: async (source) => ({ source }) as unknown as CanvasImageSource,
      },
    })
  }

  it('draws "签到码" and the name ("名称" when empty), keeps it on the row, shares the poster via the bridge', async () => {
    const texts: unknown[][] = []
    const page = poster(texts)
    await page.SetPoster(book(2111, ''))
    expect(texts.map((t) => t[0])).toEqual(['签到码', '名称'])
    expect(page.poster.IsShow).toBe(true)
    expect(page.poster.imagePath).toMatch(/^blob:/)
    const first = page.poster.imagePath
    page.hidePoster()
    // A fresh object with the same id, so reuse cannot hang on the row being the same object.
    // Still two texts and the same address mean that nothing was drawn again.
    await page.SetPoster(book(2111, ''))
    expect(texts).toHaveLength(2)
    expect([page.poster.IsShow, page.poster.imagePath]).toEqual([true, first])
    await page.SharePicture()
    expect(shared).toEqual([{ kind: 'image', imageUrl: first }])
    expect(page.poster.IsShow).toBe(false)
  })

  it('a failed download says "签到码下载失败" and opens nothing', async () => {
    scriptAnswer('profile/qrcode/2-2112.png', { status: 404 })
    const page = poster([])
    await page.SetPoster(book(2112, '回门宴'))
    // Compares the full list of toasts, so a second message would fail the test too.
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(['签到码下载失败'])
    expect(page.poster.IsShow).toBe(false)
  })

  it('the drawing is 396u square with the code at (80u, 140u)', () => {
    const layout = subBookPosterLayout({ name: '回门宴' }, 'qr')
    expect([layout.width, layout.height]).toEqual([396, 396])
    // The code is the last step, so nothing is painted over it. It ends at 80 + 250 = 330 across
    // and 140 + 250 = 390 down, inside the 396 square.
    expect(layout.steps.at(-1)).toMatchObject({ kind: 'image', x: 80, y: 140, width: 250, height: 250 })
  })
})
