/*
 * Tests the reminder form in two layers. The first calls the rule functions with plain values and
 * a fixed time, covering the refusals of a save and the cases that block day notices. The second
 * mounts the page and works on the form object it exposes, calling its methods instead of tapping,
 * then compares the request body, the toasts and the reminder table. New reminders and edits go to
 * different operations, and the id given when the page opens decides between them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import AddRemind from '@/pages/remind/addRemind/addRemind.vue'
import {
  blocksDayPeriods,
  reminderRefusal,
  type AddRemindForm,
  type ReminderChecks,
} from '@/pages/remind/addRemind/useAddRemind'
import { navigateTo } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { reminderTable } from '@/mocks/data/reminders'
import { mountHost, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer, server } from '../support/server'
import { storeDemoSignIn } from '../support/session'

/**
 * Without an id the page starts a new reminder, with one it loads that reminder for editing.
 * Requests are settled before the form is returned, so a load has already ended as ready or
 * failed.
 */
async function openForm(id?: number): Promise<AddRemindForm> {
  const host = await mountHost()
  await navigateTo('/pages/index/footNav/footNav')
  await navigateTo('/pages/remind/addRemind/addRemind', id === undefined ? undefined : { id })
  await settleRequests()
  // The component's public type does not show `form`, hence the cast.
  return (host.findComponent(AddRemind).vm as unknown as { form: AddRemindForm }).form
}

/** The bodies the form sent to one operation. */
/** Picks a day and a time in the date-time popup and confirms them. */
function chooseTime(
  form: AddRemindForm,
  day: string,
  hour = form.popup.hour.value,
  minute = form.popup.minute.value,
): void {
  // Follows the steps of a user: open the popup, set the draft, confirm the choice, then let the
  // form take it over. Hour and minute default to what the popup held when chooseTime was called,
  // before it is opened here.
  form.remindTimeBtn()
  form.popup.choice.draft.value = { day, hour, minute }
  form.popup.choice.confirm()
  form.confirmTime()
}

/**
 * Must be called before the action under test, as earlier requests are not seen. The returned
 * array fills as bodies are parsed, so it is read after the requests have settled.
 */
function bodies(path: string) {
  const sent: Record<string, unknown>[] = []
  server.events.on('request:start', ({ request }) => {
    if (!request.url.includes(path)) return
    void request
      .clone()
      .json()
      .then((body: Record<string, unknown>) => sent.push(body))
  })
  return sent
}

/**
 * A base form for the cases below; each overrides only the fields it is about.
 */
const checks = (over: Partial<ReminderChecks>): ReminderChecks => ({
  kind: 1,
  title: '标题',
  isLoop: 0,
  loopNum: '',
  remindTime: '2024-03-05 09:05',
  timeChosen: true,
  ...over,
})

/**
 * Months count from zero, so this is 1 June 2024 at 12:00 local time. It is passed in so that the
 * birthday cases do not depend on the day of the run.
 */
const NOW = new Date(2024, 5, 1, 12, 0)

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('the checks of a save, by kind', () => {
  // A birthday is compared to the minute and not to the day: with the time fixed at 12:00, 12:01
  // on the same day is refused and 08:00 passes. The interval is checked only for a reminder that
  // repeats, and the text for a missing time depends on the kind.
  it.each([
    ['no title', checks({ title: '  ' }), '请输入标题'],
    ['a repeating 纪念日 without interval', checks({ kind: 3, isLoop: 1, loopNum: '' }), '请填写循环周期'],
    ['a repeating 纪念日 every 0', checks({ kind: 3, isLoop: 1, loopNum: '0' }), '循环周期须为大于0的整数'],
    ['a repeating 纪念日 every "1.5"', checks({ kind: 3, isLoop: 1, loopNum: '1.5' }), '循环周期须为大于0的整数'],
    ['a 纪念日 that does not repeat', checks({ kind: 3, isLoop: 0, loopNum: '' }), ''],
    ['a 生日 tomorrow', checks({ kind: 4, remindTime: '2024-06-02 08:00' }), '出生日期不能大于当前日期'],
    ['a 生日 later today', checks({ kind: 4, remindTime: '2024-06-01 12:01' }), '出生日期不能大于当前日期'],
    ['a 生日 this morning', checks({ kind: 4, remindTime: '2024-06-01 08:00' }), ''],
    ['a 记事 without chosen time', checks({ timeChosen: false }), '请选择提醒时间'],
    ['a 纪念日 without chosen time', checks({ kind: 3, timeChosen: false }), '请选择首次提醒时间'],
    [
      'a 生日 without chosen time',
      checks({ kind: 4, timeChosen: false, remindTime: '2024-06-01 08:00' }),
      '请选择出生年月',
    ],
    ['a 其他 without chosen time', checks({ kind: 5, timeChosen: false }), '请选择提醒时间'],
  ])('%s', (_, form, refusal) => {
    expect(reminderRefusal(form, NOW)).toBe(refusal)
  })

  // The block needs all of kind 3, repeat on, unit 1 and an interval of at most 3. An interval
  // still empty also blocks, while 4 lifts the block; each of the last three rows changes one
  // other condition.
  it.each([
    [3, 1, 1, '3', true],
    [3, 1, 1, '', true],
    [3, 1, 1, '0', true],
    [3, 1, 1, '4', false],
    [3, 1, 2, '3', false],
    [3, 0, 1, '3', false],
    [4, 1, 1, '3', false],
  ] as const)(
    'kind %i, repeat %i, unit %i, interval %j blocks the day notices: %s',
    (kind, loop, unit, num, blocked) => {
      expect(blocksDayPeriods(kind, loop, unit, num)).toBe(blocked)
    },
  )
})

describe('the reminder form', () => {
  it('refuses a new reminder whose time was never chosen, then saves it padded, once', async () => {
    const form = await openForm()
    const sent = bodies('app/homePlus/addRemind')
    form.title.value = '交电费'
    await form.Submit()
    expect(uiRecord.toasts.at(-1)?.title).toBe('请选择提醒时间')
    expect(sent).toHaveLength(0)

    // The day is given without padding, and 9 and 5 as numbers; the body below must hold
    // "2030-03-05 09:05".
    chooseTime(form, '2030-3-5', 9, 5)
    form.perdiodBtn()
    // Tapped as 6 and then 1, but sent as [1, 6]: the order of the taps does not reach the server.
    form.periods.tap(6)
    form.periods.tap(1)
    form.periods.confirm()
    // Neither call is awaited, so the second starts while the first is still running and must send
    // nothing.
    void form.Submit()
    void form.Submit()
    await settleRequests()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      id: 0,
      title: '交电费',
      type: 1,
      remindTime: '2030-03-05 09:05',
      remindCycle: [1, 6],
      timeType: 0,
      remindType: 1,
      isLoop: 0,
      loopUnit: 1,
    })
    expect(uiRecord.toasts.map((t) => t.title)).toContain('添加提醒成功')
    expect(reminderTable().some((r) => r.title === '交电费' && r.remindTime === '2030-03-05 09:05')).toBe(true)
  })

  it('an edit round trip keeps the hour and minute, and every loaded field', async () => {
    // This entry is used because it covers the most at once: a birthday on the lunar calendar that
    // repeats.
    const stored = reminderTable().find((r) => r.title === '妈妈生日')!
    const form = await openForm(stored.id)
    expect(form.loadState.value).toBe('ready')
    expect(form.kind.value).toBe(4)
    expect(form.isLunar.value).toBe(true)
    expect(form.Nongli.value).toMatch(/^\[农历\]/)
    const [, clock] = stored.remindTime.split(' ')
    // The wheels hold plain numbers, so they are padded before the comparison: 9 and 5 would read
    // "09:05".
    expect(
      `${String(form.popup.hour.value).padStart(2, '0')}:${String(form.popup.minute.value).padStart(2, '0')}`,
    ).toBe(clock)
    expect(form.timeChosen.value).toBe(true)
    expect(form.isLoop.value).toBe(1)

    // Turning the minute wheel leaves the hour.
    const hour = form.popup.hour.value
    form.popup.minute.value = 42
    expect(form.popup.hour.value).toBe(hour)
    const sent = bodies('app/homePlus/editUserRemind')
    await form.Submit()
    await settleRequests()
    expect(sent).toHaveLength(1)
    // The form no longer holds the loaded record after a successful save, so the expected body is
    // built from the table entry.
    const loaded = form.loaded.value
    expect(loaded).toBeUndefined()
    // The date stays as stored, the hour is the one read before the change, and only the minute is
    // now 42.
    expect(sent[0]).toMatchObject({
      id: stored.id,
      type: 4,
      timeType: 1,
      isLoop: 1,
      remindTime: `${stored.remindTime.slice(0, 10)} ${String(hour).padStart(2, '0')}:42`,
    })
    expect(sent[0]).toHaveProperty('birthdayTime')
    expect(sent[0]).toHaveProperty('age')
    expect(sent[0]).toHaveProperty('remindStr')
    expect(uiRecord.toasts.map((t) => t.title)).toContain('修改提醒成功')
    expect(
      reminderTable()
        .find((r) => r.id === stored.id)!
        .remindTime.slice(-2),
    ).toBe('42')
  })

  it('an edit whose load fails blocks the save and never adds', async () => {
    scriptAnswer('app/homePlus/getUserRemindById', { code: 500, msg: '该提醒不存在或已删除' })
    const sent = recordRequests()
    const form = await openForm(424242)
    expect(form.loadState.value).toBe('failed')
    // Title and time are filled in so that the failed load is the only thing left to refuse the
    // save.
    form.title.value = '新标题'
    chooseTime(form, '2030-1-1')
    await form.Submit()
    await settleRequests()
    expect(uiRecord.toasts.at(-1)?.title).toBe('提醒信息读取失败，请返回重试')
    // Both operations are checked: an edit that could not load must not turn into a new reminder
    // either.
    expect(sent.some((s) => s.path.endsWith('addRemind') || s.path.endsWith('editUserRemind'))).toBe(false)
  })

  it('an id that is no number opens no load and refuses the save', async () => {
    const host = await mountHost()
    await navigateTo('/pages/index/footNav/footNav')
    // The encoded id decodes to "1/../2". It is written into the path to go through the query
    // parser, and the cast satisfies the type of the known routes.
    await navigateTo('/pages/remind/addRemind/addRemind?id=1%2F..%2F2' as '/pages/remind/addRemind/addRemind')
    await settleRequests()
    const form = (host.findComponent(AddRemind).vm as unknown as { form: AddRemindForm }).form
    expect(form.loadState.value).toBe('failed')
    expect(uiRecord.toasts.at(-1)?.title).toBe('参数错误')
    form.title.value = '标题'
    await form.Submit()
    expect(uiRecord.toasts.at(-1)?.title).toBe('提醒信息读取失败，请返回重试')
  })

  it('drops the day notices when a short daily repeat blocks them, and keeps "天" after "取消"', async () => {
    const form = await openForm()
    form.perdiodBtn()
    for (const id of [1, 6, 8] as const) form.periods.tap(id)
    form.periods.confirm()
    form.selTab(3)
    // The interval is still empty, which counts as blocking for kind 3 with unit 1. The confirmed
    // choice therefore shrinks from 1, 6 and 8 to 1 alone.
    form.selCycle(1)
    expect(form.isBianJi.value).toBe(false)
    expect(form.periods.confirmed.value).toEqual([1])
    expect(form.perdiodText.value).toBe('正点提醒')
    // A blocked chip ignores taps while the block holds.
    expect(form.periods.blocked.value).toEqual([6, 7, 8])
    form.perdiodBtn()
    form.periods.tap(7)
    expect(form.periods.draft.value).toEqual([1])
    form.periods.cancel()

    form.openUnitSheet()
    form.cycleBtn(2)
    // Unit 2 was only a draft, so the cancel leaves unit 1 in force. The block is then lifted
    // below by the interval of 4, not by the unit.
    form.unitChoice.cancel()
    expect(form.unit.value).toBe(1)
    form.loopNum.value = '4'
    form.loopNumChange()
    expect(form.isBianJi.value).toBe(true)

    // "取消" in the period sheet goes back to the confirmed chips.
    form.perdiodBtn()
    form.periods.tap(2)
    form.periods.cancel()
    expect(form.periods.confirmed.value).toEqual([1])
    // The dropped notices 6 and 8 do not come back when the block ends; the user would have to
    // choose them again.
    expect(form.written().remindCycle).toEqual([1])
  })

  it('a 宴会 opened to edit keeps its kind and banquet fields', async () => {
    const stored = reminderTable().find((r) => r.type === 6)!
    // Kind 6 comes from the stored reminder. Address and latitude are not touched here, so they
    // must pass unchanged from the load through the form to the save.
    const form = await openForm(stored.id)
    expect(form.kind.value).toBe(6)
    expect(form.labels.value.label).toBe('提醒时间')
    const sent = bodies('app/homePlus/editUserRemind')
    await form.Submit()
    await settleRequests()
    expect(sent[0]).toMatchObject({ type: 6, holdAddress: stored.holdAddress, latitude: stored.latitude })
    expect(reminderTable().find((r) => r.id === stored.id)).toMatchObject({ type: 6, holdAddress: stored.holdAddress })
  })

  it('shows the server\'s lunar text for the day after "确定"', async () => {
    const form = await openForm()
    form.lunarBtn()
    // Scripted before the day is chosen, because confirming the time starts the request for the
    // lunar text.
    scriptAnswer('app/homePlus/getTimeByDate', { code: 200, msg: '农历甲辰年正月初一' })
    chooseTime(form, '2024-2-10')
    // The form first shows a text of its own, without waiting. The server's answer replaces it
    // once the request has settled, and the shown time then begins with that answer.
    expect(form.Nongli.value).toBe('[农历]二零二四年正月初一')
    await settleRequests()
    expect(form.Nongli.value).toBe('农历甲辰年正月初一')
    expect(form.shownTime.value.startsWith('农历甲辰年正月初一 ')).toBe(true)
  })
})
