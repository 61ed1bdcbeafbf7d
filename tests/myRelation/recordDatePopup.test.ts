/*
 * Checks the date popup through its props, events and wheels, inside a small host component that
 * plays the parent. The host passes the shared `state` down and writes updates back into it, so a
 * test reads the outcome from `state`. `mountPopup` resets that state and mounts, `openPopup`
 * shows the sheet, and `turn` stands in for a finger on the wheels. A test that needs starting
 * dates mounts again before it opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RecordDatePopup from '@/myPage/contactRecord/recordDatePopup.vue'
import { today } from '@/components/timePicker/dates'

interface Option {
  text: string
  value: number
}

/**
 * An empty string means that no date is set, and `confirmed` counts confirm events. The object is
 * reactive so that a write from a test or from the popup renders the host again.
 */
const state = reactive({ show: false, beginTime: '', endTime: '', confirmed: 0 })
let wrapper: VueWrapper

function mountPopup(dates: { beginTime?: string; endTime?: string } = {}): void {
  Object.assign(state, { show: false, beginTime: '', endTime: '', confirmed: 0, ...dates })
  // The first call has no wrapper yet, hence the `?.`. Later calls must unmount, or the old popup
  // would stay in the document beside the new one.
  wrapper?.unmount()
  const Host = defineComponent({
    setup: () => () =>
      h(RecordDatePopup, {
        show: state.show,
        'onUpdate:show': (v: boolean) => (state.show = v),
        beginTime: state.beginTime,
        'onUpdate:beginTime': (v: string) => (state.beginTime = v),
        endTime: state.endTime,
        'onUpdate:endTime': (v: string) => (state.endTime = v),
        onConfirm: () => state.confirmed++,
      }),
  })
  wrapper = mount(Host, { attachTo: document.body })
}

/**
 * Relies on `mountPopup` having left `show` false, so that opening is a real change from false to
 * true. The first tick lets the host pass the prop down; the second leaves room for updates the
 * popup makes in response.
 */
async function openPopup(): Promise<void> {
  state.show = true
  await nextTick()
  await nextTick()
}

const picker = () => wrapper.findComponent({ name: 'van-picker' })
const columns = () => picker().props('columns') as Option[][]
const wheels = () => picker().props('modelValue') as number[]

/** Turns the wheels to these values, as the picker reports a turn. */
async function turn(year: number, month: number, day: number): Promise<void> {
  picker().vm.$emit('change', {
    selectedValues: [year, month, day],
    selectedOptions: [],
    selectedIndexes: [],
    columnIndex: 0,
  })
  await nextTick()
}

const tab = (n: 1 | 2) => wrapper.find(`[data-role="${n === 1 ? 'tab-begin' : 'tab-end'}"]`)

beforeEach(() => mountPopup())

describe('the date wheels of my records', () => {
  it('offer the years 1900 to this year, the twelve months and the days of the month', async () => {
    await openPopup()
    const [years, months, days] = columns()
    const now = today()
    // Both end years count, so the length is year - 1900 + 1: in 2024 that would be 2024 - 1899 =
    // 125.
    expect([years![0]!.text, years!.at(-1)!.value, years!.length]).toEqual(['1900年', now.year, now.year - 1899])
    expect(months!.map((m) => m.text)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`))
    expect(days!.slice(0, 2).map((d) => d.text)).toEqual(['01日', '02日'])
  })

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i holds %i days', async (year, month, count) => {
    await openPopup()
    await turn(year, month, 1)
    expect(columns()[2]).toHaveLength(count)
  })

  it.each([
    [2024, 3, 5, '2024-03-05'],
    [1999, 12, 31, '1999-12-31'],
    [2001, 1, 9, '2001-01-09'],
  ])('a turn to %i-%i-%i writes the active date padded: %s', async (year, month, day, text) => {
    await openPopup()
    await turn(year, month, day)
    // The sheet opens on the begin tab, so `endTime` must stay empty until the other tab is
    // clicked.
    expect([state.beginTime, state.endTime]).toEqual([text, ''])
    await tab(2).trigger('click')
    await turn(year, month, day)
    expect(state.endTime).toBe(text)
  })

  it.each([
    [2024, '2024-02-29'],
    [2023, '2023-02-28'],
  ])('from 31 January %i, February rests on its last day', async (year, text) => {
    await openPopup()
    await turn(year, 1, 31)
    // Day 31 is still selected when the month turns to 2, so it has to be pulled back: 2024-02-31
    // becomes 2024-02-29, and the day wheel moves to 29 with the text.
    await turn(year, 2, 31)
    expect(state.beginTime).toBe(text)
    expect(wheels()).toEqual([year, 2, Number(text.slice(-2))])
  })

  it("stand at the active tab's date, or at today for an empty one", async () => {
    mountPopup({ beginTime: '2021-06-15' })
    await openPopup()
    expect(wheels()).toEqual([2021, 6, 15])
    await tab(2).trigger('click')
    const now = today()
    expect(wheels()).toEqual([now.year, now.month, now.day])
    // Today is only where the wheels stand. The prompt still showing means that no end date was
    // chosen for the user.
    expect(tab(2).text()).toBe('请选择')
    expect(tab(2).classes()).toContain('active')
  })
})

describe('the date sheet of my records', () => {
  it('"取消" puts back the dates it opened with; "确认" keeps them and asks for the search', async () => {
    mountPopup({ beginTime: '2022-01-01', endTime: '2022-12-31' })
    await openPopup()
    await turn(2020, 5, 20)
    expect(state.beginTime).toBe('2020-05-20')
    await wrapper.find('[data-role="dates-cancel"]').trigger('click')
    expect([state.show, state.beginTime, state.endTime]).toEqual([false, '2022-01-01', '2022-12-31'])
    await openPopup()
    await turn(2020, 5, 20)
    await wrapper.find('[data-role="dates-confirm"]').trigger('click')
    expect([state.confirmed, state.beginTime]).toEqual([1, '2020-05-20'])
  })

  it('a tap beside the sheet is a "取消"', async () => {
    mountPopup({ endTime: '2023-03-03' })
    await openPopup()
    await tab(2).trigger('click')
    await turn(2024, 8, 8)
    await wrapper.find('.van-overlay').trigger('click')
    // The turn to 2024-08-08 had already gone out to `state`, so closing this way has to write the
    // old end date back.
    expect([state.show, state.beginTime, state.endTime]).toEqual([false, '', '2023-03-03'])
  })

  it('clears each date back to "请选择" (no bound)', async () => {
    mountPopup({ beginTime: '2022-01-01', endTime: '2022-12-31' })
    await openPopup()
    await wrapper.find('[data-role="clear-begin"]').trigger('click')
    expect([state.beginTime, tab(1).text()]).toEqual(['', '请选择'])
    await wrapper.find('[data-role="clear-end"]').trigger('click')
    expect(state.endTime).toBe('')
    expect(wrapper.find('[data-role="clear-begin"]').exists()).toBe(false)
  })
})
