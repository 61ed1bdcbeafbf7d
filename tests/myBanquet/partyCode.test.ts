/*
 * Exercises the banquet list page and the QR poster against a fake bridge and a scripted server.
 * The list tests mount the host and drive the page object read off the mounted component; the
 * poster tests call usePartyCode directly with a fake canvas, so nothing is rendered there. Before
 * each test the sign-in is stored, the UI record emptied and a new bridge installed whose shares
 * land in `shared`. Where the order of answers matters, an answer is held by a promise and the
 * test lets it through with `release`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import PartyCode from '@/myPage/partyCode/partyCode.vue'
import { banquetPosterLayout, usePartyCode } from '@/myPage/partyCode/usePartyCode'
import { navigateBack, navigateTo, stack } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge, type ShareContent } from '@/platform/bridge'
import { qrPictureAddress } from '@/mocks/data/scan'
import { banquetsOf } from '@/mocks/data/myBanquet'
import type { Banquet } from '@/api/types'
import type { PosterCanvas } from '@/utils/poster'
import { mountHost, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'

const ROUTE = '/myPage/partyCode/partyCode' as const
type Page = ReturnType<typeof usePartyCode>

let host: VueWrapper
let fake: FakeBridge
let shared: ShareContent[]

/**
 * Goes through the "my" page so that the list page has another page beneath it, and returns only
 * after the requests have settled, so the first list page is already answered. The cast is needed
 * because the component's public type does not show `page`.
 */
async function open(): Promise<Page> {
  host = await mountHost()
  await navigateTo('/pages/my/my')
  await navigateTo(ROUTE)
  await settleRequests()
  return (host.findComponent(PartyCode).vm as unknown as { page: Page }).page
}

/** A canvas that writes down the pictures drawn on it. */
function canvas(pictures: string[]) {
  // Drawing code may use only the members given on `ctx`; a call to any other method would throw
  // here.
  return (width: number, height: number): PosterCanvas => {
    const ctx = {
      set fillStyle(_v: string) {},
      set font(_v: string) {},
      scale: () => undefined,
      fillRect: () => undefined,
      fillText: () => undefined,
      // Ten units per character make text widths predictable: a caption of five characters
      // measures 50.
      measureText: (text: string) => ({ width: text.length * 10 }),
      // Notes the source in drawing order, which lets a test count the pictures that reached the
      // canvas.
      drawImage: (picture: { source: string }) => pictures.push(picture.source),
      save: () => undefined,
      restore: () => undefined,
    }
    return {
      width,
      height,
      getContext: () => ctx as unknown as CanvasRenderingContext2D,
      // Answers at once with a small Blob, so exporting a poster needs no real image encoding.
      toBlob: (done) => done(new Blob(['poster'], { type: 'image/png' })),
    }
  }
}

function posterPage(pictures: string[] = []): Page {
  return usePartyCode({
    windowWidth: 375,
    render: {
      pixelRatio: 1,
      createCanvas: canvas(pictures),
      // Wraps the source text in an object instead of loading anything; `drawImage` above reads
      // the same `source` back.
      loadPicture: async (source) => ({ source }) as unknown as CanvasImageSource,
    },
  })
}

/**
 * The default code depends on the id, so two banquets get different pictures. Pass '' for a
 * banquet without a code.
 */
const banquet = (id: number, code = qrPictureAddress(1, id)): Banquet => ({ id, title: `宴会${id}`, code })

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
  shared = []
  fake = createFakeBridge()
  // Replaces the fake's own share, so that a test can compare the whole shared content and not
  // just see that a call was made.
  fake.wechat.shareToChat = async (content) => {
    shared.push(content)
  }
  useBridge(fake)
})
afterEach(() => resetBridge())

describe('banquet list', () => {
  it('lists the own banquets ten at a time, newest first, and ends on an empty page', async () => {
    const sent = recordRequests()
    const page = await open()
    expect(page.list.value.map((b) => b.id)).toEqual(banquetsOf(1001).map((b) => b.id))
    expect(host.findAll('.pc-row')).toHaveLength(3)
    // Three rows are fewer than a page of ten, yet the list stays open: a short page does not end
    // it, the empty second page does.
    expect(page.listFinished.value).toBe(false)
    page.nextPage()
    await settleRequests()
    expect(page.listFinished.value).toBe(true)
    // Once finished, another call must send nothing, which is why the page numbers below stop at
    // 2.
    page.nextPage()
    await settleRequests()
    const lists = sent.filter((s) => s.path === 'app/myBanquet/getBanquetList').map((s) => s.query.get('pageNum'))
    expect(lists).toEqual(['1', '2'])
  })

  it('deleting asks first and removes the row without a reload', async () => {
    const sent = recordRequests()
    const page = await open()
    // Taken before the deletion, because index 1 belongs to another banquet afterwards.
    const doomed = page.list.value[1]!
    page.openDelete(1)
    expect(page.isDelTis.value).toBe(true)
    page.delCancel()
    expect(page.list.value).toHaveLength(3)
    page.openDelete(1)
    await page.delConfirm()
    await settleRequests()
    expect(uiRecord.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(page.list.value.map((b) => b.id)).not.toContain(doomed.id)
    expect(banquetsOf(1001).map((b) => b.id)).not.toContain(doomed.id)
    // The single list request is the one from opening the page, so the row was taken out locally.
    expect(sent.filter((s) => s.path === 'app/myBanquet/getBanquetList')).toHaveLength(1)
    // The remaining rows move up after each deletion, so index 0 is right both times and the two
    // rounds empty the list.
    for (let i = 0; i < 2; i++) {
      page.openDelete(0)
      await page.delConfirm()
    }
    await settleRequests()
    expect(page.isNodata.value).toBe(true)
    expect(host.find('.no-data, [class*="no-data"]').exists() || host.text().includes('暂无数据~')).toBe(true)
  })

  it('edit and "添加宴会" open the form on the id, or 0', async () => {
    const page = await open()
    page.goAdd(page.list.value[0]!.id)
    await settleRequests()
    // Query values are texts, so the numeric id has to be compared as a string.
    expect(stack.at(-1)!.query).toEqual({ id: String(page.list.value[0]!.id) })
    await navigateBack()
    await host.find('.pc-add').trigger('click')
    await settleRequests()
    expect([stack.at(-1)!.path, stack.at(-1)!.query]).toEqual(['/myPage/partyAdd/partyAdd', { id: '0' }])
  })

  it.each([
    ['the list fails first', 'app/myBanquet/getBanquetList', 'app/myBanquet/getBanquetQrCodeGroundPic'],
    ['the background fails first', 'app/myBanquet/getBanquetQrCodeGroundPic', 'app/myBanquet/getBanquetList'],
  ])('the loading overlay drops on the first final outcome of either load: %s', async (_name, failing, held) => {
    // The Promise executor runs synchronously and sets this before it is called; the `!` tells
    // TypeScript so.
    let release!: () => void
    scriptAnswer(failing, { network: true })
    // This answer stays pending until `release()`, so only the failed load can have dropped the
    // overlay.
    scriptAnswer(held, { code: 200, data: [], msg: '', until: new Promise<void>((r) => (release = r)) })
    host = await mountHost()
    await navigateTo(ROUTE)
    const page = (host.findComponent(PartyCode).vm as unknown as { page: Page }).page
    await vi.waitFor(() => expect(page.isLoading.value).toBe(false))
    // Lets the held request finish inside this test instead of leaving it open for the next one.
    release()
    await settleRequests()
  })
})

describe('banquet QR poster', () => {
  it('draws the frame, the code and the caption on 495u × 368u and shares the drawn poster', async () => {
    const pictures: string[] = []
    const page = posterPage(pictures)
    await page.SetPosterb(banquet(7101))
    expect(pictures).toHaveLength(3)
    expect(page.poster.state).toMatchObject({ show: true, submitted: true })
    const layout = banquetPosterLayout(banquet(7101), 'qr')
    expect([layout.width, layout.height]).toEqual([495, 368])
    // The rect loads no picture, so these four steps account for the three pictures counted above.
    expect(layout.steps.map((s) => s.kind)).toEqual(['rect', 'image', 'image', 'image'])
    await page.baocunb()
    // The fake logs the first 40 characters of the path, so the expected text is cut the same way.
    expect(fake.calls).toContain(`saveImage ${page.poster.state.picture.path.slice(0, 40)}`)
    expect(uiRecord.modals.at(-1)).toMatchObject({ content: '图片已保存到相册，赶紧晒一下吧~', confirmText: '好的' })
    const path = page.poster.state.picture.path
    await page.SharePictureB()
    expect(shared).toEqual([{ kind: 'image', imageUrl: path }])
    expect(page.poster.state.show).toBe(false)
  })

  it("keeps save and share hidden until this banquet's poster is ready; the other banquet's is never saved", async () => {
    const page = posterPage()
    await page.SetPosterb(banquet(7101))
    const first = page.poster.state.picture.path
    let release!: () => void
    // `once` limits this answer to one request; the later SetPosterb for 7102 gets the server's
    // normal picture.
    scriptAnswer('profile/qrcode/1-7102.png', { body: '', until: new Promise<void>((r) => (release = r)), once: true })
    // Not awaited, because the state between request and answer is what is being checked.
    const second = page.SetPosterb(banquet(7102))
    // While the second banquet's code is on its way nothing of the first is offered.
    expect(page.poster.state.show).toBe(false)
    release()
    await second
    // The scripted answer is no picture: the first poster is not shown for the second banquet.
    expect(page.poster.state.show).toBe(false)
    expect(page.poster.state.picture.path).toBe(first)

    await page.SetPosterb(banquet(7102))
    expect(page.poster.state.show).toBe(true)
    expect(page.poster.state.picture.path).not.toBe(first)
    await page.baocunb()
    expect(fake.calls.filter((c) => c.startsWith('saveImage'))).toEqual([
      `saveImage ${page.poster.state.picture.path.slice(0, 40)}`,
    ])
  })

  it('a later request drops an earlier one still on its way', async () => {
    const page = posterPage()
    let release!: () => void
    // Only the code of 7101 is held back, so the later request for 7102 overtakes it.
    scriptAnswer('profile/qrcode/1-7101.png', { delay: 0, until: new Promise<void>((r) => (release = r)), once: true })
    const slow = page.SetPosterb(banquet(7101))
    await page.SetPosterb(banquet(7102))
    const shownFor7102 = page.poster.state.picture.path
    release()
    await slow
    expect(page.poster.state.picture.path).toBe(shownFor7102)
    // The key is the code address the picture was drawn from, which ties the poster to its
    // banquet.
    expect(page.poster.state.picture.key).toBe(qrPictureAddress(1, 7102))
  })

  it('a banquet without a code opens nothing and says nothing', async () => {
    const page = posterPage()
    await page.SetPosterb(banquet(7103, ''))
    expect(page.poster.state.show).toBe(false)
    // Loading toasts are left out of the comparison; any other toast would count as a message to
    // the user.
    expect(uiRecord.toasts.filter((t) => t.icon !== 'loading')).toEqual([])
  })
})
