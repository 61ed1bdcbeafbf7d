import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Record from '@/pages/home/record/record.vue'
import { blankUser, recordRefusal, type useRecord } from '@/pages/home/record/useRecord'
import { navigateTo } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { giftBookTables } from '@/mocks/data/giftBook'
import { recordsOfBook } from '@/mocks/data/records'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'

type Form = ReturnType<typeof useRecord>
const book = { id: 2101, name: '礼簿', type: 1 as const }
/**
 * blankUser() runs for each row, so no two rows share an object that an edit could change in both.
 */
const row = (name: string, cashGift: string) => ({ ...blankUser(), name, cashGift })

async function openForm(): Promise<{ host: VueWrapper; form: Form }> {
  const host = await mountHost()
  await navigateTo('/pages/home/home')
  await navigateTo('/pages/home/record/record')
  await settleRequests()
  await settle()
  // The wrapper's type knows nothing of the exposed form, hence the cast.
  return { host, form: (host.findComponent(Record).vm as unknown as { form: Form }).form }
}

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('gift-record form', () => {
  // Each case spoils one thing and keeps the rest valid, so the message can be traced to it. Blank
  // rows beside a half-filled one do not matter, but blank rows alone are nothing to save.
  it.each([
    ['no book', undefined, true, [row('张三', '200')], '请选择所属礼薄'],
    ['no date', book, false, [row('张三', '200')], '请选择来往日期'],
    ['a name without amount', book, true, [row('张三', ''), row('', '')], '请完善内容'],
    ['an amount without name', book, true, [row('', '100')], '请完善内容'],
    ['a negative amount', book, true, [row('张三', '-1')], '请输入正确的金额'],
    ['six empty rows: nothing to save', book, true, Array.from({ length: 6 }, blankUser), '请填写入账信息'],
  ])('check order: %s', (_, chosen, dated, users, refusal) => {
    expect(recordRefusal(chosen, dated, users)).toBe(refusal)
  })

  it('saves the rows into the chosen book once, through the pause after success', async () => {
    const { form } = await openForm()
    const bookId = form.picker.bookList.value[0]!.id
    // Puts all three wheels on their first entry. The chosen node may lie deeper than the first
    // wheel, so the counts and totals below go by node.id and not by bookId.
    form.picker.change([0, 0, 0])
    const node = form.picker.chosen()!
    // Book and time are set before saving, since recordRefusal turns down a form that lacks
    // either.
    form.savetypePop(node)
    form.remindTimeBtn()
    form.remindTimeBtnn()
    form.table.rows.value[0] = row('王五', '300')
    form.table.rows.value[1] = row('赵六', '120.5')
    const before = recordsOfBook(node.id).length
    const totalBefore = giftBookTables().books.find((b) => b.id === node.id)!.totalMoney
    const sent = recordRequests()
    // Neither call is awaited, so the second starts while the first is still under way and has to
    // be stopped by the guard.
    void form.save()
    void form.save()
    await settleRequests()
    // Showing the page again during the pause after success must not release the guard. Three
    // saves in all may send one request.
    form.shown()
    await settleRequests()
    await form.save()
    await settleRequests()
    expect(sent.filter((s) => s.path.endsWith('addIntercourseRecord'))).toHaveLength(1)
    expect(uiRecord.toasts.map((t) => t.title)).toContain('添加成功')
    expect(bookId).toBeTruthy()
    // New records sit at the end of the book's list, so the slice holds just this save. Two
    // entries come out, so the rows left blank are not stored, and the typed amounts have become
    // numbers.
    const added = recordsOfBook(node.id).slice(before)
    expect(added.map((r) => [r.friendlyName, r.cashGift])).toEqual([
      ['王五', 300],
      ['赵六', 120.5],
    ])
    expect(giftBookTables().books.find((b) => b.id === node.id)!.totalMoney).toBe(totalBefore + 420.5)
  })

  it('a refused save clears the guard for another try', async () => {
    const { form } = await openForm()
    form.savetypePop(form.picker.bookList.value[0]!)
    form.remindTimeBtnn()
    scriptAnswer('app/homePlus/addIntercourseRecord', { code: 500, msg: '短信不足' })
    expect(await form.save()).toBe(false)
    expect(form.busy.value).toBe(false)
  })
})

describe('gift-record form: time, friends and the pinned header', () => {
  it('sends the opening time and today padded, before and after a wheel turns', async () => {
    // Date alone is faked; the real timers keep running, so waiting for requests still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March. Day, month and hour are all below ten, which makes
    // missing padding visible.
    vi.setSystemTime(new Date(2025, 2, 5, 9, 5))
    try {
      const { form } = await openForm()
      form.remindTimeBtn()
      form.remindTimeBtnn()
      // timeText pads month and day, while shownTime leaves them as 2025-3-5; both pad the hour
      // and minute.
      expect([form.timeText(), form.shownTime()]).toEqual(['2025-03-05 09:05', '2025-3-5 09:05'])
      form.popup.minute.value = 7
      await settle()
      expect(form.timeText()).toBe('2025-03-05 09:07')
    } finally {
      // Runs even when an expectation fails, otherwise the tests after this one would see the
      // faked date.
      vi.useRealTimers()
    }
  })

  it('a picked friend writes its note name, else its name, its phone and its id; the amount stays', async () => {
    const { form } = await openForm()
    const picker = form.friendPicker
    // One friend has a note name and one has none, to reach both choices: 四叔 wins over 李四, and 王二
    // is used because the note is empty.
    picker.friends.value = [
      { id: 41, name: '李四', remarks: '四叔', phone: '13911112222' },
      { id: 42, name: '王二', remarks: '', phone: '' },
    ]
    form.table.rows.value[2] = row('', '300')
    // open() fixes which row is written, and mark which friend. The mark is still 0 here, so row 2
    // gets friend 41.
    picker.open(2)
    picker.confirm()
    expect(form.table.rows.value[2]).toMatchObject({ id: 41, name: '四叔', account: '13911112222', cashGift: '300' })
    picker.mark.value = 1
    picker.open(3)
    picker.confirm()
    expect(form.table.rows.value[3]).toMatchObject({ id: 42, name: '王二', account: '' })
  })

  // The cases follow one path, a step longer each time. Coming back to 100 unpins the header but
  // leaves it folded; it unfolds at 0.
  it.each([
    ['scrolled past the block', [200], { pinned: true, unfolded: false }],
    ['back above it', [200, 100], { pinned: false, unfolded: false }],
    ['back at the very top', [200, 100, 0], { pinned: false, unfolded: true }],
  ])('%s', async (_, tops, flags) => {
    const { form } = await openForm()
    for (const top of tops) form.scrolled(top)
    expect({ pinned: form.pinned.value, unfolded: form.unfolded.value }).toEqual(flags)
  })

  it('the pinned toggle unfolds and scrolls to the top; "送礼" from the pinned header unpins and clears the book', async () => {
    const { host, form } = await openForm()
    form.scrolled(300)
    await settle()
    expect(host.find('[data-part="pinned"]').exists()).toBe(true)
    expect(host.find('[data-cmd="pinnedFold"]').text()).toBe('展开')
    // Counts calls of the scroll callback. Unfolding calls it once; folding again pins the header
    // and must leave the count at 1.
    let toTop = 0
    form.upBtna(() => toTop++)
    expect([form.unfolded.value, form.pinned.value, toTop]).toEqual([true, false, 1])
    form.upBtna(() => toTop++)
    expect([form.unfolded.value, form.pinned.value, toTop]).toEqual([false, true, 1])
    // A book has to be chosen first, or its clearing by the tab click would not show.
    form.savetypePop({ id: 2101, name: '礼簿', type: 1 })
    await settle()
    await host.find('[data-part="pinned"] [data-tab="2"]').trigger('click')
    await settleRequests()
    expect([form.tab.value, form.unfolded.value, form.pinned.value, form.book.value]).toEqual([
      2,
      true,
      false,
      undefined,
    ])
    expect(host.find('.rc-head span').exists()).toBe(false)
    expect(host.find('.er-head span').text()).toBe('收礼人')
  })

  it('wheel positions kept from an earlier tree rest inside the reloaded one', async () => {
    const { form } = await openForm()
    // Positions too large for the reloaded lists are pulled back: the first wheel must rest on its
    // last entry.
    form.picker.bookValue.value = [40, 40, 40]
    form.shown()
    await settleRequests()
    const [a, b, c] = form.picker.bookValue.value
    expect(a).toBe(form.picker.bookList.value.length - 1)
    // An empty list would give -1 as its last index, so the limit is held at 0 for wheels with no
    // entries.
    expect(b).toBeLessThanOrEqual(Math.max(0, form.picker.bookListB.value.length - 1))
    expect(c).toBeLessThanOrEqual(Math.max(0, form.picker.bookListC.value.length - 1))
    expect(form.picker.chosen()).toBeDefined()
  })
})
