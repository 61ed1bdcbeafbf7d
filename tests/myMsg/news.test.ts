/*
 * Checks the message page on three levels: pure text helpers called directly, the page mounted
 * over the mock server, and composables driven without a mounted page. Mounted tests go through
 * open(), which returns the page object, so a test can act on the DOM or call the page's methods
 * and then compare both with the mock message table. Toasts are read from a shared UI record that
 * is cleared before each test, so a text found there belongs to the running test. Request
 * recording and list answers are set up before open(), because opening already asks for the first
 * page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import News from '@/myPage/news/news.vue'
import { QR_FAILED, heading, isJoined, messagePosterLayout, shownTime, useNews } from '@/myPage/news/useNews'
import { useSwipeRows } from '@/components/swipeRow/useSwipeRows'
import { navigateBack, navigateTo, stack } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { createFakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge } from '@/platform/bridge'
import { messageTable } from '@/mocks/data/myMsg'
import { qrPictureAddress } from '@/mocks/data/scan'
import type { PosterCanvas } from '@/utils/poster'
import { mountHost, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'

const ROUTE = '/myPage/news/news' as const
type Page = ReturnType<typeof useNews>

let host: VueWrapper

/**
 * Opens the message page on top of the personal page and waits until its first requests are
 * answered. The cast is needed because the component's type does not show the page object; its
 * refs stay refs inside that object, so tests read them through .value.
 */
async function open(): Promise<Page> {
  host = await mountHost()
  await navigateTo('/pages/my/my')
  await navigateTo(ROUTE)
  await settleRequests()
  return (host.findComponent(News).vm as unknown as { page: Page }).page
}

/**
 * Looks the row up anew on each call, so it reflects the current DOM after a click or a reload.
 */
const row = (id: number) => host.find(`[data-message="${id}"]`)
/**
 * Loading toasts are left out, so an exact comparison sees only the texts that report an outcome.
 */
const toasts = () => uiRecord.toasts.filter((t) => t.icon !== 'loading').map((t) => t.title)

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
  useBridge(createFakeBridge())
})
afterEach(() => resetBridge())

describe('message rows', () => {
  // The title 'x' must not appear in the result: types 2 to 5 and 7 get a heading fixed by the
  // type, and 2 and 3 share one. Types 0, 1 and 6 read as the title plus "通知", while 8 and 9 read
  // exactly as their title.
  it.each([
    [0, '活动', '活动通知'],
    [1, '提醒', '提醒通知'],
    [2, 'x', '入账通知'],
    [3, 'x', '入账通知'],
    [4, 'x', '收礼通知'],
    [5, 'x', '宴会通知'],
    [6, '其他', '其他通知'],
    [7, 'x', '好友申请通知'],
    [8, '代送礼提醒', '代送礼提醒'],
    [9, '系统公告', '系统公告'],
  ])('type %s titled %j reads %j', (type, title, text) => {
    expect(heading({ type, title })).toBe(text)
  })

  // Only the seconds are cut: 18:20:45 becomes 18:20, while a time without seconds or a bare date
  // stays whole. A missing time gives an empty string, not "undefined".
  it.each([
    ['2025-09-02 18:20:45', '2025-09-02 18:20'],
    ['2025-09-02 18:20', '2025-09-02 18:20'],
    ['2025-08-20', '2025-08-20'],
    ['', ''],
    [undefined, ''],
  ])('createTime %j shows %j', (time, shown) => {
    expect(shownTime(time)).toBe(shown)
  })

  // The flag is accepted as a number, a boolean or a string. The string '0' is truthy in
  // JavaScript, so a plain truth test would wrongly count it as entered.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('isJoin %j counts as entered: %s', (value, joined) => {
    // The cast lets values outside the declared type through on purpose.
    expect(isJoined({ isJoin: value as number })).toBe(joined)
  })

  it('shows the headings and times, and "已添加至礼薄" only under a gift really entered', async () => {
    await open()
    expect(row(9101).find('.nw-title').text()).toBe('入账通知')
    expect(row(9101).find('.nw-time').text()).toBe('2025-09-02 18:20')
    expect(row(9108).find('.nw-time').text()).toBe('2025-08-20')
    expect(row(9107).find('.nw-title').text()).toBe('代送礼提醒')
    // Maps each line back to the message row that contains it, so the check names the message
    // instead of just counting lines.
    const joined = host
      .findAll('.nw-joined')
      .map((line) => line.element.closest('[data-message]')!.getAttribute('data-message'))
    expect(joined).toEqual(['9103'])
    expect(row(9102).find('.nw-code').text()).toBe('查看宴会码')
    // Together with the line before, this proves that 9102 is the only row offering the code.
    expect(host.findAll('.nw-code')).toHaveLength(1)
  })

  // The id in the query is the gift's id, not the message's: message 9101 carries gift 61001, and
  // its own id travels as mesId. All values arrive as strings.
  it.each([
    [9101, { id: '61001', type: '2', mesId: '9101' }],
    [9107, { id: '61003', type: '8', mesId: '9107' }],
  ])('a gift message not entered yet (%s) opens the gift-from-a-message screen', async (id, query) => {
    await open()
    await row(id).find('.nw-content').trigger('click')
    await settleRequests()
    expect([stack.at(-1)!.path, stack.at(-1)!.query]).toEqual(['/myPage/newsJoin/newsJoin', query])
  })

  // 9103 is the gift already entered, so unlike 9101 it must not open the gift screen again.
  it.each([9103, 9104, 9105, 9106, 9108, 9110])('message %s leads nowhere', async (id) => {
    await open()
    await row(id).find('.nw-head').trigger('click')
    await settleRequests()
    expect(stack.at(-1)!.path).toBe(ROUTE)
  })

  it('"去入账" opens the books with pending entries', async () => {
    await open()
    await host.find('.nw-enter').trigger('click')
    await settleRequests()
    expect(stack.at(-1)!.path).toBe('/myPage/newsEnter/newsEnter')
  })
})

describe('message list', () => {
  it('loads ten, then the short last page ends it; every show starts again at page 1', async () => {
    const sent = recordRequests()
    const page = await open()
    expect(page.list.value).toHaveLength(10)
    page.nextPage()
    await settleRequests()
    expect(page.list.value).toHaveLength(12)
    expect(page.listFinished.value).toBe(true)
    // The list is already finished here, so this call must send nothing; a request for page 3
    // would show up in the recorded pages below.
    page.nextPage()
    await settleRequests()
    // Leaving and coming back runs the page's show again, which accounts for the third request,
    // again for page 1. The list then holds 10 messages, not 22, because that answer replaces the
    // old rows.
    await navigateTo('/myPage/newsInfo/newsInfo')
    await navigateBack()
    await settleRequests()
    const pages = sent.filter((s) => s.path === 'app/myMsg/getUserMsgList').map((s) => Object.fromEntries(s.query))
    expect(pages).toEqual([
      { pageSize: '10', pageNum: '1' },
      { pageSize: '10', pageNum: '2' },
      { pageSize: '10', pageNum: '1' },
    ])
    expect(page.list.value).toHaveLength(10)
  })

  it('a failed load clears the loading footer and shows the empty state', async () => {
    // Scripted before open(), since the first page is requested while the page opens.
    scriptAnswer('app/myMsg/getUserMsgList', { network: true })
    const page = await open()
    expect(page.listLoading.value).toBe(false)
    expect(page.isNodata.value).toBe(true)
    expect(host.text()).toContain('暂无数据~')
  })
})

describe('deleting a message', () => {
  it('"取消" forgets the message; "确定" deletes it and removes the row without a reload', async () => {
    const sent = recordRequests()
    const page = await open()
    const message = page.list.value[3]!
    page.openDelete(message, 3)
    // The dialog remembers both the id, which the request needs, and the index of the row to take
    // out.
    expect([page.delId.value, page.delIndex.value, page.isDelTis.value]).toEqual([message.id, 3, true])
    page.delCancel()
    // Index 0 is also a real row, so the zero id and the closed flag are what mark the dialog as
    // empty.
    expect([page.delId.value, page.delIndex.value, page.isDelTis.value]).toEqual([0, 0, false])
    page.openDelete(message, 3)
    await page.delConfirm()
    await settleRequests()
    expect(uiRecord.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(page.list.value.map((m) => m.id)).not.toContain(message.id)
    expect(page.isDelTis.value).toBe(false)
    expect(messageTable().some((m) => m.id === message.id)).toBe(false)
    // Still the single request from opening: the row was removed locally, not by loading the list
    // again.
    expect(sent.filter((s) => s.path === 'app/myMsg/getUserMsgList')).toHaveLength(1)
    expect(sent.find((s) => s.path === 'app/myMsg/deleteMsgById')!.query.get('id')).toBe(String(message.id))
  })

  it('a failed delete keeps the dialog open; an answer passed on without success shows its text and closes it', async () => {
    const page = await open()
    const message = page.list.value[0]!
    // Fails one request only, so the second confirmation below gets its own scripted answer.
    scriptAnswer('app/myMsg/deleteMsgById', { network: true, once: true })
    page.openDelete(message, 0)
    await page.delConfirm()
    expect(page.isDelTis.value).toBe(true)
    expect(page.list.value[0]!.id).toBe(message.id)
    // An answer passed on without success.
    scriptAnswer('app/myMsg/deleteMsgById', { code: 500, msg: '请先绑定邮箱', once: true })
    // No new openDelete is needed, because the network failure left the dialog open with the
    // message still remembered.
    await page.delConfirm()
    expect(page.isDelTis.value).toBe(false)
    expect(toasts()).toContain('请先绑定邮箱')
    expect(page.list.value[0]!.id).toBe(message.id)
  })

  it("the server refuses someone else's message", async () => {
    // Owned by user 2002 and not by the signed-in user, so the page would not list it; the delete
    // below is therefore started with a hand-made message.
    messageTable().push({ id: 9999, type: 1, userId: 2002, title: '别人的' })
    const page = await open()
    page.openDelete({ id: 9999, type: 1 }, 0)
    await page.delConfirm()
    await settleRequests()
    expect(toasts()).toContain('消息不存在')
    expect(messageTable().some((m) => m.id === 9999)).toBe(true)
  })
})

describe('swiping a row', () => {
  // The swipe logic needs only a ref of rows with a right offset, so it is tested without mounting
  // a page.
  function rows(count = 3) {
    const list = ref(Array.from({ length: count }, () => ({ right: 0 })))
    return { list, swipe: useSwipeRows(list) }
  }

  // Under 20 px the row stays put, then it follows the finger up to 100. On release it opens fully
  // from 50 on and otherwise closes: 49 moves to 49 and rests at 0, 150 is held at 100. A drag to
  // the right (-40) does nothing.
  it.each([
    [19, 0, 0],
    [20, 20, 0],
    [49, 49, 0],
    [50, 50, 100],
    [150, 100, 100],
    [-40, 0, 0],
  ])('a drag of %s px moves the row to %s and it rests at %s', (distance, moving, resting) => {
    const { list, swipe } = rows()
    swipe.drawStart(300)
    // Opening is a move to the left, so the x position falls: a distance of 50 goes from 300 to
    // 250.
    swipe.drawMove(1, 300 - distance)
    expect(list.value[1]!.right).toBe(moving)
    swipe.drawEnd(1)
    expect(list.value[1]!.right).toBe(resting)
  })

  it('touching another row closes the open one; dragging back under 20 closes while the finger is down', () => {
    const { list, swipe } = rows()
    swipe.drawStart(300)
    swipe.drawMove(0, 200)
    swipe.drawEnd(0)
    expect(list.value.map((r) => r.right)).toEqual([100, 0, 0])
    // The start of a touch is given no row index, so it closes whatever row is open.
    swipe.drawStart(250)
    expect(list.value.map((r) => r.right)).toEqual([0, 0, 0])
    // From 250 to 200 is a drag of 50 px; going back to 240 leaves 10 px, below the 20 px
    // threshold, so the row is at 0 before any drawEnd.
    swipe.drawMove(2, 200)
    swipe.drawMove(2, 240)
    expect(list.value[2]!.right).toBe(0)
  })
})

describe('banquet message poster', () => {
  // Builds the page object with a canvas whose drawing calls do nothing, so the poster flow runs
  // without real graphics support.
  function posterPage(): Page {
    const canvas = (width: number, height: number): PosterCanvas => ({
      width,
      height,
      getContext: () =>
        ({
          set fillStyle(_v: string) {},
          set font(_v: string) {},
          scale: () => undefined,
          fillRect: () => undefined,
          fillText: () => undefined,
          measureText: () => ({ width: 10 }),
          drawImage: () => undefined,
          save: () => undefined,
          restore: () => undefined,
        }) as unknown as CanvasRenderingContext2D,
      toBlob: (done) => done(new Blob(['poster'], { type: 'image/png' })),
    })
    return useNews({
      windowWidth: 375,
      render: {
        pixelRatio: 1,
        createCanvas: canvas,
        // Resolves for whatever source it is given, so the failure expected for a missing QR
        // picture cannot come from this loader.
        loadPicture: async (s) => ({ s }) as unknown as CanvasImageSource,
      },
    })
  }

  it.each([
    ['no QR address', ''],
    ['a QR picture that is not there', `${qrPictureAddress(1, 7001).replace('1-7001', 'missing')}`],
  ])('%s shows "获取二维码失败" and no poster', async (_name, qrCode) => {
    const page = posterPage()
    // An exact toast list is compared afterwards, so a failure must be reported once and not
    // twice.
    await page.SetPosterB({ id: 1, type: 5, qrCode })
    expect(toasts()).toEqual([QR_FAILED])
    expect(page.poster.state.show).toBe(false)
  })

  it('draws the poster with the title ("标题" when empty) and offers only saving', async () => {
    const page = posterPage()
    await page.SetPosterB({ id: 9102, type: 5, title: '', qrCode: qrPictureAddress(1, 7001) })
    expect(page.poster.state).toMatchObject({ show: true, submitted: true })
    const layout = messagePosterLayout({ title: '' }, 'qr')
    expect([layout.width, layout.height]).toEqual([420, 420])
    // The condition inside map only narrows the type, because filter does not; the empty string is
    // not reached for text steps.
    expect(layout.steps.filter((s) => s.kind === 'text').map((s) => (s.kind === 'text' ? s.text : ''))).toEqual([
      '标题',
      '宴会',
    ])
    expect(await page.baocunB()).toBe(true)
    expect('SharePictureB' in page).toBe(false)
  })
})
