/*
 * Drives the range sheet through a small host component that plays the screen: reactive state
 * holds the screen's dates, and useSheetChoice copies them into a draft and writes them back on
 * confirm. Each case mounts a new host, opens the sheet, turns the wheels by emitting the picker's
 * event, and compares the draft with the state. The wheel cases look at columns and day limits,
 * the later ones at when the screen's dates may change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RangeSheet, { type DateRangeDraft } from '@/components/choiceSheet/rangeSheet.vue'
import { useSheetChoice, type SheetChoice } from '@/composables/useSheetChoice'
import { today } from '@/components/timePicker/dates'

interface Option {
  text: string
  value: number
}

/** The screen's dates, what the sheet's draft shows, and the confirmations. */
const state = reactive({ beginTime: '', endTime: '', confirmed: 0 })
/**
 * Both are replaced by each mountPopup, so helpers read them at call time and a case must not keep
 * an old copy. The choice is assigned inside the host's setup and exists only once that has run.
 */
let wrapper: VueWrapper
let choice: SheetChoice<DateRangeDraft>
/**
 * Both ends are included: in 2024 the length is 125, which runs from 1900 to 2024.
 */
const YEARS = Array.from({ length: today().year - 1899 }, (_, i) => 1900 + i)

function mountPopup(dates: { beginTime?: string; endTime?: string } = {}): void {
  // The state is reset before mounting because the host's callbacks read it. Dates passed in come
  // last in the assign, so they win over the empty defaults.
  Object.assign(state, { beginTime: '', endTime: '', confirmed: 0, ...dates })
  // The host is attached to document.body, so the previous one has to go first or two sheets would
  // share the page. The optional call covers the very first mount.
  wrapper?.unmount()
  const Host = defineComponent({
    setup: () => {
      choice = useSheetChoice<DateRangeDraft>({
        shown: () => ({ begin: state.beginTime, end: state.endTime }),
        commit: ({ begin, end }) => {
          Object.assign(state, { beginTime: begin, endTime: end })
          state.confirmed++
        },
      })
      return () => h(RangeSheet, { choice, name: 'rd', years: YEARS })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
}

async function openPopup(): Promise<void> {
  choice.open()
  // Vue renders asynchronously, so the picker's props are read only after these ticks.
  await nextTick()
  await nextTick()
}

const shown = () => [choice.draft.value.begin, choice.draft.value.end]
const picker = () => wrapper.findComponent({ name: 'van-picker' })
const columns = () => picker().props('columns') as Option[][]
const wheels = () => picker().props('modelValue') as number[]

/** Turns the wheels to these values, as the picker reports a turn. */
async function turn(year: number, month: number, day: number): Promise<void> {
  // Values are the real year, month and day, while indexes count from zero: 2024-03-05 has the
  // indexes 124, 2 and 4. Nothing here limits the day, so a case can report a 31st in a month that
  // lacks one.
  picker().vm.$emit('change', {
    selectedValues: [year, month, day],
    selectedOptions: [],
    selectedIndexes: [year - 1900, month - 1, day - 1],
    columnIndex: 0,
  })
  await nextTick()
}

const tab = (n: 1 | 2) => wrapper.find(`[data-role="${n === 1 ? 'tab-begin' : 'tab-end'}"]`)

beforeEach(() => mountPopup())

describe('the date wheels of a range sheet', () => {
  it('offer the years 1900 to this year, the twelve months and the days of the month', async () => {
    await openPopup()
    const [years, months, days] = columns()
    const now = today()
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
    // Day 1 exists in every month, so the column length depends on the year and month alone.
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
    expect(shown()).toEqual([text, ''])
    await tab(2).trigger('click')
    await turn(year, month, day)
    expect(shown()).toEqual([text, text])
    // Turns on either tab reach only the draft; the screen's dates are still empty because nothing
    // was confirmed.
    expect([state.beginTime, state.endTime]).toEqual(['', ''])
  })

  it.each([
    [2024, '2024-02-29'],
    [2023, '2023-02-28'],
  ])('from 31 January %i, February rests on its last day', async (year, text) => {
    await openPopup()
    await turn(year, 1, 31)
    // The day wheel still reports 31 when the month turns to 2, so the sheet has to lower it: to
    // 29 in 2024 and 28 in 2023.
    await turn(year, 2, 31)
    expect(shown()[0]).toBe(text)
    // The wheels must follow the lowered date, not just the text. The expected day is cut from
    // that text, so '2024-02-29' gives 29.
    expect(wheels()).toEqual([year, 2, Number(text.slice(-2))])
  })

  it("stand at the active tab's date, or at today for an empty one", async () => {
    mountPopup({ beginTime: '2021-06-15' })
    await openPopup()
    expect(wheels()).toEqual([2021, 6, 15])
    await tab(2).trigger('click')
    const now = today()
    // Standing at today is only a position: the end date remains empty, which is why its tab still
    // asks for a choice.
    expect(wheels()).toEqual([now.year, now.month, now.day])
    expect(tab(2).text()).toBe('请选择')
    expect(tab(2).classes()).toContain('active')
  })
})

describe('the range sheet', () => {
  it('changes the shown dates only on "确认": "取消" leaves them, a reopened sheet starts from them', async () => {
    mountPopup({ beginTime: '2022-01-01', endTime: '2022-12-31' })
    await openPopup()
    await turn(2020, 5, 20)
    expect(state.beginTime).toBe('2022-01-01')
    await wrapper.find('.rd-cancel').trigger('click')
    expect([choice.show.value, state.beginTime, state.endTime]).toEqual([false, '2022-01-01', '2022-12-31'])
    await openPopup()
    expect(wheels()).toEqual([2022, 1, 1])
    await turn(2020, 5, 20)
    await wrapper.find('.rd-confirm').trigger('click')
    // The count is 1 although the sheet was closed twice, so the cancel committed nothing.
    expect([state.confirmed, state.beginTime]).toEqual([1, '2020-05-20'])
  })

  it('a tap beside the sheet is a "取消"', async () => {
    mountPopup({ endTime: '2023-03-03' })
    await openPopup()
    await tab(2).trigger('click')
    await turn(2024, 8, 8)
    await wrapper.find('.van-overlay').trigger('click')
    expect([choice.show.value, state.beginTime, state.endTime]).toEqual([false, '', '2023-03-03'])
  })

  it('clears each date back to "请选择" (no bound)', async () => {
    mountPopup({ beginTime: '2022-01-01', endTime: '2022-12-31' })
    await openPopup()
    await wrapper.find('[data-role="clear-begin"]').trigger('click')
    expect([shown()[0], tab(1).text()]).toEqual(['', '请选择'])
    await wrapper.find('[data-role="clear-end"]').trigger('click')
    expect(shown()[1]).toBe('')
    // The clear control is present only while its date is set, so it is gone after the first
    // clear.
    expect(wrapper.find('[data-role="clear-begin"]').exists()).toBe(false)
    await wrapper.find('.rd-confirm').trigger('click')
    expect([state.beginTime, state.endTime]).toEqual(['', ''])
  })
})
