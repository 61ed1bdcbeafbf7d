/*
 * Checks that the date-time popup works on a draft: taps and wheel turns show at once but reach
 * the state and the `confirm` event through "确定", while "取消" throws them away. `open` mounts a
 * small screen that owns the `useDateTimePopup` state and hands it to the popup, the way a real
 * screen shares it. The tests then compare three views of the same choice: the state, the
 * confirmed events and the rendered DOM. Calendar and picker are driven by emitting their events
 * instead of by gestures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import DateTimePopup from '@/components/dateTimePopup/dateTimePopup.vue'
import type { CalendarChange } from '@/components/dateTimePopup/useDateTimePopup'
import { useDateTimePopup } from '@/components/dateTimePopup/useDateTimePopup'
import { installFrame, preloadWidgets } from '@/bootstrap'

let mounted: VueWrapper | undefined
afterEach(async () => {
  // The calendar scrolls to its day a frame after it shows.
  await new Promise((done) => setTimeout(done, 50))
  mounted?.unmount()
  mounted = undefined
  // The helpers search the whole document, so markup left by one test would be matched by the
  // next.
  document.body.innerHTML = ''
})

async function open(props: { header?: 'remind' | 'record' }, time = '2024-02-10 00:05:00') {
  await preloadWidgets()
  // Assigned inside the screen's setup, which runs during `mount`; it must not be read before
  // that.
  let state!: ReturnType<typeof useDateTimePopup>
  const confirmed: CalendarChange[] = []
  const Screen = defineComponent(() => {
    state = useDateTimePopup()
    // The starting time is set before the popup opens, as opening takes its draft from the state.
    state.startAt(time)
    return () => h(DateTimePopup, { popup: state, ...props, onConfirm: (c: CalendarChange) => confirmed.push(c) })
  })
  // Attached to the real body because the helpers use `document.querySelector`, which does not see
  // a detached tree.
  const wrapper = mount(Screen, { global: { plugins: [{ install: installFrame }] }, attachTo: document.body })
  mounted = wrapper
  state.open()
  await flushPromises()
  return { wrapper, state, confirmed }
}

/**
 * A selector that matches nothing throws here, so a missing button fails at the tap and not in a
 * later check.
 */
const click = async (selector: string) => {
  ;(document.querySelector(selector) as HTMLElement).click()
  await flushPromises()
}

/**
 * Gives the highlighted options in document order: the hour first, then the minute.
 */
const red = () => [...document.querySelectorAll('.dt-option.red')].map((e) => e.textContent)
const tab = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.dt-tab')].find((e) => e.textContent?.trim() === text)!

describe('the date-time popup', () => {
  it.each([
    ['remind', ['取消', '选择提醒时间', '确定']],
    ['record', ['取消', '确认']],
  ] as const)('has the %s header', async (header, texts) => {
    await open({ header })
    // The popup's content renders once it has opened, which a loaded machine may take a moment for.
    const head = () => [...document.querySelectorAll('.sheet-head > *')].map((e) => e.textContent?.trim())
    await vi.waitFor(() => expect(head()).toEqual(texts), { timeout: 10000 })
  })

  it('shows lunar captions, one month at a time; a tapped day is taken only by "确定", with its lunar names', async () => {
    const { wrapper, state, confirmed } = await open({})
    const calendar = () => wrapper.findComponent({ name: 'van-calendar' })
    // Months count from 0 in `Date`, so this is 10 February.
    expect(calendar().props('defaultDate')).toEqual(new Date(2024, 1, 10))
    expect(calendar().props('showMark')).toBe(false)
    expect(calendar().props('switchMode')).toBe('year-month')
    const formatter = calendar().props('formatter') as (day: { date: Date; type: string }) => { bottomInfo?: string }
    const captions = [10, 19, 29].map((d) => formatter({ date: new Date(2024, 1, d), type: '' }).bottomInfo)
    // 10 February 2024 is the first day of the first lunar month and is captioned with the month's
    // name instead of "初一". The 19th is nine days later, lunar day 10, and the 29th is lunar day
    // 20.
    expect(captions).toEqual(['正月', '初十', '二十'])
    // A birth date a lifetime back is in reach.
    expect((calendar().props('minDate') as Date).getFullYear()).toBeLessThanOrEqual(2024 - 30)
    calendar().vm.$emit('select', new Date(2024, 1, 29))
    await flushPromises()
    // The tapped day is still a draft: the text keeps the 10th until the choice is confirmed.
    expect(state.calendarText.value).toBe('2024-2-10')
    await click('.dt-cancel')
    expect([state.calendarText.value, confirmed]).toEqual(['2024-2-10', []])
    state.open()
    await flushPromises()
    // Reopening after a cancel starts from the kept day, not from the 29th tapped before.
    expect(calendar().props('defaultDate')).toEqual(new Date(2024, 1, 10))
    calendar().vm.$emit('select', new Date(2024, 1, 29))
    await click('.dt-confirm')
    expect(confirmed).toEqual([{ fulldate: '2024-2-29', lunar: { cYear: 2024, IMonthCn: '正月', IDayCn: '二十' } }])
    expect(state.calendarText.value).toBe('2024-2-29')
  })

  it('opens the wheels on the shown time; "取消" keeps it and the popup reopens on "日期"', async () => {
    // Midnight makes both values 0, which must show as "0时" and "0分" and not be taken for a
    // missing time.
    const { wrapper, state } = await open({}, '2024-02-10 00:00:00')
    tab('时间').click()
    await flushPromises()
    expect(red()).toEqual(['0时', '0分'])
    const picker = wrapper.findComponent({ name: 'van-picker' })
    picker.vm.$emit('change', { selectedIndexes: [23, 59], selectedValues: [23, 59], selectedOptions: [] })
    await flushPromises()
    expect(red()).toEqual(['23时', '59分'])
    // The wheels already show 23:59 while the state keeps 0:00 until "确定".
    expect([state.hour.value, state.minute.value]).toEqual([0, 0])
    tab('日期').click()
    await flushPromises()
    tab('时间').click()
    await flushPromises()
    // Changing tabs is not a cancel, so the turned wheels keep their draft.
    expect(red()).toEqual(['23时', '59分'])
    await click('.dt-cancel')
    expect(state.show.value).toBe(false)
    expect(state.chosenDate()).toEqual(new Date(2024, 1, 10, 0, 0))
    state.open()
    await flushPromises()
    // Tab 1 is "日期": the popup was closed on the time tab but does not reopen there.
    expect(state.timeId.value).toBe(1)
    tab('时间').click()
    await flushPromises()
    expect(red()).toEqual(['0时', '0分'])
    // The picker is looked up again because the popup was closed and reopened since `picker` was
    // found.
    wrapper
      .findComponent({ name: 'van-picker' })
      .vm.$emit('change', { selectedIndexes: [9, 5], selectedValues: [9, 5], selectedOptions: [] })
    await click('.dt-confirm')
    // Confirming from the time tab takes 9:05 and leaves the day as it was.
    expect(state.chosenDate()).toEqual(new Date(2024, 1, 10, 9, 5))
  })
})
