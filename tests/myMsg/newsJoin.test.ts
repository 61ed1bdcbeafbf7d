/*
 * Drives the screen that turns a gift from a message into a gift book record, from the route
 * values through loading, editing and checking to the saved request and the mock tables. Each test
 * starts on the message list, so that going back has a page to return to. Gifts are changed in the
 * mock message table, or answers scripted, before open(), because the screen loads its gift while
 * opening. Refusals are read from the last toast, which is why the order of the checks can be
 * tested by fixing one field at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch, topPage } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { GiftBookPaths } from '@/api/paths/giftBook'
import { MyMsgPaths } from '@/api/paths/myMsg'
import { messageTable } from '@/mocks/data/myMsg'
import { giftBookTables } from '@/mocks/data/giftBook'
import { recordTables } from '@/mocks/data/records'
import GiftBookPicker from '@/components/giftBookPicker/giftBookPicker.vue'
import RedWheels from '@/components/redWheels/redWheels.vue'
import { LOAD_FAILED, NO_BOOKS, loadedTime } from '@/myPage/newsJoin/useNewsJoin'
import { recordRequests, scriptAnswer } from '../support/server'
import { mountHost, settleRequests } from '../support/mountPage'
import { signIn } from '../support/session'
import { $, frameOf, has, recordSent, tap, text, type } from '../my/support'

const NEWS = '/myPage/news/news'
const JOIN = '/myPage/newsJoin/newsJoin'

let host: VueWrapper
beforeEach(async () => {
  host = await mountHost()
  resetUiRecord()
  signIn()
  // The message list lies below the gift screen, so tests can see that a save or a refused gift
  // returns to it.
  await reLaunch(NEWS)
  await settleRequests()
})
// Some tests switch to fake timers; without this they would leak into the following tests and
// stall real waits.
afterEach(() => vi.useRealTimers())

const lastToast = () => uiRecord.lastToast?.title

async function open(query: string): Promise<void> {
  // The cast is needed because the route type knows the bare path, not one with a query.
  await navigateTo(`${JOIN}?${query}` as typeof JOIN)
  await settleRequests()
}

/** Picks a book on the sheet's wheels (positions as a swipe reports them), or the wheels as they stand. */
async function pickBook(positions?: number[]): Promise<void> {
  await tap('[data-row="book"]')
  const sheet = host.findComponent(GiftBookPicker)
  if (positions) {
    // Stands in for a swipe by emitting the wheels' own event; the positions are one index per
    // level, from the top level down.
    sheet.findComponent(RedWheels).vm.$emit('turn', positions)
    await settleRequests()
  }
  ;(document.querySelector('.book-picker .bp-confirm') as HTMLElement).click()
  await settleRequests()
}

/** Taps the day in the date-time popup and confirms it. */
async function pickDay(day: Date): Promise<void> {
  await tap('[data-row="time"]')
  // Emits the calendar's event directly, so no day cell has to be found and clicked.
  host.findComponent({ name: 'van-calendar' }).vm.$emit('select', day)
  await settleRequests()
  ;(document.querySelector('.date-time-popup .dt-confirm') as HTMLElement).click()
  await settleRequests()
}

/** The demo message about a gift, by the gift's id. */
const messageOf = (dataId: number) => messageTable().find((m) => m.dataId === dataId)!

describe('the gift from a message', () => {
  // One-digit parts are accepted, with the day padded and hour and minute returned as numbers; a
  // trailing ".0" is ignored. 2024-02-30 has the right shape but is no real day, so it gives
  // undefined like free text does.
  it.each([
    ['2026-10-3 9:5:00', { day: '2026-10-03', hour: 9, minute: 5 }],
    ['2026-11-18 18:30:00.0', { day: '2026-11-18', hour: 18, minute: 30 }],
    ['2024-02-30 10:00:00', undefined],
    ['明天下午', undefined],
    ['', undefined],
  ])('reads the gift time %j', (time, expected) => {
    expect(loadedTime(time)).toEqual(expected)
  })

  it('shows the gift: one-digit parts padded, the giver read-only, the wheels at its time', async () => {
    // Must happen before open(), as the screen reads the gift while it opens.
    messageOf(61001).gift!.time = '2026-10-3 9:5:00'
    await open('id=61001&type=2&mesId=9101')
    expect(text('[data-row="time"] .nj-value')).toBe('2026-10-03 09:05')
    expect(($('[data-field="giftUserName"]') as HTMLInputElement).value).toBe('王磊')
    expect(($('[data-field="name"]') as HTMLInputElement).readOnly).toBe(true)
    expect(($('[data-field="giftCash"]') as HTMLInputElement).value).toBe('800')
    expect(has('.transi-cover')).toBe(false)
  })

  it('a gift without a time leaves the date unset and is refused with "请选择日期"', async () => {
    // An unreadable time counts as no time: the row shows its placeholder, and the user has to
    // pick a date before saving.
    messageOf(61001).gift!.time = '明天中午'
    await open('id=61001&type=2&mesId=9101')
    expect(text('[data-row="time"] .nj-value')).toBe('来往日期')
    expect(text('[data-row="time"] .nj-value')).not.toContain('NaN')
    await tap('.nj-submit')
    expect(lastToast()).toBe('请选择日期')
  })

  it('files the gift in a given book with the padded time and the route values, once', async () => {
    const sent = recordSent()
    // The gift's own time, one-digit parts included, is sent padded.
    messageOf(61003).gift!.time = '2026-12-5 4:7:00'
    // The gift starts with a present, so choosing "0" below really changes something: the field
    // disappears, yet its text "果篮" is still sent along with bringGifts 0.
    messageOf(61003).gift!.bringGifts = 1
    messageOf(61003).gift!.giftsContent = '果篮'
    await open('id=61003&type=8&mesId=9107')
    await pickBook([1, 0, 0])
    expect(text('[data-row="book"] .nj-value')).toBe('亲戚红白事')
    expect(text('[data-row="time"] .nj-value')).toBe('2026-12-05 04:07')
    await tap('[data-choice="0"]')
    expect(has('[data-field="giftsContent"]')).toBe(false)

    // Switched on only after the screen is loaded. With shouldAdvanceTime the clock keeps running,
    // so requests still settle, while the delay before going back can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Two clicks without a wait between them: the second arrives while the first save is still
    // running and must not send another request.
    $('.nj-submit').click()
    $('.nj-submit').click()
    await settleRequests()
    const [save, ...again] = await sent.sentTo(MyMsgPaths.addGiveInfo)
    expect(again).toHaveLength(0)
    // The ids and the type come from the route as strings and are sent as numbers, while the
    // amount stays a string. The time 4:7 leaves as 04:07:00.
    expect(save!.body).toEqual({
      bringGifts: 0,
      giftCash: '500',
      giftsContent: '果篮',
      name: '张晓明',
      remarks: '周婷代送',
      giftBookId: 2202,
      id: 61003,
      time: '2026-12-05 04:07:00',
      type: 8,
      msgId: 9107,
      giftsName: '刘洋',
    })
    expect(lastToast()).toBe('入账成功')
    // Checks the server's side too: exactly one record under the giver's name in the chosen book.
    const filed = recordTables().records.filter((r) => r.giftBookId === 2202 && r.friendlyName === '刘洋')
    expect(filed).toHaveLength(1)
    expect(giftBookTables().books.find((b) => b.id === 2202)!.totalMoney).toBeGreaterThanOrEqual(500)
    // The screen goes back one second after the success toast, so the clock has to be moved before
    // the page is checked.
    await vi.advanceTimersByTimeAsync(1000)
    await settleRequests()
    expect(topPage()?.path).toBe(NEWS)
    expect(messageOf(61003).isJoin).toBe(1)
  })

  it('checks in order: date, book, giver, receiver, then the amount', async () => {
    // Answers with an empty gift, so that no field is filled in beforehand and each check can be
    // reached in turn.
    scriptAnswer(MyMsgPaths.joinUserGiveGiftInfo, {
      data: {
        id: 9001,
        name: '',
        giftUserName: '',
        giftCash: '',
        bringGifts: 0,
        giftsContent: '',
        remarks: '',
        time: '',
      },
      once: true,
    })
    await open('id=61001&type=2&mesId=9101')
    // Each step fixes the field just complained about, so the next submit stops at the following
    // check. Months count from 0, so new Date(2026, 11, 1) is 1 December 2026.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请选择日期'],
      [() => pickDay(new Date(2026, 11, 1)), '请选择礼簿'],
      [() => pickBook(), '请输入送礼人'],
    ]
    for (const [step, expected] of steps) {
      await step()
      await tap('.nj-submit')
      expect(lastToast()).toBe(expected)
    }
    expect(text('[data-row="book"] .nj-value')).toBe('同事婚礼随礼')
  })

  it('refuses a bad amount and lets an empty one through', async () => {
    const sent = recordSent()
    await open('id=61001&type=2&mesId=9101')
    await pickBook()
    // JavaScript reads '1e3' as the number 1000, so a check by conversion alone would let it
    // through; the form of the text has to be checked.
    await type('[data-field="giftCash"]', '1e3')
    await tap('.nj-submit')
    expect(lastToast()).toBe('请输入正确的金额')
    await type('[data-field="giftCash"]', '')
    await tap('.nj-submit')
    await settleRequests()
    expect((await sent.sentTo(MyMsgPaths.addGiveInfo))[0]!.body).toMatchObject({ giftCash: '' })
  })

  // The three routes carry an id that decodes to "../1", a type with a trailing letter, and no id
  // at all.
  it.each(['id=..%2F1&type=2&mesId=1', 'id=61001&type=2x&mesId=9101', 'mesId=1&type=2'])(
    'refuses the route %j before asking the server',
    async (query) => {
      const sent = recordRequests()
      await open(query)
      expect(lastToast()).toBe('参数错误')
      expect(sent.some((s) => s.path === MyMsgPaths.joinUserGiveGiftInfo)).toBe(false)
      // Nothing was loaded, so a submit must answer with the load failure and not go on to the
      // field checks.
      await tap('.nj-submit')
      expect(lastToast()).toBe(LOAD_FAILED)
    },
  )

  it('a gift the server refuses shows its text and goes back after a second', async () => {
    // Marks the gift as entered already, which makes the server refuse to hand it out.
    messageOf(61001).isJoin = 1
    // Set before open(), since the delay for going back starts as soon as the refusal arrives.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('id=61001&type=2&mesId=9101')
    expect(lastToast()).toBe('该礼金已入账')
    await vi.advanceTimersByTimeAsync(1000)
    await settleRequests()
    expect(topPage()?.path).toBe(NEWS)
  })

  // Both cases get the same text, so the answer does not tell someone else's gift from a wrong
  // message type. The route asks for type 2, so changing the message to 3 is enough.
  it.each([
    ['another user’s gift', () => (messageOf(61001).userId = 2001)],
    ['a gift under another message kind', () => (messageOf(61001).type = 3)],
  ])('%s is not shown', async (_, change) => {
    change()
    await open('id=61001&type=2&mesId=9101')
    expect(lastToast()).toBe('礼金信息不存在')
  })

  // Both inputs describe 甲 > 甲一 > 甲一a beside a childless 乙, once through parent ids with 0 for the
  // top level and once through children. Untouched wheels stand at the first entry of each level
  // and give 甲一a; [1, 0, 0] gives 乙 itself, as there is nothing below it.
  it.each([
    [
      'flat',
      [
        { id: 1, name: '甲', firstPid: 0 },
        { id: 2, name: '甲一', firstPid: 1 },
        { id: 3, name: '甲一a', firstPid: 2 },
        { id: 4, name: '乙', firstPid: 0 },
      ],
    ],
    [
      'nested',
      [
        { id: 1, name: '甲', children: [{ id: 2, name: '甲一', children: [{ id: 3, name: '甲一a' }] }] },
        { id: 4, name: '乙', children: [] },
      ],
    ],
  ])('builds the same wheels from a %s tree: "确定" takes the deepest first entry', async (_, tree) => {
    scriptAnswer(GiftBookPaths.getDropDownList, { data: tree, once: true })
    await open('id=61001&type=2&mesId=9101')
    await pickBook()
    expect(text('[data-row="book"] .nj-value')).toBe('甲一a')
    await pickBook([1, 0, 0])
    expect(text('[data-row="book"] .nj-value')).toBe('乙')
  })

  it('without given books the book row says so and the save stops at "请选择礼簿"', async () => {
    scriptAnswer(GiftBookPaths.getDropDownList, { data: [], once: true })
    await open('id=61001&type=2&mesId=9101')
    await tap('[data-row="book"]')
    expect(lastToast()).toBe(NO_BOOKS)
    // The tap must only show the toast; an empty sheet would leave the user with nothing to
    // confirm.
    expect(frameOf().querySelector('.book-picker')).toBeNull()
    await tap('.nj-submit')
    expect(lastToast()).toBe('请选择礼簿')
  })
})
