/**
 * The reminder record's kinds, advance notices and units, the choice of
 * notices both reminder forms share, and the two dates a reminder is read by:
 * the day it is filed under and the moment it counts down to.
 */
import type { LoopUnit, Reminder, ReminderType, RemindPeriod } from '@/api/types'
import { parseDateTime } from '@/utils/checks'
import tx_a from '@/static/img/tx_a.svg'
import tx_aa from '@/static/img/tx_aa.svg'
import tx_b from '@/static/img/tx_b.svg'
import tx_bb from '@/static/img/tx_bb.svg'
import tx_c from '@/static/img/tx_c.svg'
import tx_cc from '@/static/img/tx_cc.svg'
import tx_d from '@/static/img/tx_d.svg'
import tx_dd from '@/static/img/tx_dd.svg'
import tx_e from '@/static/img/tx_e.svg'
import tx_ee from '@/static/img/tx_ee.svg'
import tx_f from '@/static/img/tx_f.svg'
import tx_ff from '@/static/img/tx_ff.svg'

export interface ReminderKind {
  type: ReminderType
  name: string
  /** The reminder form's tab; only the fifth differs ("其他"). */
  formName: string
  icon: string
  chosenIcon: string
}

export const REMINDER_KINDS: readonly ReminderKind[] = [
  { type: 1, name: '记事', formName: '记事', icon: tx_aa, chosenIcon: tx_a },
  { type: 2, name: '日程', formName: '日程', icon: tx_bb, chosenIcon: tx_b },
  { type: 3, name: '纪念日', formName: '纪念日', icon: tx_cc, chosenIcon: tx_c },
  { type: 4, name: '生日', formName: '生日', icon: tx_dd, chosenIcon: tx_d },
  { type: 5, name: '其它', formName: '其他', icon: tx_ff, chosenIcon: tx_f },
  { type: 6, name: '宴会', formName: '', icon: tx_ee, chosenIcon: tx_e },
]

/** The kinds the reminder form creates. */
export const FORM_KINDS = REMINDER_KINDS.slice(0, 5)

export function kindOf(type: unknown): ReminderKind | undefined {
  return REMINDER_KINDS.find((k) => k.type === Number(type))
}

/** A kind's name; '' for a kind the app does not know. */
export function kindName(type: unknown): string {
  return kindOf(type)?.name ?? ''
}

/** 纪念日 and 生日 are filed and counted by their next occurrence. */
export function byOccurrence(type: unknown): boolean {
  return Number(type) === 3 || Number(type) === 4
}

/** The date text a reminder is filed and counted by: `birthdayTime` for 纪念日 and 生日, else `remindTime`. */
export function reminderMoment(reminder: Pick<Reminder, 'type' | 'remindTime' | 'birthdayTime'>): string {
  const text = byOccurrence(reminder.type) ? reminder.birthdayTime : reminder.remindTime
  return typeof text === 'string' ? text.trim() : ''
}

/** The day ("YYYY-MM-DD") a reminder is filed under in the month grid, or '' when it has none. */
export function reminderDay(reminder: Pick<Reminder, 'type' | 'remindTime' | 'birthdayTime'>): string {
  const date = parseDateTime(reminderMoment(reminder).split(/[ T]/)[0])
  if (!date) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

/**
 * The countdown of a row: whole days ("天") and whole hours ("小时") until
 * the moment, read in local time, each left out when 0; "已过期" once it has
 * passed. A text that names no date reads as passed.
 */
export function countdownText(moment: string, now: Date = new Date()): string {
  const due = parseDateTime(moment)
  const left = due ? due.getTime() - now.getTime() : 0
  if (left <= 0) return '已过期'
  const days = Math.floor(left / DAY_MS)
  const hours = Math.floor((left - days * DAY_MS) / HOUR_MS)
  return `${days ? `${days}天` : ''}${hours ? `${hours}小时` : ''}`
}

/** The countdown of a reminder, by its own date field. */
export function reminderCountdown(reminder: Reminder, now: Date = new Date()): string {
  return countdownText(reminderMoment(reminder), now)
}

/** The notices a day or more ahead ("提前1天" to "提前3天"), which a short daily repeat blocks. */
export const DAY_PERIODS: readonly RemindPeriod[] = [6, 7, 8]

export const LOOP_UNITS: readonly { id: LoopUnit; name: string }[] = [
  { id: 1, name: '天' },
  { id: 2, name: '年' },
]
