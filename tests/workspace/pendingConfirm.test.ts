/*
 * Drives the pending-confirmation screen in a mounted host, from the first page load to the
 * confirmation that moves guests into a gift book. A test opens the screen with openScreen, gets
 * the composable's state and actions back as table, and checks that state, the requests caught by
 * recordRequests, and the mock server's tables. scriptAnswer replaces an answer of the mock
 * server, so it has to run before the action that sends the request. The owner's sign-in is stored
 * before each test; tests for the gift-recording account overwrite it before opening the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import JiLiEnter from '@/myPage/jiLiEnter/jiLiEnter.vue'
import { NO_BOOK_TEXT, pendingPage, type usePendingConfirm } from '@/myPage/jiLiEnter/usePendingConfirm'
import type { PendingSignIn } from '@/api/types'
import { navigateTo, stack } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { GUEST_BOOK_ID, recordTables, recordsOfBook } from '@/mocks/data/records'
import { giftBookTables } from '@/mocks/data/giftBook'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'
import { drain, exposed, storeCeremonySignIn } from './support'
import allOff from '@/static/img/qc.svg'

type Table = ReturnType<typeof usePendingConfirm>
const ROUTE = '/myPage/jiLiEnter/jiLiEnter' as const
let host: VueWrapper

/**
 * Puts the home screen under the tested one unless below is false, so that going back has
 * somewhere to land. With id left out the query is empty, which the screen turns into giftId 0.
 * The first page has been asked for and answered by the time the table is returned.
 */
async function openScreen(id?: number, below = true): Promise<Table> {
  host = await mountHost()
  if (below) await navigateTo('/pages/home/home')
  await navigateTo(ROUTE, id === undefined ? {} : { id })
  await settleRequests()
  await drain()
  return exposed<Table>(host, JiLiEnter, 'table')
}

const toasts = () => uiRecord.toasts.map((t) => t.title)
const entry = (id: number, name = `来宾${id}`, giftCash: number | string = 200): PendingSignIn => ({
  id,
  friendlyId: 0,
  giftBookId: GUEST_BOOK_ID,
  name,
  giftCash,
  phone: '',
  bringGifts: 0,
  giftsContent: '',
  remarks: '',
})
/**
 * The ids run on, so pages can be laid end to end: pageOf(1, 10) gives 1 to 10 and pageOf(11, 3)
 * gives 11 to 13, together the same ids as pageOf(1, 13).
 */
const pageOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('pending confirmation: loading', () => {
  it.each([
    ['the owner with a book', () => storeDemoSignIn(), GUEST_BOOK_ID, 'app/giftBook/getUserStayRegisterList', '2107'],
    ['the owner without a book', () => storeDemoSignIn(), undefined, 'app/giftBook/getUserStayRegisterList', '0'],
    ['a gift-recording account', () => storeCeremonySignIn(), undefined, 'app/sonAccount/getUserStayRegisterList', '0'],
  ])('%s asks its family with giftId', async (_, signIn, id, path, giftId) => {
    signIn()
    const sent = recordRequests()
    const table = await openScreen(id)
    const asked = sent.filter((s) => s.path.endsWith('getUserStayRegisterList'))
    expect(asked.map((s) => s.path)).toEqual([path])
    expect(Object.fromEntries(asked[0]!.query)).toEqual({ pageNum: '1', pageSize: '10', giftId })
    // The owner's request without a book asks for giftId 0, which stands for entries tied to no
    // book, so the demo guests are not expected there. The gift-recording account also sends 0 but
    // still gets the guests of its own book.
    if (id !== undefined || path.includes('sonAccount')) {
      // The demo book's three guests, unticked, phones plain.
      expect(table.list.value.map((r) => r.name)).toEqual(['唐思远', '许清和', '温如玉'])
      expect(table.list.value.every((r) => r.choose === false && r.phoneStr === '' && !r.isHide)).toBe(true)
    }
  })

  it('takes `data` when `rows` is empty or absent', () => {
    expect(pendingPage({ code: 200, rows: [], data: [entry(1)] }).map((r) => r.id)).toEqual([1])
    expect(pendingPage({ code: 200, data: [entry(2)] }).map((r) => r.id)).toEqual([2])
    expect(pendingPage({ code: 200, rows: [entry(3)], data: [entry(4)] }).map((r) => r.id)).toEqual([3])
    expect(pendingPage({ code: 200 })).toEqual([])
  })

  it('a full page keeps the list open; an empty next page ends it', async () => {
    // Ten rows fill the page size of 10, so the list can't yet know whether more follow. Only the
    // next, empty answer settles that.
    scriptAnswer('app/giftBook/getUserStayRegisterList', { fields: { rows: pageOf(1, 10) }, once: true })
    const table = await openScreen(GUEST_BOOK_ID)
    expect(table.list.value).toHaveLength(10)
    expect(table.listFinished.value).toBe(false)
    scriptAnswer('app/giftBook/getUserStayRegisterList', { fields: { rows: [] }, once: true })
    table.getList()
    await settleRequests()
    expect(table.listFinished.value).toBe(true)
    expect(table.list.value).toHaveLength(10)
  })

  it.each([
    ['a refused page', { code: 500, msg: '服务繁忙' }],
    ['a failed page', { network: true }],
  ])('after %s the loading ends, the page number stays, and the next try asks the same page', async (_, answer) => {
    scriptAnswer('app/giftBook/getUserStayRegisterList', { fields: { rows: pageOf(1, 10) }, once: true })
    const table = await openScreen(GUEST_BOOK_ID)
    // Starts after page 1 has loaded, so sent holds just the two attempts at page 2.
    const sent = recordRequests()
    scriptAnswer('app/giftBook/getUserStayRegisterList', { ...answer, once: true })
    table.getList()
    await settleRequests()
    expect(table.listLoading.value).toBe(false)
    expect(table.listFinished.value).toBe(false)
    // page holds the last page that arrived, not the one asked for: it stays 1 through the
    // failure, the retry asks for 1 + 1 = 2 again, and only the good answer moves it to 2. Raising
    // it before the answer would skip rows 11 to 13.
    expect(table.page.value).toBe(1)
    // One toast, the request layer's.
    expect(uiRecord.toasts).toHaveLength(1)
    scriptAnswer('app/giftBook/getUserStayRegisterList', { fields: { rows: pageOf(11, 3) }, once: true })
    table.getList()
    await settleRequests()
    const pages = sent.filter((s) => s.path.endsWith('getUserStayRegisterList')).map((s) => s.query.get('pageNum'))
    expect(pages).toEqual(['2', '2'])
    expect(table.list.value.map((r) => r.id)).toEqual(pageOf(1, 13).map((r) => r.id))
    expect(table.page.value).toBe(2)
  })
})

describe('pending confirmation: ticking and the popup', () => {
  it('ticking every row sets the mark, unticking one clears it; appended rows clear it too', async () => {
    scriptAnswer('app/giftBook/getUserStayRegisterList', { fields: { rows: pageOf(1, 10) }, once: true })
    const table = await openScreen(GUEST_BOOK_ID)
    // Ticking the rows one at a time must lead to the same mark as allBtn, so the mark has to
    // follow the state of the whole list.
    for (let i = 0; i < 10; i++) table.selData(i)
    expect(table.allMark.value).toBe(true)
    table.selData(4)
    expect(table.allMark.value).toBe(false)
    table.allBtn()
    expect(table.allMark.value).toBe(true)
    expect(table.list.value.every((r) => r.choose)).toBe(true)
    // The next page arrives unticked: the mark no longer says "all".
    scriptAnswer('app/giftBook/getUserStayRegisterList', { fields: { rows: pageOf(11, 2) }, once: true })
    table.getList()
    await settleRequests()
    expect(table.list.value).toHaveLength(12)
    expect(table.allMark.value).toBe(false)
    expect(host.find('.pt-all').attributes('src')).toBe(allOff)
  })

  it('"取消" keeps the row; "确认" stores the working copies; the return-gift field follows "是"', async () => {
    const table = await openScreen(GUEST_BOOK_ID)
    // Opens the popup on row 1 with working copies of its fields; the row itself stays as it was
    // until refullPop.
    table.handleMore(1)
    await settle()
    expect(host.find('[data-role="popup"]').exists()).toBe(true)
    expect(host.find('[data-field="giftsContent"]').exists()).toBe(false)
    await host.find('[data-cmd="giftYes"]').trigger('click')
    await host.find('[data-field="giftsContent"]').setValue('红鸡蛋')
    await host.find('[data-field="remarks"]').setValue('表哥')
    // Choosing no hides the return-gift field but keeps its text in the working copy, so switching
    // back to yes would not lose it.
    await host.find('[data-cmd="giftNo"]').trigger('click')
    expect(host.find('[data-field="giftsContent"]').exists()).toBe(false)
    expect(table.working.value.giftsContent).toBe('红鸡蛋')
    await host.find('[data-cmd="popCancel"]').trigger('click')
    expect(table.list.value[1]).toMatchObject({ remarks: '', bringGifts: 0, giftsContent: '' })
    table.handleMore(1)
    table.selGift(1)
    table.setWorking('giftsContent', '红鸡蛋')
    // Writes the working copies into row 1 and sets popIndex to -1, the value for no open popup.
    table.refullPop()
    expect(table.list.value[1]).toMatchObject({ bringGifts: 1, giftsContent: '红鸡蛋' })
    expect(table.popIndex.value).toBe(-1)
  })

  it('masks an 11-digit phone, shows it whole while edited and masks it again on leaving', async () => {
    const table = await openScreen(GUEST_BOOK_ID)
    // The first three and last four digits stay and the four between become stars, so 13912345678
    // shows as 139****5678.
    table.ShowPhone(0)
    await settle()
    const masked = host.find('[data-row="0"] [data-field="phoneStr"]')
    expect((masked.element as HTMLInputElement).value).toBe('139****5678')
    // Focus swaps the full number into phoneStr, so the user edits real digits and not the stars.
    // Input goes to phone, and leaving the field masks the new number.
    await masked.trigger('focus')
    expect(table.list.value[0]!.phoneStr).toBe('13912345678')
    await masked.setValue('13900001111')
    expect(table.list.value[0]!.phone).toBe('13900001111')
    await masked.trigger('blur')
    expect(table.list.value[0]!.phoneStr).toBe('139****1111')
    // A row without a phone masks to nothing.
    table.ShowPhone(1)
    expect(table.list.value[1]!.phoneStr).toBe('')
  })
})

describe('pending confirmation: "确认入账"', () => {
  // The cases give the ticked row indexes, the edits keyed by row index, and the expected toast.
  // Where 0 and 1 are ticked, row 0 is left as loaded and row 1 alone stops the whole batch.
  it.each([
    ['nothing ticked', [] as number[], undefined, '请选择待入账数据'],
    ['a ticked row without an amount', [0, 1], { 1: { giftCash: '' } }, '请完善入账数据'],
    ['a ticked row with the amount 0', [0], { 0: { giftCash: 0 } }, '请完善入账数据'],
    ['a ticked row without a name', [2], { 2: { name: '' } }, '请完善入账数据'],
    ['an amount with three decimals', [0], { 0: { giftCash: '1.005' } }, '请输入正确的金额'],
    ['a ticked row whose phone was edited to three digits', [0, 1], { 1: { phone: '123' } }, '手机号码不正确'],
  ])('%s: refused before sending', async (_, ticks, edits, text) => {
    const table = await openScreen(GUEST_BOOK_ID)
    // The edits go straight into the loaded rows. Object.entries turns the index keys into
    // strings, hence Number(i).
    for (const [i, fields] of Object.entries(edits ?? {})) Object.assign(table.list.value[Number(i)]!, fields)
    for (const i of ticks) table.selData(i)
    const sent = recordRequests()
    expect(await table.handleIn()).toBe(false)
    expect(toasts()).toEqual([text])
    expect(sent).toHaveLength(0)
  })

  it('the owner cannot confirm entries without a book into no book', async () => {
    const tables = recordTables()
    // Put in before opening, since the screen reads the list on load. The entry has a name and an
    // amount of 300, so what is left to refuse is its giftBookId of 0.
    tables.pending.push({ id: 77, giftBookId: 0, ownerId: 1001, name: '无簿来宾', cashGift: 300 })
    const table = await openScreen()
    expect(table.list.value.map((r) => r.name)).toEqual(['无簿来宾'])
    table.allBtn()
    const sent = recordRequests()
    await table.handleIn()
    expect(toasts()).toEqual([NO_BOOK_TEXT])
    expect(sent).toHaveLength(0)
  })

  it('sends the ticked rows with their edits once, moves them into the book and goes back after 1000 ms', async () => {
    const table = await openScreen(GUEST_BOOK_ID)
    // Faked before handleIn so that its 1000 ms pause runs on the fake clock. shouldAdvanceTime
    // keeps that clock moving with real time; otherwise anything waiting on a timer while the
    // requests settle would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const before = recordsOfBook(GUEST_BOOK_ID).length
      const money = giftBookTables().books.find((b) => b.id === GUEST_BOOK_ID)!.totalMoney
      table.list.value[0]!.giftCash = '888'
      table.selData(0)
      table.selData(2)
      const bodies: unknown[] = []
      const sent = recordRequests()
      const { server } = await import('../support/server')
      // The body is read from a clone because a request body can be read only once. json()
      // resolves later, which is why the test waits for bodies to fill before looking at it.
      server.events.on('request:start', ({ request }) => {
        if (request.url.includes('sureGiftBook'))
          void request
            .clone()
            .json()
            .then((b) => bodies.push(b))
      })
      // Two taps without an await between them: the second comes while the first request is still
      // open and must be dropped, so that one request is sent.
      void table.handleIn()
      void table.handleIn()
      await settleRequests()
      expect(sent.filter((s) => s.path === 'app/giftBook/sureGiftBook')).toHaveLength(1)
      await vi.waitFor(() => expect(bodies).toHaveLength(1))
      const body = bodies[0] as Record<string, unknown>[]
      // The rows go as the server's records: without the screen's ticks and masked phone.
      expect(body.map((r) => [r.name, r.giftCash, 'choose' in r || 'phoneStr' in r])).toEqual([
        ['唐思远', '888', false],
        ['温如玉', 1000, false],
      ])
      expect(toasts()).toEqual(['入账成功'])
      expect(uiRecord.toasts[0]!.icon).toBe('success')
      // The refresh flag tells a screen that is shown again to reload its list, since the book has
      // just changed.
      expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(1)
      // Moved into the book: the pending list keeps only the unticked guest, the totals grow.
      expect(recordTables().pending.map((p) => p.name)).toEqual(['许清和'])
      const added = recordsOfBook(GUEST_BOOK_ID).slice(before)
      expect(added.map((r) => [r.friendlyName, r.cashGift, r.giftsContent])).toEqual([
        ['唐思远', 888, ''],
        ['温如玉', 1000, '喜糖一盒'],
      ])
      // 888 for row 0 plus 1000 for row 2 makes the 1888 added to the book's total.
      expect(giftBookTables().books.find((b) => b.id === GUEST_BOOK_ID)!.totalMoney).toBe(money + 1888)
      // A third tap in the pause sends nothing; the back comes at 1000 ms.
      await table.handleIn()
      expect(sent.filter((s) => s.path === 'app/giftBook/sureGiftBook')).toHaveLength(1)
      expect(stack.at(-1)!.path).toBe(ROUTE)
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(stack.at(-1)!.path).toBe('/pages/home/home')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['refused', { code: 500, msg: '短信余额不足' }, 1],
    ['failed', { network: true }, 1],
  ])(
    'a %s confirmation keeps rows and ticks, ends the overlay and lets the user retry',
    async (_, answer, toastCount) => {
      const table = await openScreen(GUEST_BOOK_ID)
      table.allBtn()
      // Scripted for one request only, so the second handleIn reaches the mock server's own
      // handler and succeeds with the ticks that were kept.
      scriptAnswer('app/giftBook/sureGiftBook', { ...answer, once: true })
      expect(await table.handleIn()).toBe(false)
      expect(uiRecord.toasts).toHaveLength(toastCount)
      expect(table.isLoading.value).toBe(false)
      expect(table.confirming.value).toBe(false)
      expect(table.list.value.every((r) => r.choose)).toBe(true)
      expect(recordTables().pending).toHaveLength(3)
      expect(await table.handleIn()).toBe(true)
      expect(recordTables().pending).toHaveLength(0)
    },
  )

  it('a gift-recording account confirms through its own family', async () => {
    storeCeremonySignIn()
    const sent = recordRequests()
    const table = await openScreen()
    table.selData(1)
    expect(await table.handleIn()).toBe(true)
    expect(sent.map((s) => s.path)).toContain('app/sonAccount/sureGiftBook')
    expect(recordTables().pending.map((p) => p.name)).toEqual(['唐思远', '温如玉'])
  })

  it('a show with the refresh flag reloads from page 1 and clears the flag', async () => {
    await openScreen(GUEST_BOOK_ID)
    const sent = recordRequests()
    setStorageSync(StorageKeys.shuaxinlibo, 1)
    // Leaving and coming back is what makes the screen show again with the flag set. A single
    // request for page 1 is expected, and the flag must be gone after it, or the next show would
    // reload once more.
    await navigateTo('/myPage/jiLiAdd/jiLiAdd', { id: GUEST_BOOK_ID })
    const { navigateBack } = await import('@/platform/host')
    await navigateBack()
    await settleRequests()
    expect(sent.filter((s) => s.path.endsWith('getUserStayRegisterList')).map((s) => s.query.get('pageNum'))).toEqual([
      '1',
    ])
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe('')
  })
})
