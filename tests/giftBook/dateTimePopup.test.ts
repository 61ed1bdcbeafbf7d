import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import DateTimePopup, { type CalendarChange } from '@/components/dateTimePopup/dateTimePopup.vue'
import { useDateTimePopup } from '@/components/dateTimePopup/useDateTimePopup'
import { installFrame, preloadWidgets } from '@/bootstrap'

let mounted: VueWrapper | undefined
afterEach(async () => {
  // The calendar scrolls to its day a frame after it shows.
  await new Promise((done) => setTimeout(done, 50))
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(props: { header?: 'remind' | 'record'; date?: string }, time = '2024-02-10 00:05:00') {
  await preloadWidgets()
  let state!: ReturnType<typeof useDateTimePopup>
  const changes: CalendarChange[] = []
  const Screen = defineComponent(() => {
    state = useDateTimePopup()
    state.startAt(time)
    return () => h(DateTimePopup, { popup: state, ...props, onChange: (c: CalendarChange) => changes.push(c) })
  })
  const wrapper = mount(Screen, { global: { plugins: [{ install: installFrame }] }, attachTo: document.body })
  mounted = wrapper
  state.show.value = true
  await flushPromises()
  return { wrapper, state, changes }
}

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

  it('shows lunar captions under the days and reports a tapped day with its lunar names', async () => {
    const { wrapper, state, changes } = await open({ date: '2024-02-10 00:05:00' })
    // The calendar draws only the months in view (none without layout): its inputs are read here.
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    expect(calendar.props('defaultDate')).toEqual(new Date(2024, 1, 10))
    expect(calendar.props('showMark')).toBe(false)
    const formatter = calendar.props('formatter') as (day: { date: Date; type: string }) => { bottomInfo?: string }
    const captions = [10, 19, 29].map((d) => formatter({ date: new Date(2024, 1, d), type: '' }).bottomInfo)
    expect(captions).toEqual(['正月', '初十', '二十'])
    calendar.vm.$emit('select', new Date(2024, 1, 29))
    await flushPromises()
    expect(changes.at(-1)).toEqual({ fulldate: '2024-2-29', lunar: { cYear: 2024, IMonthCn: '正月', IDayCn: '二十' } })
    expect(state.calendarText.value).toBe('2024-2-29')
  })

  it('opens the wheels on the chosen time (midnight on the first rows) and keeps moved values across tabs', async () => {
    const { wrapper, state } = await open({}, '2024-02-10 00:00:00')
    tab('时间').click()
    await flushPromises()
    expect(red()).toEqual(['0时', '0分'])
    const picker = wrapper.findComponent({ name: 'van-picker' })
    picker.vm.$emit('change', { selectedIndexes: [23, 59], selectedValues: [23, 59], selectedOptions: [] })
    await flushPromises()
    expect([state.hour.value, state.minute.value]).toEqual([23, 59])
    tab('日期').click()
    await flushPromises()
    expect(state.timeId.value).toBe(1)
    tab('时间').click()
    await flushPromises()
    expect(red()).toEqual(['23时', '59分'])
    // "取消" undoes nothing chosen in the popup.
    ;(document.querySelector('.dt-cancel') as HTMLElement).click()
    await flushPromises()
    expect(state.show.value).toBe(false)
    expect(state.chosenDate()).toEqual(new Date(2024, 1, 10, 23, 59))
  })
})
