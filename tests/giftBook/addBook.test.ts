/*
 * Opens the book form inside the mounted host and drives its state object directly: the sheets are
 * opened, changed and confirmed by method calls, and `save` answers whether the book was stored.
 * Results are read in three places: the recorded toasts and navigation stack, the request bodies,
 * and the mock server's tables. Tests that edit a book change its table row before `openForm`,
 * because the form reads it while loading. The date wheel tests go through the rendered picker
 * instead, to check that the day column follows the year and month.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import AddBook from '@/bookPage/addBook/addBook.vue'
import DayWheels from '@/components/choiceSheet/dayWheels.vue'
import type { useAddBook } from '@/bookPage/addBook/useAddBook'
import { GiftBookPaths } from '@/api/paths/giftBook'
import { navigateTo, stack, topPageHide, topPageShow } from '@/platform/host'
import { getStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { giftBookTables } from '@/mocks/data/giftBook'
import { mountHost, settle } from '../support/mountPage'
import { scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'
import { drain, recordBodies } from './support'

type Form = ReturnType<typeof useAddBook>
const ROUTE = '/bookPage/addBook/addBook' as const

/**
 * Kept outside `openForm` because the date wheel tests look up the picker component in the same
 * mounted host.
 */
let host: Awaited<ReturnType<typeof mountHost>>

async function openForm(query: { type?: 1 | 2; pid?: number; id?: number }): Promise<Form> {
  host = await mountHost()
  // The index page goes on the stack first, so a finished save has a screen to return to.
  await navigateTo('/pages/index/index')
  await navigateTo(ROUTE, query)
  await drain(settle)
  // The component's public type does not show `book`, hence the cast; the tests then share the
  // very object the template uses.
  return (host.findComponent(AddBook).vm as unknown as { book: Form }).book
}

const today = new Date()
const pad = (n: number) => String(n).padStart(2, '0')

beforeEach(() => {
  storeDemoSignIn()
  // Clears the recorded toasts, so one left by an earlier test cannot satisfy a check here.
  resetUiRecord()
})

describe('book form: a new book', () => {
  it('creates a received book once: checks in order, padded date, sets the flag and goes back', async () => {
    const bodies = recordBodies()
    const form = await openForm({ type: 1 })
    expect(form.coverList.value.length).toBeGreaterThan(0)
    // Each `save` stops at the first missing value, so the three toasts show the order of the
    // checks: date, name, entries per page.
    await form.save()
    expect(uiRecord.lastToast?.title).toBe('请选择创建时间')
    // Confirming without touching the wheels takes today, padded: 8 June 2025 would give
    // "2025-06-08".
    form.confirmDate()
    expect(form.form.establishTime).toBe(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`)
    await form.save()
    expect(uiRecord.lastToast?.title).toBe('请输入礼薄名称')
    // The surrounding spaces must be gone from the body sent below, while the spaces typed here
    // must not make the name count as missing.
    form.form.name = '  小女出阁  '
    await form.save()
    expect(uiRecord.lastToast?.title).toBe('请选择每页数据')
    // The list opens on 8; "确定" without a tap takes it.
    form.openPages()
    expect(form.pageId.value).toBe(0)
    form.confirmPage()
    form.openCovers()
    // Confirming the sheet untouched takes the first cover, for the stored value and the preview
    // alike.
    form.confirmCover()
    const first = form.coverList.value[0]!.pic
    expect([form.form.pageNum, form.form.cover, form.aheadImg.value]).toEqual([8, first, first])
    // Faking `setTimeout` alone lets the 1000 ms pause after a save be skipped, while promises and
    // dates run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      // Both calls start before the first has an answer. The second gives up with false, and a
      // single add request is found further down.
      const twice = await Promise.all([form.save(), form.save()])
      expect(twice).toEqual([true, false])
      expect(uiRecord.lastToast).toMatchObject({ title: '礼薄已创建', icon: 'success' })
      expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(1)
      // Has to run before real timers return: a callback waiting on the fake clock would not fire
      // afterwards, and the form would stay open.
      vi.advanceTimersByTime(1000)
    } finally {
      vi.useRealTimers()
    }
    await drain(settle)
    expect(stack.at(-1)?.route.path).toBe('/pages/index/index')
    const adds = bodies.filter((b) => b.path === GiftBookPaths.addGiftBook)
    expect(adds).toHaveLength(1)
    // The type goes out as the text "1" although the route query held a number, and a book without
    // a parent is sent with `pid` 0.
    expect(adds[0]!.body).toMatchObject({ name: '小女出阁', type: '1', pid: 0, pageNum: 8, thingType: 1, cover: first })
    expect(giftBookTables().books.some((b) => b.name === '小女出阁' && b.pageNum === 8)).toBe(true)
  })

  it('a given book needs no entries per page; a sub-book keeps its parent in the background', async () => {
    const form = await openForm({ type: 2 })
    expect(form.isReceived.value).toBe(false)
    form.confirmDate()
    form.form.name = '随礼'
    expect(await form.save()).toBe(true)

    const bodies = recordBodies()
    const sub = await openForm({ type: 1, pid: 2101 })
    // Hides and shows the page between opening and saving; the parent id from the query has to
    // survive this.
    topPageHide()
    topPageShow()
    sub.confirmDate()
    sub.form.name = '伴娘团'
    sub.openPages()
    // `pageId` is a position in the list, not the number itself: the list starts at 8, so position
    // 4 means 12 entries per page.
    sub.pageId.value = 4
    sub.confirmPage()
    expect(await sub.save()).toBe(true)
    await drain(settle)
    expect(bodies.at(-1)?.body).toMatchObject({ pid: '2101', pageNum: 12 })
    // The parent id travels as the text "2101" but ends up in the table as a number.
    expect(giftBookTables().books.find((b) => b.name === '伴娘团')?.parentId).toBe(2101)
  })

  it('a refused or failed save keeps the form and lets "保存" work again', async () => {
    const form = await openForm({ type: 2 })
    form.confirmDate()
    form.form.name = '随礼'
    // With `once` the first save is refused and the second gets the mock server's normal answer,
    // so the form needs no reload in between.
    scriptAnswer(GiftBookPaths.addGiftBook, { code: 500, msg: '名称重复', once: true })
    expect(await form.save()).toBe(false)
    expect(form.isLoading.value).toBe(false)
    expect(await form.save()).toBe(true)
  })
})

describe('book form: editing', () => {
  it('loads the book, opens the sheets on its own cover and entries per page, and sends it back whole', async () => {
    // This is the live table row. What is set here is what the form loads, and the saved cover is
    // read from the same object at the end.
    const stored = giftBookTables().books.find((b) => b.id === 2102)!
    Object.assign(stored, { pageNum: 14, establishTime: '2025-6-8' })
    const bodies = recordBodies()
    const form = await openForm({ id: 2102 })
    expect(stack.at(-1)?.title.value).toBe('编辑礼薄')
    form.openDate()
    // The draft counts months from 1, unlike a JavaScript `Date`: June is 6 here.
    expect(form.dateChoice.draft.value).toEqual({ year: 2025, month: 6, day: 8 })
    // A cancelled draft must not leak: the form keeps "2025-6-8", and the next opening starts from
    // that value again instead of 2001.
    form.dateChoice.draft.value = { year: 2001, month: 1, day: 1 }
    form.dateChoice.cancel()
    expect(form.form.establishTime).toBe('2025-6-8')
    form.openDate()
    expect(form.dateChoice.draft.value).toEqual({ year: 2025, month: 6, day: 8 })
    form.openPages()
    // Position 6 in a list that starts at 8 is the book's own 14.
    expect(form.pageId.value).toBe(6)
    // "取消" changes nothing; the next opening is back on the book's value.
    form.pageId.value = 1
    form.pageChoice.cancel()
    form.openPages()
    expect(form.pageId.value).toBe(6)
    form.openCovers()
    form.coverId.value = 2
    form.confirmCover()
    form.openCovers()
    expect(form.coverId.value).toBe(2)
    form.confirmDate()
    // The loaded date stays unpadded until it is confirmed; confirming the same day rewrites it
    // with zeros.
    expect(form.form.establishTime).toBe('2025-06-08')
    expect(await form.save()).toBe(true)
    expect(uiRecord.lastToast?.title).toBe('礼薄已更新')
    await drain(settle)
    const change = bodies.find((b) => b.path === GiftBookPaths.changeGiftBook)!
    // `totalNum` is not touched in the form, so finding it in the body shows that loaded values
    // are sent along with the edited ones.
    expect(change.body).toMatchObject({ id: 2102, name: stored.name, pageNum: 14, totalNum: expect.any(Number) })
    expect(stored.cover).toBe(form.coverList.value[2]!.pic)
  })

  it.each([
    ['refused', { code: 500, msg: '礼簿不存在' }],
    ['passed on without a book', { code: 500, msg: '请先绑定邮箱' }],
    ['failed', { network: true }],
  ] as const)('a %s load drops the loader, offers a retry and blocks saving', async (_name, answer) => {
    scriptAnswer(`${GiftBookPaths.getGiftBookDetail}2102`, { ...answer, once: true })
    const form = await openForm({ id: 2102 })
    expect(form.isTransit.value).toBe(false)
    expect(form.loadFailed.value).toBe(true)
    expect(await form.save()).toBe(false)
    // The scripted failure is used up, so this load succeeds. It is not awaited; `drain` waits for
    // the answer.
    form.loadEdited()
    await drain(settle)
    expect([form.loadFailed.value, form.form.id]).toEqual([false, 2102])
  })
})

describe('book form: date wheels', () => {
  // The February rows cover the leap year rule: 2000 divides by 400 and has 29 days, while 1900
  // and 2100 divide by 100 but not 400 and have 28.
  it.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2023, 2, 28],
    [2023, 4, 30],
  ])('%i-%i from day 31 gives the last day %i', async (year, month, last) => {
    const form = await openForm({ type: 1 })
    form.openDate()
    await nextTick()
    // A function rather than a stored list, because the columns are rendered again after each
    // turn.
    const wheels = () => document.querySelectorAll('.ab-date-sheet .van-picker-column')
    const turn = (positions: number[]) =>
      host
        .findComponent(DayWheels)
        .findComponent({ name: 'van-picker' })
        .vm.$emit('change', { selectedIndexes: positions })
    // Positions count from 0, so 31 January 2024 is [124, 0, 30]. January comes first because it
    // has a 31st; turning the month to February then leaves position 30 past the end, and the day
    // has to drop to 29.
    turn([year - 1900, 0, 30])
    await nextTick()
    turn([year - 1900, month - 1, 30])
    await nextTick()
    expect(wheels()[2]?.querySelectorAll('.van-picker-column__item')).toHaveLength(last)
    expect(form.dateChoice.draft.value.day).toBe(last)
    form.confirmDate()
    expect(form.form.establishTime).toBe(`${year}-${pad(month)}-${last}`)
  })

  it('a loaded year outside 1900-2100 opens the year wheel on 1900', async () => {
    Object.assign(
      giftBookTables().books.find((b) => b.id === 2103)!,
      { establishTime: '1850-03-04' },
    )
    const form = await openForm({ id: 2103 })
    form.openDate()
    // The year alone is moved into range; the month and day of the loaded date stay.
    expect(form.dateChoice.draft.value).toEqual({ year: 1900, month: 3, day: 4 })
  })
})
