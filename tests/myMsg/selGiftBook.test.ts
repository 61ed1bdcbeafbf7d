/*
 * Covers the screen where waiting gifts without a book are ticked and confirmed into a chosen one.
 * Tests open it above the pending list, pick a book on the wheels, tick rows by position, and
 * compare the request body with the mock tables and the list underneath. A stored flag links the
 * screens: a confirmation sets it, and a show reloads the entries only when it is set. The pending
 * entries are seeded before anything is opened, because the screens read them on loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch, runHook, topPage } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { GiftBookPaths } from '@/api/paths/giftBook'
import { recordTables, recordsOfBook } from '@/mocks/data/records'
import { BOOKLESS_LINE } from '@/mocks/handlers/giveGift'
import GiftBookPicker from '@/components/giftBookPicker/giftBookPicker.vue'
import RedWheels from '@/components/redWheels/redWheels.vue'
import { scriptAnswer } from '../support/server'
import { mountHost, settleRequests } from '../support/mountPage'
import { signIn } from '../support/session'
import { $, frameOf, has, recordSent, tap, text, type } from '../my/support'

const LIST = '/myPage/newsEnter/newsEnter'
const SCREEN = '/myPage/selGiftBook/selGiftBook'
const CONFIRM = 'app/giftBook/sureGiftBook'

/**
 * Holds the three shapes the picker must handle: a branch three levels deep, a sub-book with
 * nothing below it, and a top-level book with nothing below it.
 */
const TREE = [
  {
    id: 11,
    name: '婚礼',
    children: [
      { id: 12, name: '午宴', children: [{ id: 13, name: '一楼' }] },
      { id: 14, name: '晚宴', children: [] },
    ],
  },
  { id: 21, name: '满月酒', children: [] },
]

let host: VueWrapper
beforeEach(async () => {
  host = await mountHost()
  resetUiRecord()
  signIn()
  // These entries without a book in place of the demo's own.
  const tables = recordTables()
  // Drops the demo's own entries without a book, so names, order and counts depend only on the
  // three added here.
  tables.pending = tables.pending.filter((p) => p.giftBookId !== 0)
  tables.pending.push(
    { id: 9201, giftBookId: 0, ownerId: 1001, name: '白露', cashGift: 500, phone: '13912345678' },
    { id: 9202, giftBookId: 0, ownerId: 1001, name: '顾长风', cashGift: 300 },
    { id: 9203, giftBookId: 0, ownerId: 1001, name: '沈知秋', cashGift: 666 },
  )
  await reLaunch(LIST)
  await settleRequests()
})
// Restores the real clock even when a test fails halfway through with fake timers on.
afterEach(() => vi.useRealTimers())

const lastToast = () => uiRecord.lastToast?.title
const rows = () => [...frameOf(SCREEN).querySelectorAll<HTMLElement>('.pt-row')]
/**
 * The names sit in input fields, so they are read from value; the text content of the row would
 * not contain them.
 */
const names = () => rows().map((row) => (row.querySelector('[data-field="name"]') as HTMLInputElement).value)

async function open(tree?: unknown): Promise<void> {
  // The answer is scripted before the screen opens and used once; without a tree the mock server's
  // own books are offered.
  if (tree) scriptAnswer(GiftBookPaths.getDropDownList, { data: tree, once: true })
  await navigateTo(SCREEN)
  await settleRequests()
}

async function pickBook(positions?: number[]): Promise<void> {
  await tap('[data-cmd="book"]')
  if (positions) {
    host.findComponent(GiftBookPicker).findComponent(RedWheels).vm.$emit('turn', positions)
    await settleRequests()
  }
  ;(document.querySelector('.book-picker .bp-confirm') as HTMLElement).click()
  await settleRequests()
}

/**
 * Finds the rows anew on each call, since a tick may render them again.
 */
async function tick(index: number): Promise<void> {
  ;(rows()[index]!.querySelector('[data-cmd="tick"]') as HTMLElement).click()
  await settleRequests()
}

describe('pending entries without a book', () => {
  it('lists the user’s entries without a book, with the loose phone fields', async () => {
    await open()
    expect(names()).toEqual(['白露', '顾长风', '沈知秋'])
    expect(text('.sg-book-name')).toBe('选择礼簿')
    // The phone field is found as an input with a placeholder that is not the name; none of the
    // inputs may limit the length to 11.
    const phone = rows()[0]!.querySelector<HTMLInputElement>('input[placeholder]:not([data-field="name"])')
    expect(frameOf(SCREEN).querySelector('input[maxlength="11"]')).toBeNull()
    expect(phone).not.toBeNull()
  })

  it('asks for a book before anything else, even with nothing ticked', async () => {
    await open()
    // Neither a book nor a tick is set yet, so this shows that the book is asked for first; the
    // same tap after picking one reaches the check for ticked rows.
    await tap('[data-cmd="confirm"]')
    expect(lastToast()).toBe('请选择礼簿')
    await pickBook()
    await tap('[data-cmd="confirm"]')
    expect(lastToast()).toBe('请选择待入账数据')
  })

  // Positions are followed down the tree until there are no children: untouched wheels go 婚礼 > 午宴
  // > 一楼, [0, 1, 0] stops at 晚宴, and [1, 0, 0] stops at 满月酒.
  it.each([
    ['without turning a wheel', undefined, '一楼'],
    ['on a sub-book without sub-books', [0, 1, 0], '晚宴'],
    ['on a top-level book without sub-books', [1, 0, 0], '满月酒'],
  ])('picks the deepest book %s', async (_, positions, name) => {
    await open(TREE)
    await pickBook(positions)
    expect(text('.sg-book-name')).toBe(name)
  })

  it('"取消" in the row popup keeps the row as it was; "确认" takes the edits', async () => {
    await open()
    ;(rows()[1]!.querySelector('[data-cmd="more"], .pt-more') as HTMLElement).click()
    await settleRequests()
    await type('[data-field="remarks"]', '改过的备注')
    // The field for the present's content exists only while "yes" is chosen.
    await tap('[data-cmd="giftYes"]')
    expect(has('[data-field="giftsContent"]')).toBe(true)
    await tap('[data-cmd="giftNo"]')
    expect(has('[data-field="giftsContent"]')).toBe(false)
    await tap('[data-cmd="popCancel"]')
    ;(rows()[1]!.querySelector('[data-cmd="more"], .pt-more') as HTMLElement).click()
    await settleRequests()
    // Opened again after "取消", the popup shows the old empty remark, so edits must live in a copy
    // until they are confirmed.
    expect(($('[data-field="remarks"]') as HTMLInputElement).value).toBe('')
    await type('[data-field="remarks"]', '确认的备注')
    await tap('[data-cmd="popOk"]')
    const sent = recordSent()
    await pickBook()
    await tick(1)
    await tap('[data-cmd="confirm"]')
    await settleRequests()
    const [body] = (await sent.sentTo(CONFIRM)).map((s) => s.body as unknown as Record<string, unknown>[])
    // Only the ticked row is sent, and it carries the remark taken over by "确认", not the one
    // cancelled before.
    expect(body).toEqual([expect.objectContaining({ id: 9202, remarks: '确认的备注' })])
  })

  it('confirms the ticked entries into the picked book, goes back, and the list below follows', async () => {
    await open()
    const book = 2107
    // Counted beforehand, because the book already may hold records; the confirmation has to add
    // exactly two.
    const before = recordsOfBook(book).length
    const sent = recordSent()
    await pickBook([0, 0, 0])
    expect(text('.sg-book-name')).toBe('王磊 & 陈静 婚礼')
    await tick(0)
    await tick(2)
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Two clicks in a row, with the second landing while the first request is open; one
    // confirmation must be sent.
    $('[data-cmd="confirm"]').click()
    $('[data-cmd="confirm"]').click()
    await settleRequests()
    const confirms = await sent.sentTo(CONFIRM)
    expect(confirms).toHaveLength(1)
    const body = confirms[0]!.body as unknown as Record<string, unknown>[]
    // Each entry gets the chosen book's id, replacing the 0 it had while it was waiting.
    expect(body.map((r) => [r.id, r.giftBookId])).toEqual([
      [9201, book],
      [9203, book],
    ])
    expect(lastToast()).toBe('入账成功')
    // The flag left behind tells other screens to load their gift lists again.
    expect(getStorageSync(StorageKeys.shuaxinlibo)).not.toBe('')
    expect(recordsOfBook(book).length).toBe(before + 2)
    expect(
      recordTables()
        .pending.filter((p) => p.giftBookId === 0 && p.ownerId === 1001)
        .map((p) => p.name),
    ).toEqual(['顾长风'])
    await vi.advanceTimersByTimeAsync(1000)
    await settleRequests()
    expect(topPage()?.path).toBe(LIST)
    // The list underneath was opened with three such entries; a badge of 1 shows that it loaded
    // again on return.
    const line = [...frameOf(LIST).querySelectorAll('.ne-line')].find((l) => l.textContent?.includes(BOOKLESS_LINE))
    expect(line?.querySelector('.ne-badge')?.textContent).toBe('1')
  })

  it('a refused confirmation keeps the ticks and the book, and lets the user try again', async () => {
    await open()
    await pickBook()
    await tick(0)
    // Refuses one confirmation only, so the second tap reaches the mock server's normal answer.
    scriptAnswer(CONFIRM, { code: 500, msg: '礼簿已关闭', once: true })
    const sent = recordSent()
    await tap('[data-cmd="confirm"]')
    await settleRequests()
    expect(lastToast()).toBe('礼簿已关闭')
    expect(topPage()?.path).toBe(SCREEN)
    // Nothing is picked or ticked again before this tap, so it succeeds only if the refusal left
    // both in place and released the button.
    await tap('[data-cmd="confirm"]')
    await settleRequests()
    expect(await sent.sentTo(CONFIRM)).toHaveLength(2)
    expect(lastToast()).toBe('入账成功')
  })

  it('reloads its list on a show after a confirmation elsewhere set the flag', async () => {
    await open()
    recordTables().pending = recordTables().pending.filter((p) => p.id !== 9201)
    runHook(topPage()!, 'show')
    await settleRequests()
    // Entry 9201 is gone from the table but still on screen: a show without the flag keeps the
    // loaded rows, and with them any edits or ticks.
    expect(names()).toEqual(['白露', '顾长风', '沈知秋'])
    // With the flag set, the same hook loads the list again and the removed entry disappears.
    setStorageSync(StorageKeys.shuaxinlibo, 1)
    runHook(topPage()!, 'show')
    await settleRequests()
    expect(names()).toEqual(['顾长风', '沈知秋'])
  })
})
