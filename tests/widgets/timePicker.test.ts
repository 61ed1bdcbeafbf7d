import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import TimePicker from '@/components/timePicker/timePicker.vue'
import { daysInMonth, formatPickedDate, isLeapYear, STARTED_ON } from '@/components/timePicker/dates'

const thisYear = STARTED_ON.getFullYear()
const yearsOnWheel = thisYear - 1990 + 1
const todayText = (d = STARTED_ON) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

function open(props: Record<string, string> = {}) {
  return mount(TimePicker, { props })
}

/** Turns the wheels to the given positions, as the picker reports a turn. */
async function turn(wrapper: VueWrapper, year: number, month: number, day: number) {
  const positions = [year - 1990, month - 1, day - 1]
  wrapper.findComponent(Picker).vm.$emit('change', { selectedIndexes: positions, columnIndex: 0 })
  await flushPromises()
}

function wheel(wrapper: VueWrapper, index: number): string[] {
  const column = wrapper.findAll('.van-picker-column').at(index)!
  return column.findAll('.tp-option').map((o) => o.text())
}
const red = (wrapper: VueWrapper) => wrapper.findAll('.tp-option.red').map((o) => o.text())
const fields = (wrapper: VueWrapper) => wrapper.findAll('.tp-field').map((f) => f.text())
const sent = (wrapper: VueWrapper) => wrapper.emitted('SetTime')

describe('time-Picker', () => {
  it('shows its texts and the wheels of 1990 to this year, 12 months and 31 plain days', () => {
    const wrapper = open()
    expect(wrapper.find('.sheet-head').text().replace(/\s+/g, '')).toBe('取消选择日期确认')
    expect(wrapper.find('.tp-to').text()).toBe('至')
    expect(wheel(wrapper, 0)).toHaveLength(yearsOnWheel)
    expect(wheel(wrapper, 0)[0]).toBe('1990')
    expect(wheel(wrapper, 1)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)))
    expect(wheel(wrapper, 2)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)))
    expect(red(wrapper)).toEqual([String(thisYear), String(STARTED_ON.getMonth() + 1), String(STARTED_ON.getDate())])
    // The wheels stand on the last year, today's month and today's day.
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([
      thisYear,
      STARTED_ON.getMonth() + 1,
      STARTED_ON.getDate(),
    ])
  })

  it('confirms two empty texts when opened empty', async () => {
    const wrapper = open()
    await wrapper.find('.tp-confirm').trigger('click')
    expect(sent(wrapper)).toEqual([[['', '']]])
  })

  it('cancels with the caller’s own texts, not the turned ones', async () => {
    const wrapper = open({ BeginDate: '2020-3-08', EndDate: '2021-1-15' })
    await turn(wrapper, 1995, 6, 20)
    expect(fields(wrapper)).toEqual(['1995-6-20', '2021-1-15'])
    await wrapper.find('.tp-cancel').trigger('click')
    expect(sent(wrapper)).toEqual([[['2020-3-08', '2021-1-15']]])
  })

  it('clears with the empty list whatever the fields hold', async () => {
    const wrapper = open({ BeginDate: '2020-3-08', EndDate: '2021-1-15' })
    await wrapper.find('.tp-clear').trigger('click')
    expect(sent(wrapper)).toEqual([[[]]])
  })

  it('writes the 30th of April after 31 then April, and rebuilds the day wheel', async () => {
    const wrapper = open()
    await turn(wrapper, 2001, 1, 31)
    expect(fields(wrapper)[0]).toBe('2001-1-31')
    await turn(wrapper, 2001, 4, 31)
    expect(fields(wrapper)[0]).toBe('2001-4-30')
    expect(wheel(wrapper, 2)).toHaveLength(30)
    expect(wheel(wrapper, 2).slice(0, 10)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'])
    expect(red(wrapper)).toEqual(['2001', '4', '30'])
    // The wheel itself stands on the 30th, not on its first entry.
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([2001, 4, 30])
    await wrapper.find('.tp-confirm').trigger('click')
    expect(sent(wrapper)).toEqual([[['2001-4-30', '']]])
  })

  it.each([
    [1990, 28],
    [1992, 29],
    [2000, 29],
    [2023, 28],
  ])('February %i has %i days on the wheel', async (year, count) => {
    const wrapper = open()
    await turn(wrapper, year, 2, 1)
    expect(wheel(wrapper, 2)).toHaveLength(count)
    expect(fields(wrapper)[0]).toBe(`${year}-2-01`)
  })

  it.each([
    [1900, false],
    [2000, true],
    [2024, true],
    [2100, false],
  ])('leap year %i: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap)
    expect(daysInMonth(year, 2)).toBe(leap ? 29 : 28)
  })

  it('writes the year, the month without and the day with a leading zero', () => {
    expect(formatPickedDate(1990, 5, 5)).toBe('1990-5-05')
    expect(formatPickedDate(1990, 12, 25)).toBe('1990-12-25')
  })

  it('moves the red entries to today on an empty end field, and the next turn writes that field only', async () => {
    const wrapper = open({ BeginDate: '1998-7-09' })
    await wrapper.find('[data-field="begin"]').trigger('click')
    expect(red(wrapper)).toEqual(['1998', '7', '9'])
    const wheelsBefore = wrapper.findComponent(Picker).props('modelValue')
    await wrapper.find('[data-field="end"]').trigger('click')
    expect(wrapper.find('[data-field="end"]').classes()).toContain('active')
    expect(red(wrapper)).toEqual(todayText().split('-'))
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual(wheelsBefore)
    await turn(wrapper, 2010, 10, 3)
    expect(fields(wrapper)).toEqual(['1998-7-09', '2010-10-03'])
  })
})
