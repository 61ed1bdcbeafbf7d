/**
 * Toasts and formatting functions shared by every screen. The formatting
 * functions double as view filters: `{{ price(row.totalMoney) }}`.
 */
import { toast } from '@/platform/ui'
import { config } from '@/config'
import { parseDateTime, price, validatePhone } from './checks'

export { price, validatePhone }

export function showMsg(ok: boolean, text: string, duration = 1500, mask = false): void {
  toast({ title: text, icon: ok ? 'success' : 'none', duration, mask })
}

export function showError(text: string, duration = 1500, mask = false): void {
  showMsg(false, text, duration, mask)
}

export function showOk(text: string, duration = 1500, mask = false): void {
  showMsg(true, text, duration, mask)
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value
  if (typeof value === 'number') {
    const date = new Date(value)
    return Number.isNaN(date.getTime()) ? undefined : date
  }
  return parseDateTime(value)
}

/**
 * Formats a date or date text. Tokens: {y} year, {m} month, {d} day, {h}
 * hour, {i} minutes, {s} seconds (two digits each), {a} the weekday as one
 * character. A value that is no date gives ''.
 */
export function dateTime(value: unknown, format = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  const date = toDate(value)
  if (!date) return ''
  const fields: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
    a: date.getDay(),
  }
  return format.replace(/\{([ymdhisa])+\}/g, (_match, key: string) => {
    const n = fields[key] ?? 0
    if (key === 'a') return WEEKDAYS[n] ?? ''
    if (key === 'y') return String(n)
    return n < 10 ? `0${n}` : String(n)
  })
}

/** Its text, with "0" in front when shorter than two characters. */
export function doubleString(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text.length < 2 ? `0${text}` : text
}

/** Seconds as hh:mm:ss (hours not limited to 24). */
export function secondsToTime(value: unknown): string {
  const total = Math.max(0, Math.floor(Number(value) || 0))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return [h, m, s].map(doubleString).join(':')
}

/** A scheme in front of an address ("https:", "javascript:", "data:"). */
const SCHEME = /^[a-z][a-z\d+.-]*:/i

/**
 * Makes a server picture path absolute under the base address. App pictures
 * ("/static/…") and web addresses stay as they are; an address of any other
 * scheme gives no picture.
 */
export function imgPrefix(address: unknown): string {
  if (address === null || address === undefined || address === '') return ''
  const text = String(address).trim()
  if (text.startsWith('/static/') || /^https?:\/\//i.test(text)) return text
  if (SCHEME.test(text)) return ''
  return config.baseUrl + (text.startsWith('/') ? '' : '/') + text
}

export const $util = {
  showMsg,
  showError,
  showOk,
  validatePhone,
  dateTime,
  doubleString,
  secondsToTime,
  imgPrefix,
  price,
}

/** The view filters, under their names. */
export const filters = { imgPrefix, price, dateTime }
