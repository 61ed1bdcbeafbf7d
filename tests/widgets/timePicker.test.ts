/*
 * Exercises the date range picker from outside: a case mounts it with the caller's texts, calls
 * its open method, reports wheel turns through the RedWheels child, and reads the fields and the
 * SetTime events. Confirm, cancel and clear all answer through that one event, so the cases tell
 * them apart by its payload. Expected values for the current day are counted from STARTED_ON.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TimePicker from '@/components/timePicker/timePicker.vue'
import RedWheels from '@/components/redWheels/redWheels.vue'
import { daysInMonth, isLeapYear, STARTED_ON } from '@/components/timePicker/dates'
import { padDate } from '@/utils/checks'

const thisYear = STARTED_ON.getFullYear()
/**
 * Both end years are on the wheel, hence the + 1: for 2024 this gives 35.
 */
const yearsOnWheel = thisYear - 1990 + 1

async function open(props: Record<string, string> = {}) {
  // Attached to the document because isVisible, used by the shown helper, needs the element to be
  // in the page. Opening goes through the instance's own method, and the flush lets the rendering
  // finish before anything is read.
  const wrapper = mount(TimePicker, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as { open: () => void }).open()
  await flushPromises()
  return wrapper
}

/** Turns the wheels to the given date, as the wheels report a turn. */
async function turn(wrapper: VueWrapper, year: number, month: number, day: number) {
  // These wheels report zero-based positions, not values: 31 April 2001 goes out as [11, 3, 30].
  wrapper.findComponent(RedWheels).vm.$emit('turn', [year - 1990, month - 1, day - 1])
  await flushPromises()
}

const columns = (wrapper: VueWrapper) => wrapper.findComponent(RedWheels).props('columns') as { text: string }[][]
const fields = (wrapper: VueWrapper) => wrapper.findAll('.range-field').map((f) => f.text())
const sent = (wrapper: VueWrapper) => wrapper.emitted('SetTime')
const shown = (wrapper: VueWrapper) => wrapper.find('[data-sheet="tp"]').isVisible()

describe('time-Picker', () => {
  it('shows its texts and the wheels of 1990 to this year, standing on today', async () => {
    const wrapper = await open()
    expect(wrapper.find('.sheet-head').text().replace(/\s+/g, '')).toBe('取消选择日期确认')
    expect(wrapper.find('.range-to').text()).toBe('至')
    const [years, months, days] = columns(wrapper)
    expect([years!.length, years![0]!.text]).toEqual([yearsOnWheel, '1990年'])
    expect(months).toHaveLength(12)
    expect(days).toHaveLength(daysInMonth(thisYear, STARTED_ON.getMonth() + 1))
    expect(wrapper.findComponent(RedWheels).props('selected')).toEqual([
      thisYear,
      STARTED_ON.getMonth() + 1,
      STARTED_ON.getDate(),
    ])
  })

  it('confirms two empty texts when opened empty', async () => {
    const wrapper = await open()
    await wrapper.find('.sheet-confirm').trigger('click')
    // The outer list holds the emissions, the next one the arguments of an emission, and the
    // innermost the pair itself. Today's position on the wheels is not written into empty fields.
    expect(sent(wrapper)).toEqual([[['', '']]])
  })

  it('cancels with the caller’s own texts, not the turned ones, and reopens on them', async () => {
    const wrapper = await open({ BeginDate: '2020-03-08', EndDate: '2021-01-15' })
    await turn(wrapper, 1995, 6, 20)
    expect(fields(wrapper)).toEqual(['1995-06-20', '2021-01-15'])
    await wrapper.find('.sheet-cancel').trigger('click')
    // Cancel emits too, so the caller receives its original pair back rather than silence. The
    // turned 1995-06-20 must not appear in it.
    expect(sent(wrapper)).toEqual([[['2020-03-08', '2021-01-15']]])
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    expect(fields(wrapper)).toEqual(['2020-03-08', '2021-01-15'])
  })

  it('clears with the empty list whatever the fields hold, and closes', async () => {
    const wrapper = await open({ BeginDate: '2020-03-08', EndDate: '2021-01-15' })
    await wrapper.find('.range-clear-both').trigger('click')
    // An empty list, not a pair of empty texts: clearing stays distinguishable from confirming two
    // empty fields.
    expect(sent(wrapper)).toEqual([[[]]])
    await flushPromises()
    expect(shown(wrapper)).toBe(false)
  })

  it('writes the 30th of April after 31 then April, padded, and rebuilds the day wheel', async () => {
    const wrapper = await open()
    await turn(wrapper, 2001, 1, 31)
    expect(fields(wrapper)[0]).toBe('2001-01-31')
    // The wheels still report the position of the 31st, so the picker itself must lower the day to
    // 30, in the field as well as in the column.
    await turn(wrapper, 2001, 4, 31)
    expect(fields(wrapper)[0]).toBe('2001-04-30')
    expect(columns(wrapper)[2]).toHaveLength(30)
    await wrapper.find('.sheet-confirm').trigger('click')
    expect(sent(wrapper)).toEqual([[['2001-04-30', '']]])
  })

  it.each([
    [1990, 28],
    [1992, 29],
    [2000, 29],
    [2023, 28],
  ])('February %i has %i days on the wheel', async (year, count) => {
    const wrapper = await open()
    await turn(wrapper, year, 2, 1)
    expect(columns(wrapper)[2]).toHaveLength(count)
    expect(fields(wrapper)[0]).toBe(`${year}-02-01`)
  })

  // Century years are the edge: 1900 and 2100 divide by 100 but not by 400, so they have no leap
  // day, while 2000 divides by 400 and has one.
  it.each([
    [1900, false],
    [2000, true],
    [2024, true],
    [2100, false],
  ])('leap year %i: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap)
    expect(daysInMonth(year, 2)).toBe(leap ? 29 : 28)
  })

  it('moves the wheels to today on an empty end field, and the next turn writes that field only', async () => {
    const wrapper = await open({ BeginDate: '1998-07-09' })
    expect(wrapper.findComponent(RedWheels).props('selected')).toEqual([1998, 7, 9])
    await wrapper.find('[data-role="tab-end"]').trigger('click')
    expect(wrapper.find('[data-role="tab-end"]').classes()).toContain('active')
    // Splitting the padded text and converting each part drops the leading zeros, so '2024-03-05'
    // becomes [2024, 3, 5], the form the wheels take.
    const today = padDate(STARTED_ON).split('-').map(Number)
    expect(wrapper.findComponent(RedWheels).props('selected')).toEqual(today)
    await turn(wrapper, 2010, 10, 3)
    // The begin date survives the turn, which shows that only the active field is written.
    expect(fields(wrapper)).toEqual(['1998-07-09', '2010-10-03'])
  })
})
