import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import PartyAdd from '@/myPage/partyAdd/partyAdd.vue'
import { LOAD_FAILED, PHONE_INVALID, banquetTypeName, usePartyAdd } from '@/myPage/partyAdd/usePartyAdd'
import { navigateTo, stack } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { padDate } from '@/utils/checks'
import { banquets, banquetsOf } from '@/mocks/data/myBanquet'
import { qrPictureAddress } from '@/mocks/data/scan'
import { sessionFor } from '@/mocks/db'
import { WECHAT_ACCOUNT_ID } from '@/mocks/data/accounts'
import { mountHost, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer, server } from '../support/server'
import { storeDemoSignIn } from '../support/session'
import { expectProtocolRefusal } from '../support/protocol'

const ROUTE = '/myPage/partyAdd/partyAdd' as const
type Form = ReturnType<typeof usePartyAdd>

let host: VueWrapper

async function open(id: number | string): Promise<Form> {
  host = await mountHost()
  // The list screen is opened first so that the form has a page to return to after a save.
  await navigateTo('/myPage/partyCode/partyCode')
  // An id of 0 opens an empty form and loads nothing; another id loads that banquet.
  await navigateTo(`${ROUTE}?id=${id}`)
  await settleRequests()
  // The form is a plain object on the component, so the refs inside it still need .value in the
  // tests.
  return (host.findComponent(PartyAdd).vm as unknown as { form: Form }).form
}

/** The bodies of every banquet save sent from now on. */
function savesSent(): Record<string, unknown>[] {
  // The array is returned empty and filled as bodies are read, so callers wait for settleRequests
  // before counting its entries.
  const bodies: Record<string, unknown>[] = []
  server.events.on('request:start', ({ request }) => {
    if (!request.url.includes('app/myBanquet/editBanquet')) return
    // A request body can be read only once, so a clone is read and the original is left for the
    // server's handler.
    void request
      .clone()
      .text()
      .then((text) => bodies.push(JSON.parse(text) as Record<string, unknown>))
  })
  return bodies
}

const toasts = () => uiRecord.toasts.map((t) => t.title)

/** Fills a new banquet up to the place and the periods. */
function fill(form: Form): void {
  form.banquet.title = '乔迁宴'
  // The type goes through its sheet: selType changes only the draft, and saveType writes it to the
  // banquet.
  form.openType()
  form.selType(3)
  form.saveType()
  form.banquet.sponsor = '张晓明'
}

function pickPlace(form: Form): void {
  // A picked place travels through storage: the entry is left under address_key, and takePlace
  // moves it into the banquet.
  setStorageSync(StorageKeys.address_key, {
    address: '黄龙饭店-曙光路120号',
    latitude: '30.271034',
    longitude: '120.146312',
  })
  form.takePlace()
}

function choosePeriods(form: Form, ids: (0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8)[]): void {
  form.periods.open()
  // A tap toggles, so an id that is already chosen would be removed here rather than added.
  for (const id of ids) form.periods.tap(id)
  form.periods.confirm()
}

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('an edited banquet', () => {
  it('opens the type sheet on its type; "确定" without a tap keeps a funeral a funeral', async () => {
    const sent = savesSent()
    const form = await open(7102)
    expect(form.typeName.value).toBe('丧事')
    form.openType()
    expect(form.typeId.value).toBe(2)
    // The sheet is drawn a little after the draft is set, so the marked type is polled for.
    await vi.waitFor(() => expect(document.querySelector('.pd-type.on')?.textContent?.trim()).toBe('丧事'))
    form.saveType()
    expect(form.banquet.type).toBe(2)
    // A tap and "取消" change nothing; the next opening is on the banquet's type again.
    form.openType()
    form.selType(1)
    form.cancelType()
    form.openType()
    expect(form.typeId.value).toBe(2)
    form.saveType()
    await form.saveBanquet()
    await settleRequests()
    expect(sent).toHaveLength(1)
    // Fields nobody touched must go back as they were loaded, the periods and the time included.
    expect(sent[0]).toMatchObject({ id: 7102, type: 2, cycle: [1, 6], holdTime: '2025-08-09 17:30' })
  })

  it('starts the time wheels at the banquet time and shows it', async () => {
    const form = await open(7102)
    expect([form.popup.hour.value, form.popup.minute.value]).toEqual([17, 30])
    expect(form.calendarText.value).toBe('2025-08-09')
    expect(host.find('[data-row="time"] .pd-value').text()).toBe('2025-08-09 17:30')
  })

  it('keeps its periods untouched, but an empty confirmed choice is empty and is refused', async () => {
    const sent = savesSent()
    const form = await open(7101)
    expect(form.msgList.value).toEqual([6, 8])
    expect(host.findAll('.pd-period').map((p) => p.text())).toEqual(['提前1天', '提前3天'])
    // Taps left with "取消" are not kept.
    form.periods.open()
    // Tapping 6 takes it out of the draft and tapping 2 puts it in; cancelling drops both changes,
    // and the next opening starts from msgList again.
    form.periods.tap(6)
    form.periods.tap(2)
    form.periods.cancel()
    expect(form.msgList.value).toEqual([6, 8])
    form.periods.open()
    expect(form.periods.draft.value).toEqual([6, 8])
    form.periods.tap(6)
    form.periods.tap(8)
    form.periods.confirm()
    // An empty confirmed choice must stay empty and not fall back to the loaded periods; the save
    // then refuses it.
    expect(form.msgList.value).toEqual([])
    await host.vm.$nextTick()
    expect(host.find('[data-row="period"] .pd-value').text()).toBe('选择提醒周期')
    await form.saveBanquet()
    await settleRequests()
    expect(toasts()).toContain('请选择宴会提醒周期')
    expect(sent).toHaveLength(0)
  })

  it.each([
    ['another code', { code: 500, msg: '宴会不存在' }],
    ['a failure', { network: true }],
    ['no record', { code: 200, data: null }],
  ])('a load answered with %s blocks the save: an edit never becomes a new banquet', async (_name, scripted) => {
    // Scripted before the form opens, because opening it sends the load request.
    scriptAnswer('app/myBanquet/getBanquetById', scripted)
    const sent = savesSent()
    const form = await open(7101)
    // Every required field is filled, so the failed load is the one reason left to refuse the
    // save.
    fill(form)
    pickPlace(form)
    form.remindTimeBtn()
    form.remindTimeRefull()
    choosePeriods(form, [1])
    // The failed load may already have shown a toast; clearing the record leaves just what the
    // save itself says.
    resetUiRecord()
    await form.saveBanquet()
    await settleRequests()
    expect(toasts()).toEqual([LOAD_FAILED])
    expect(sent).toHaveLength(0)
  })

  it('a banquet of another user cannot be read or saved', async () => {
    // The owner is 2002 while the signed-in account is 1001, so the load is refused and the form
    // ends in its failed mode.
    banquets().push({ id: 7900, title: '别人的宴会', type: 1, sponsor: '李四', ownerId: 2002, cycle: [1] })
    const form = await open(7900)
    expect(form.mode.value).toBe('failed')
    expect(toasts()).toContain('宴会不存在')
  })
})

describe('a new banquet', () => {
  it('checks its fields in order, the first missing one named', async () => {
    const sent = savesSent()
    const form = await open(0)
    // Each message is paired with a function that mends only that field. The loop saves, expects
    // exactly that message, then mends, so the next round must stop at the next field.
    const steps: [string, () => void][] = [
      ['请输入宴会主题', () => (form.banquet.title = '乔迁宴')],
      ['请选择宴会类型', () => (form.openType(), form.saveType())],
      ['请输入主办人', () => (form.banquet.sponsor = '张晓明')],
      ['请选择举办日期', () => (form.remindTimeBtn(), form.remindTimeRefull())],
      ['请选择举办地点', () => pickPlace(form)],
      ['请选择宴会提醒周期', () => choosePeriods(form, [6])],
    ]
    for (const [text, mend] of steps) {
      resetUiRecord()
      await form.saveBanquet()
      expect(toasts()).toEqual([text])
      mend()
    }
    // The type sheet was confirmed without a tap in the second step, so 1 is the type it starts
    // on.
    expect(form.banquet.type).toBe(1)
    // The last mend runs after the last save, so no round ever had a complete form to send.
    expect(sent).toHaveLength(0)
  })

  it('"确定" alone takes today at the time the form opened, written with two digits', async () => {
    const form = await open(0)
    const opened = new Date()
    expect(host.find('[data-row="time"] .pd-value').text()).toBe('选择举办日期')
    form.remindTimeBtn()
    form.remindTimeRefull()
    expect(form.calendarText.value).toBe(padDate(opened))
    expect(form.timeText.value).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('a wheel turned before any day shows the time alone and still asks for the date', async () => {
    const form = await open(0)
    fill(form)
    // Midnight is the telling case: 0 is falsy, so a plain truth test on the wheels would take it
    // for no time.
    form.popup.hour.value = 0
    form.popup.minute.value = 0
    await host.vm.$nextTick()
    expect(form.isTime.value).toBe(true)
    expect(host.find('[data-row="time"] .pd-value').text()).toBe('00:00')
    await form.saveBanquet()
    expect(toasts()).toContain('请选择举办日期')
  })

  it('a place without coordinates is no place, even with an address text', async () => {
    const form = await open(0)
    fill(form)
    form.remindTimeRefull()
    // The date is set and the address is written without coordinates, so the place is the first
    // rule left to fail.
    form.banquet.holdAddress = '某地'
    await form.saveBanquet()
    expect(toasts()).toContain('请选择举办地点')
  })

  it('takes a picked place once; going back without a pick changes nothing', async () => {
    const form = await open(0)
    form.takePlace()
    expect(form.banquet.holdAddress).toBe('')
    pickPlace(form)
    expect(form.banquet).toMatchObject({
      holdAddress: '黄龙饭店-曙光路120号',
      latitude: '30.271034',
      longitude: '120.146312',
    })
    // Taking the place also removes it from storage. Without that, the second takePlace below
    // would overwrite the address edited in between.
    expect(getStorageSync(StorageKeys.address_key)).toBe('')
    form.banquet.holdAddress = '改过的'
    form.takePlace()
    expect(form.banquet.holdAddress).toBe('改过的')
  })

  // Refused in turn for a space, for letters, for a plus that is not in front, and for a length of
  // 21 digits.
  it.each(['0571 8888', '0571-abcd', '86+13800138000', '1'.repeat(21)])(
    'refuses a contact phone %j that is no phone number',
    async (phone) => {
      const form = await open(0)
      fill(form)
      form.banquet.phone = phone
      // Date, place and periods are still missing at this point, so the phone has to be checked
      // ahead of them.
      await form.saveBanquet()
      expect(toasts()).toContain(PHONE_INVALID)
    },
  )

  it.each(['05718888888', '88886666', '0571-88886666', '+8613800138000', '13800138000'])(
    'saves a landline or mobile contact phone %j',
    async (phone) => {
      const form = await open(0)
      fill(form)
      form.banquet.phone = phone
      form.remindTimeBtn()
      form.remindTimeRefull()
      pickPlace(form)
      choosePeriods(form, [1])
      await form.saveBanquet()
      await settleRequests()
      expect(toasts()).toEqual(['保存成功'])
      // The number is stored exactly as typed, with its hyphen or plus sign kept.
      expect(banquetsOf(1001).find((b) => b.title === '乔迁宴')!.phone).toBe(phone)
    },
  )

  it('saves once, goes back after 1500 ms, and the list shows the banquet with a code the server made', async () => {
    const sent = savesSent()
    const form = await open(0)
    fill(form)
    // The form carries a code of its own here, and the saved record must hold the server's address
    // instead.
    form.banquet.code = 'https://evil.example/qr.png'
    form.remindTimeBtn()
    // The calendar gives the day without leading zeros; with the wheels at 9 and 5 it is sent as
    // 2026-01-05 09:05.
    form.change({ fulldate: '2026-1-5', lunar: { cYear: 2025, IMonthCn: '冬月', IDayCn: '十七' } })
    form.popup.hour.value = 9
    form.popup.minute.value = 5
    form.remindTimeRefull()
    pickPlace(form)
    // Tapped as 8, 1, 6 but sent in ascending order as 1, 6, 8.
    choosePeriods(form, [8, 1, 6])
    const first = form.saveBanquet()
    // Started before the first save has been answered: it must give false and send nothing, or a
    // double tap would create two banquets.
    const second = form.saveBanquet()
    expect(await second).toBe(false)
    expect(await first).toBe(true)
    await settleRequests()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ id: 0, type: 3, holdTime: '2026-01-05 09:05', cycle: [1, 6, 8], timeType: 0 })
    expect(uiRecord.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    // The return waits 1500 ms on real timers, longer than the 1000 ms waitFor allows by default,
    // hence the larger timeout.
    await vi.waitFor(() => expect(stack.at(-1)!.path).toBe('/myPage/partyCode/partyCode'), { timeout: 4000 })
    const saved = banquetsOf(1001).find((b) => b.title === '乔迁宴')!
    expect(saved.code).toBe(qrPictureAddress(1, saved.id))
    // A finished save keeps the form closed to further saves, so a late call cannot add the
    // banquet again.
    expect(await form.saveBanquet()).toBe(false)
  })
})

describe('the stand-in server', () => {
  // Posts directly, past the form's checks, so the server's rules are tested with bodies the form
  // would refuse to send.
  async function post(body: object, accountId = 1001): Promise<{ code: number; msg: string }> {
    const response = await fetch('http://corvelle.test/demo-api/app/myBanquet/editBanquet', {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: sessionFor(accountId) },
      body: JSON.stringify(body),
    })
    return (await response.json()) as { code: number; msg: string }
  }
  // A body the server's checks accept; each case below changes one field, so the message can be
  // traced to that field.
  const valid = {
    id: 0,
    title: '宴',
    type: 1,
    sponsor: '主',
    holdTime: '2026-01-05 09:05',
    latitude: '30.2',
    longitude: '120.1',
    cycle: [1],
  }

  it.each([
    ['a wrong type', { type: 4 }, '请选择宴会类型'],
    ['no place', { latitude: 0 }, '请选择举办地点'],
    ['four periods', { cycle: [1, 2, 3, 4] }, '请选择宴会提醒周期'],
    ['"不提醒" beside another', { cycle: [0, 1] }, '请选择宴会提醒周期'],
    ["someone else's banquet", { id: 7101 }, '宴会不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    // Only the case with an id posts as the other account, since banquet 7101 belongs to 1001; the
    // rest post as 1001.
    const other = (change as { id?: number }).id ? WECHAT_ACCOUNT_ID : 1001
    expect(await post({ ...valid, ...change }, other)).toMatchObject({ code: 500, msg })
  })

  it('refuses a time that is no time', async () => {
    // A malformed time is refused as a breach of the protocol, with a different answer from the
    // field messages above.
    expectProtocolRefusal(await post({ ...valid, holdTime: '明天' }, 1001), 'holdTime is no dateTime')
  })

  it('asks for a login', async () => {
    // No Authorization header is sent, and the refusal is the HTTP status itself, not a code in
    // the body.
    const response = await fetch('http://corvelle.test/demo-api/app/myBanquet/getBanquetList?pageNum=1&pageSize=10')
    expect(response.status).toBe(401)
  })
})

describe('type names', () => {
  // Type 0 means nothing chosen yet and reads as the prompt, while an unknown number such as 7
  // falls back to the name of type 3.
  it.each([
    [0, '请选择'],
    [1, '喜事'],
    [2, '丧事'],
    [3, '其他'],
    [7, '其他'],
  ])('%s reads %s', (type, name) => {
    expect(banquetTypeName(type)).toBe(name)
  })
})

it('a new banquet loads nothing', async () => {
  // Recording starts before the form opens, because a load would be sent during the opening.
  const sent = recordRequests()
  await open(0)
  expect(sent.some((s) => s.path === 'app/myBanquet/getBanquetById')).toBe(false)
})
