/*
 * Mounts the app host and drives the Remind tab through the state object its component exposes,
 * with mock data behind the requests and a fake bridge in place of the device. Each test signs in
 * and swaps in a new bridge first, then opens the tab, calls init and settles the requests before
 * acting. Effects are read back from the tab's own refs, the recorded requests, the toasts and
 * modals, and the bridge's list of calls. The last test opens the same component as a page of its
 * own, without init, and expects a different start.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import RemindTab from '@/pages/remind/remind.vue'
import type { RemindTabState } from '@/pages/remind/useRemindTab'
import { navigateTo, topPage } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge } from '@/platform/bridge'
import { reminderTable } from '@/mocks/data/reminders'
import { isDay } from '@/pages/remind/useMonthGrid'
import { mountHost, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'

const reminder = (id: number, type = 1) => ({
  id,
  type,
  title: `提醒${id}`,
  remindTime: '2030-01-01 09:00',
  time: '2030-01-01 09:00',
})

/**
 * The tab is reached through the foot navigation page, and its state is cast because the
 * component's type does not show it. init() starts the tab's own loading, hence the second wait;
 * without either wait a test would read half-filled lists.
 */
async function openTab(): Promise<RemindTabState> {
  const host = await mountHost()
  await navigateTo('/pages/index/footNav/footNav')
  await settleRequests()
  const tab = (host.findComponent(RemindTab).vm as unknown as { tab: RemindTabState }).tab
  tab.init()
  await settleRequests()
  return tab
}

let fake: FakeBridge
// A new fake for each test matters because tests install apps on it, replace its location function
// and read its call list.
beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
  resetBridge()
  fake = createFakeBridge()
  useBridge(fake)
})

describe('the Remind tab', () => {
  it('shows the kinds with their counts and the first kind page by page', async () => {
    const tab = await openTab()
    expect(tab.tabs.value.map((t) => [t.name, t.count])).toEqual([
      ['记事', 2],
      ['日程', 3],
      ['纪念日', 2],
      ['生日', 3],
      ['其它', 1],
      ['宴会', 1],
    ])
    expect(tab.reminders.list.value.map((r) => r.title)).toEqual(['交物业费', '体检报告取件'])
    expect(tab.reminders.list.value[1]!.timeStr).toBe('已过期')
    // right is the distance a row is swiped open, so loaded rows have to arrive with it set to 0.
    expect(tab.reminders.list.value.every((r) => r.right === 0)).toBe(true)
    expect(tab.grid.refullDate.value).toBe(tab.grid.noWDate.value)
  })

  it('keeps a page of ten open, ends on a page of nine, and drops the answer for a kind no longer shown', async () => {
    const tab = await openTab()
    // Recording starts after the tab is open, which keeps the opening requests out of the
    // comparison below.
    const sent = recordRequests()
    scriptAnswer('app/homePlus/getTodayReminds', {
      data: { list: Array.from({ length: 10 }, (_, i) => reminder(i + 1)) },
      once: true,
    })
    // The argument is a position counted from 0, so 1 is the second kind, and the request carries
    // type 2.
    tab.selectTab(1)
    await settleRequests()
    expect(tab.reminders.listFinished.value).toBe(false)
    // Nine rows are fewer than a full page of ten and therefore end the list, at 10 + 9 = 19 rows.
    scriptAnswer('app/homePlus/getTodayReminds', {
      data: { list: Array.from({ length: 9 }, (_, i) => reminder(i + 11)) },
      once: true,
    })
    tab.setDate()
    await settleRequests()
    expect(tab.reminders.list.value).toHaveLength(19)
    expect(tab.reminders.listFinished.value).toBe(true)
    // The list is finished, so this call must send nothing: the requests below stop at page 2.
    tab.setDate()
    await settleRequests()
    expect(
      sent.filter((s) => s.path.endsWith('getTodayReminds')).map((s) => [s.query.get('pageNum'), s.query.get('type')]),
    ).toEqual([
      ['1', '2'],
      ['2', '2'],
    ])

    // The answer for type 3 is held until type 4 has been chosen. If it were still accepted, row
    // 99 would turn up among the birthdays.
    let release!: () => void
    scriptAnswer('app/homePlus/getTodayReminds', {
      data: { list: [reminder(99, 3)] },
      until: new Promise<void>((resolve) => (release = resolve)),
      once: true,
    })
    tab.selectTab(2)
    tab.selectTab(3)
    release()
    await settleRequests()
    expect(tab.typeName.value).toBe('生日')
    expect(tab.reminders.list.value.some((r) => r.id === 99)).toBe(false)
  })

  it('an empty kind list shows the empty state', async () => {
    // Scripted before opening, since the kinds are loaded while the tab starts and the first of
    // them decides what is listed.
    scriptAnswer('app/homePlus/getUserRemindType', { data: [] })
    const tab = await openTab()
    expect(tab.reminders.isNodata.value).toBe(true)
    expect(tab.reminders.list.value).toEqual([])
  })

  // For user type 2 each right needs its own entry, 15 for deleting and 16 for editing, and no
  // list means neither. User type 1 has both even with an empty list.
  it.each([
    ['a shared account with 15 only', 2, [{ id: 15 }], { isDlePess: true, isEditPess: false }],
    ['a shared account with 16 only', 2, [{ id: 16 }], { isDlePess: false, isEditPess: true }],
    ['a shared account without a list', 2, undefined, { isDlePess: false, isEditPess: false }],
    ['a main account', 1, [], { isDlePess: true, isEditPess: true }],
  ])('rights of %s', async (_, userType, roleMenu, rights) => {
    setStorageSync(StorageKeys.USER_TYPE, userType as 1 | 2)
    // The case with undefined writes nothing, which differs from storing an empty list. Both
    // values are stored before the tab opens, so its rights are worked out from them.
    if (roleMenu) setStorageSync(StorageKeys.ROLEMUNE, roleMenu)
    const tab = await openTab()
    expect(tab.rights.value).toEqual(rights)
  })

  it('deletes after "确定": new counts, and the day loses its mark', async () => {
    const tab = await openTab()
    const target = tab.reminders.list.value[0]!
    const day = target.remindTime!.slice(0, 10)
    // A function and not a value, because the grid is filled anew after the deletion and must be
    // read again. The fallback covers a day left without any list.
    const filed = () =>
      ((tab.grid.dateList.value.find((c) => isDay(c) && c.time === day) as { list?: { id: number }[] }).list ?? []).map(
        (r) => r.id,
      )
    expect(filed()).toContain(target.id)
    // Asking only opens the confirmation; the reminder is removed once delConfirm runs.
    tab.askDelete(target)
    expect(tab.isDelTis.value).toBe(true)
    tab.delConfirm()
    await settleRequests()
    expect(uiRecord.toasts.map((t) => t.title)).toContain('删除成功')
    expect(reminderTable().some((r) => r.id === target.id)).toBe(false)
    // The first kind started with 2 reminders, so its tab must now show 1.
    expect(tab.tabs.value[0]!.count).toBe(1)
    expect(filed()).not.toContain(target.id)
    expect(tab.reminders.list.value.map((r) => r.id)).not.toContain(target.id)
  })

  it('asks for the QR picture, then hands the reminder to the host', async () => {
    const tab = await openTab()
    const target = tab.reminders.list.value[0]!
    const sent = recordRequests()
    tab.SetPoster(target)
    await settleRequests()
    const asked = sent.find((s) => s.path.endsWith('getTodayRemindsQRbyId'))!
    // The type sent here is not the reminder's own kind, which is 1 in the first tab.
    expect([asked.query.get('id'), asked.query.get('type')]).toEqual([String(target.id), '2'])
    // The address is written onto the row object itself, so the reference taken before the request
    // sees it.
    expect(target.qrCode).toMatch(/\/profile\/qrcode\/3-\d+\.png$/)
    // The host draws it: its poster download starts.
    await expect
      .poll(() => fake.calls.some((c) => c.startsWith('download ') && c.includes('/profile/qrcode/3-')))
      .toBe(true)
  })

  it('routes to a banquet through the map app, asking for the position once', async () => {
    const tab = await openTab()
    tab.selectTab(5)
    await settleRequests()
    const banquet = tab.reminders.list.value[0]!
    expect(banquet.type).toBe(6)
    // The fake starts without the map app, so this first call ends in a toast.
    await tab.isAddress(banquet)
    expect(uiRecord.toasts.map((t) => t.title)).toContain('目前导航暂只支持高德地图')
    fake.installedApps.add('amapuri://')
    let asked = 0
    // The counter is put in place after the first call and passes on to the original function, so
    // it counts what the second call asks for. Zero means the coordinates in the route were
    // already held.
    const current = fake.location.current
    fake.location.current = () => {
      asked++
      return current()
    }
    await tab.isAddress(banquet)
    expect(asked).toBe(0)
    const route = fake.calls.filter((c) => c.startsWith('route ')).at(-1)!
    expect(route).toContain(
      'amapuri://route/plan?sourceApplication=Corvelle&sid=A&slat=39.908823&slon=116.39747&sname=&did=B',
    )
    // The address must be percent-encoded, as it is free text placed inside a query string.
    expect(route).toContain(`dname=${encodeURIComponent(banquet.holdAddress!)}&dev=0&t=0`)
  })

  it('without a position shows "请开启定位后操作" and opens no route', async () => {
    const tab = await openTab()
    tab.selectTab(5)
    await settleRequests()
    fake.location.current = () => Promise.reject(new Error('denied'))
    // The call is left running and the modal is polled for. The map app is missing here as well,
    // yet the message concerns the position, so the position is dealt with before the app.
    void tab.isAddress(tab.reminders.list.value[0]!)
    await expect
      .poll(() => uiRecord.modals.at(-1))
      .toMatchObject({ title: '提示', content: '请开启定位后操作', showCancel: false })
    expect(fake.calls.some((c) => c.startsWith('route '))).toBe(false)
  })

  it('as the page loads kind 0 and builds no grid', async () => {
    const host = await mountHost()
    await navigateTo('/pages/remind/remind')
    await settleRequests()
    expect(topPage()?.path).toBe('/pages/remind/remind')
    const tab = (host.findComponent(RemindTab).vm as unknown as { tab: RemindTabState }).tab
    // More than five rows shows that kind 0 is not limited to the first kind, which holds two.
    expect(tab.reminders.list.value.length).toBeGreaterThan(5)
    // init was not called on this path, so neither the grid nor the tabs have been filled.
    expect(tab.grid.dateList.value).toEqual([])
    expect(tab.tabs.value).toEqual([])
  })
})
