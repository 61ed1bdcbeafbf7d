/*
 * Runs the API functions against the mock server and compares their answers with its reminder
 * table, which the tests also read and extend directly. Who is signed in decides whose reminders a
 * call can reach, so each test signs in before calling. Rows are looked up by owner and kind
 * instead of by fixed ids. The later tests cover what the server checks in a form and how it works
 * out the days a repeating reminder falls on.
 */
import { describe, expect, it } from 'vitest'
import {
  addRemind,
  editUserRemind,
  getTimeByDate,
  getToMonthReminds,
  getUserRemindById,
  removeRemind,
} from '@/api/homePlus'
import type { ReminderWrite } from '@/api/types'
import { LIMITED_SHARED_ACCOUNT_ID, SHARED_ACCOUNT_ID, WECHAT_ACCOUNT_ID } from '@/mocks/data/accounts'
import { occurrences, reminderTable, type StoredReminder } from '@/mocks/data/reminders'
import { signIn } from '../support/session'

/**
 * A complete form that is accepted as it stands, so a refusal in a test comes from the fields it
 * overrides.
 */
const form = (over: Partial<ReminderWrite> = {}): ReminderWrite => ({
  id: 0,
  title: '看牙医',
  type: 2,
  remindTime: '2030-05-06 09:05',
  timeType: 0,
  remindType: 1,
  remindCycle: [1],
  isLoop: 0,
  loopNum: '',
  loopUnit: 1,
  remarks: '',
  ...over,
})

const mineOf = (owner: number) => reminderTable().filter((r) => r.ownerId === owner)
/** The answer of an operation that may be refused: its code and text. */
const outcome = (p: Promise<{ code?: number | string; msg?: string }>) =>
  p.then(
    (res) => ({ code: Number(res.code), msg: res.msg }),
    (reason: { code?: number; msg?: string }) => ({ code: Number(reason?.code), msg: reason?.msg }),
  )

describe('the stand-in server of reminders', () => {
  it('keeps each ledger to itself: another user neither reads, edits nor deletes it', async () => {
    // The row belongs to another owner than the account signed in next, and the answer is worded
    // as if the reminder did not exist.
    const theirs = mineOf(1104)[0]!
    signIn()
    expect((await outcome(getUserRemindById(theirs.id))).msg).toBe('该提醒不存在或已删除')
    expect((await outcome(editUserRemind({ ...form(), id: theirs.id }))).msg).toBe('该提醒不存在或已删除')
    expect((await outcome(removeRemind(theirs.id))).msg).toBe('该提醒不存在或已删除')
    expect(reminderTable().find((r) => r.id === theirs.id)!.title).toBe(theirs.title)
    // The same id is readable for its owner, which proves that the refusals above were about
    // ownership and not a missing row.
    signIn(WECHAT_ACCOUNT_ID)
    expect((await outcome(getUserRemindById(theirs.id))).code).toBe(200)
  })

  it("a shared account works in its owner's reminders within its rights", async () => {
    const owned = mineOf(1001)[0]!
    // This account may read and delete but not add, so the rights are checked for each operation.
    signIn(LIMITED_SHARED_ACCOUNT_ID)
    expect((await outcome(addRemind(form()))).msg).toBe('对不起，你没有此权限')
    expect((await outcome(getUserRemindById(owned.id))).code).toBe(200)
    expect((await outcome(removeRemind(owned.id))).code).toBe(200)
    signIn(SHARED_ACCOUNT_ID)
    expect((await outcome(addRemind(form({ title: '共享添加' })))).code).toBe(200)
    // The new reminder is stored under the owner's id, not that of the shared account which sent
    // it.
    expect(mineOf(1001).some((r) => r.title === '共享添加')).toBe(true)
  })

  it('checks what the form sends, and ignores the fields only the server fills', async () => {
    signIn()
    // A title of blanks counts as empty.
    expect((await outcome(addRemind(form({ title: ' ' })))).msg).toBe('请输入标题')
    // Type 6 cannot be added through the form, though the edit of an existing one further down is
    // accepted.
    expect((await outcome(addRemind(form({ type: 6 })))).msg).toBe('提醒类型不正确')
    // The cycle follows the same rules as the notice sheet: 0 stands alone, and four entries are
    // one too many.
    expect((await outcome(addRemind(form({ remindCycle: [0, 1] })))).msg).toBe('提醒周期不正确')
    expect((await outcome(addRemind(form({ remindCycle: [1, 2, 3, 4] })))).msg).toBe('提醒周期不正确')
    expect((await outcome(addRemind(form({ type: 3, isLoop: 1, loopNum: '0' })))).msg).toBe('请填写循环周期')
    expect((await outcome(addRemind(form({ type: 4, remindTime: '2099-01-01 00:00' })))).msg).toBe(
      '出生日期不能大于当前日期',
    )
    const banquet = mineOf(1001).find((r) => r.type === 6)!
    // Held in a variable first, since TypeScript would reject the extra fields in a literal passed
    // straight to the call.
    const sent = {
      ...form({ type: 6 }),
      id: banquet.id,
      holdAddress: '别处',
      latitude: 1,
      birthdayTime: '2000-01-01',
      qrCode: 'x',
    }
    expect((await outcome(editUserRemind(sent))).code).toBe(200)
    const after = reminderTable().find((r) => r.id === banquet.id)!
    // The edit takes effect for remindTime, while the place keeps its stored values and the sent
    // qrCode is not taken over.
    expect(after).toMatchObject({
      type: 6,
      holdAddress: banquet.holdAddress,
      latitude: banquet.latitude,
      remindTime: '2030-05-06 09:05',
    })
    expect(after).not.toHaveProperty('qrCode')
  })

  it('answers a month with each occurrence in it, a lunar birthday on its lunar day', async () => {
    signIn()
    // Pushed straight into the table with its owner. remindTime holds the solar date of birth, and
    // timeType 1 makes it recur by the lunar calendar.
    const birthday: StoredReminder = {
      ...form({ type: 4, title: '外公生日', timeType: 1, remindTime: '1950-03-10 08:00' }),
      type: 4,
      ownerId: 1001,
      qrMade: false,
    }
    // 1950-03-10 is the 22nd of the first lunar month; in 2024 that is 2 March, in 2025 the 19th of February.
    reminderTable().push(birthday)
    const march = await getToMonthReminds('2024-03')
    expect(march.data!.filter((r) => r.title === '外公生日').map((r) => r.birthdayTime)).toEqual(['2024-03-02 08:00'])
    // The age matches full solar years: on 19 February 2025 the 75th year since 10 March 1950 is
    // not yet complete, hence 74.
    const feb = await getToMonthReminds('2025-02')
    expect(feb.data!.filter((r) => r.title === '外公生日').map((r) => [r.birthdayTime, r.age])).toEqual([
      ['2025-02-19 08:00', 74],
    ])
    // Every seven days from its first day.
    const weekly: StoredReminder = {
      ...birthday,
      id: 2,
      type: 3,
      timeType: 0,
      isLoop: 1,
      loopNum: '7',
      remindTime: '2024-01-01 21:00',
    }
    // Counting starts at 1 January, not at the range: 1, 8, 15 and 22 fall before the 25th, then
    // come 29 January, 5 and 12 February, and the 19th lies past the end.
    expect(occurrences(weekly, new Date(2024, 0, 25), new Date(2024, 1, 15)).map((d) => d.getDate())).toEqual([
      29, 5, 12,
    ])
    // Here the leap month is named as such, unlike in the grid's caption for the same day.
    expect((await getTimeByDate('2023-03-22')).msg).toBe('[农历]二零二三年闰二月初一')
  })
})
