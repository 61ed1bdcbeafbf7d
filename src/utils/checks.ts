/**
 * The app's checks and the parsers they rest on, each written once: the
 * phone check, the money check and money formatter, and the date parser.
 * Screens, area modules and the demo server all use these.
 */

const MOBILE = /^1(3\d|4[1579]|5\d|66|[789]\d)\d{8}$/

/**
 * The one phone check: a mainland mobile number, eleven digits, "1" then
 * an allowed pair of digits. Every number is checked by it before it is sent.
 */
export function validatePhone(text: unknown): boolean {
  return typeof text === 'string' && MOBILE.test(text)
}

/** The refusal of a phone number that fails `validatePhone`. */
export const PHONE_TEXT = '手机号码不正确'

const CONTACT_PHONE = /^\+?[\d-]{1,20}$/

/**
 * A contact phone, which may be a landline: digits and "-", with a leading
 * "+" allowed, at most 20 characters. Numbers the server texts or signs in
 * with go through `validatePhone` instead.
 */
export function isContactPhone(text: unknown): boolean {
  return typeof text === 'string' && text.length <= 20 && CONTACT_PHONE.test(text) && /\d/.test(text)
}

const MONEY = /^\d+(\.\d{1,2})?$/

export const MONEY_TEXT = '请输入正确的金额'

/**
 * The money check of a typed amount: trimmed, digits with at most two
 * decimals, no sign or exponent, above zero (or zero, where zero means
 * something). Gives the amount as it is to be sent, or the refusal text.
 */
export function checkMoney(
  typed: unknown,
  { allowZero = false, refusal = MONEY_TEXT }: { allowZero?: boolean; refusal?: string } = {},
): { ok: true; amount: string } | { ok: false; text: string } {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (!MONEY.test(text)) return { ok: false, text: refusal }
  if (!allowZero && /^0+(\.0*)?$/.test(text)) return { ok: false, text: refusal }
  return { ok: true, amount: text }
}

/** A decimal text rounded half up to two places, by digits (no binary rounding). */
function roundTwo(digits: string): string {
  const negative = digits.startsWith('-')
  const [whole = '0', fraction = ''] = (negative ? digits.slice(1) : digits).split('.')
  let cents = BigInt(whole + (fraction + '00').slice(0, 2))
  if ((fraction[2] ?? '0') >= '5') cents += 1n
  const text = cents.toString().padStart(3, '0')
  const sign = negative && cents !== 0n ? '-' : ''
  return `${sign}${text.slice(0, -2)}.${text.slice(-2)}`
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * A decimal number (a number, or a text as the server or a user writes it)
 * as plain digits: no exponent, no "+", no leading zeros. Undefined when it
 * is no number.
 */
export function decimalText(value: unknown): string | undefined {
  // The shortest text of a number is the decimal it was written as (1.005, not 1.00499…).
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return undefined
  const [, sign, whole = '', fraction = '', exponent = '0'] = m
  const shift = Number(exponent)
  if (!Number.isSafeInteger(shift) || Math.abs(shift) > 400) return undefined
  let digits = whole + fraction
  let point = whole.length + shift
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length)
  const int = digits.slice(0, point).replace(/^0+/, '') || '0'
  const frac = digits.slice(point).replace(/0+$/, '')
  const zero = int === '0' && !frac
  return `${sign === '-' && !zero ? '-' : ''}${int}${frac ? `.${frac}` : ''}`
}

/**
 * The one money formatter (the view filter `price`): a number with two
 * decimals, rounded by its decimal digits; "0.00" when absent; a text as it
 * is. With `readText`, a text that reads as a number (the wallet's server
 * amounts) is written with two decimals too, and an empty one as "0.00".
 */
export function price(value: unknown, { readText = false }: { readText?: boolean } = {}): string {
  if (value === null || value === undefined) return '0.00'
  if (typeof value === 'number') return Number.isFinite(value) ? roundTwo(decimalText(value)!) : '0.00'
  if (readText && typeof value === 'string') {
    if (!value.trim()) return '0.00'
    const digits = decimalText(value)
    if (digits !== undefined) return roundTwo(digits)
  }
  return String(value)
}

/** A decimal as a whole number of 10^-scale units. */
function scaled(digits: string, scale: number): bigint {
  const negative = digits.startsWith('-')
  const [whole = '0', fraction = ''] = (negative ? digits.slice(1) : digits).split('.')
  const units = BigInt(whole + fraction.padEnd(scale, '0'))
  return negative ? -units : units
}

function unscaled(units: bigint, scale: number): string {
  const negative = units < 0n
  const text = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = scale ? text.slice(0, -scale) : text
  const fraction = scale ? text.slice(-scale) : ''
  return decimalText(`${negative ? '-' : ''}${whole}.${fraction}`)!
}

/**
 * Adds amounts exactly, by their decimal digits ("0.1" + "0.2" is "0.3").
 * Anything that is no number counts as zero.
 */
export function addMoney(...values: unknown[]): string {
  const digits = values.map((v) => decimalText(v) ?? '0')
  const scale = Math.max(0, ...digits.map((d) => d.split('.')[1]?.length ?? 0))
  return unscaled(
    digits.reduce((sum, d) => sum + scaled(d, scale), 0n),
    scale,
  )
}

/**
 * Multiplies two decimals exactly, by their digits ("0.1" × 3 is "0.3").
 * Anything that is no number counts as zero.
 */
export function multiplyMoney(a: unknown, b: unknown): string {
  const [x, y] = [decimalText(a) ?? '0', decimalText(b) ?? '0']
  const [sx, sy] = [x.split('.')[1]?.length ?? 0, y.split('.')[1]?.length ?? 0]
  return unscaled(scaled(x, sx) * scaled(y, sy), sx + sy)
}

/** Compares two amounts exactly: -1, 0 or 1. Anything that is no number counts as zero. */
export function compareMoney(a: unknown, b: unknown): number {
  const diff = addMoney(a, `-${decimalText(b) ?? '0'}`.replace(/^--/, ''))
  return diff === '0' ? 0 : diff.startsWith('-') ? -1 : 1
}

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * The one date parser: "Y-M-D[ H:M[:S]]" (or with "/") in local time.
 * Anything else, and a day or time that does not exist, gives undefined.
 */
export function parseDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const m = DATE_TEXT.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h = 0, i = 0, s = 0] = m.slice(1).map((part) => (part === undefined ? undefined : Number(part)))
  // Checked by the calendar, not by a Date: a midnight a clock change skips is still that day.
  const monthDays = new Date(Date.UTC(y!, mo!, 0)).getUTCDate()
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > monthDays || h > 23 || i > 59 || s > 59) return undefined
  return new Date(y!, mo! - 1, d!, h, i, s)
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** A date as the server takes it, padded: "2024-03-05", or with the time "2024-03-05 09:05". */
export function padDate(date: Date, withTime = false): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
  return withTime ? `${day} ${two(date.getHours())}:${two(date.getMinutes())}` : day
}

/**
 * A picked day as it is sent: "2026-9-01" becomes "2026-09-01"; '' stays ''.
 * A text that is no day is sent as it stands (the server refuses it).
 */
export function padDayText(text: string): string {
  const date = parseDateTime(text)
  return date && !/[ T]/.test(text.trim()) ? padDate(date) : text
}

/** The server's rule for a login password: 6 to 20 characters, and its refusal text. */
export const PASSWORD_TEXT = '请设置6-20位登录密码'

export function isLoginPassword(text: string): boolean {
  return text.length >= 6 && text.length <= 20
}

const EMAIL = /^[A-Za-z0-9_]+@[A-Za-z0-9]{2,10}(\.[a-z]{2,4}){1,3}$/

/**
 * The e-mail address check: letters, digits or underscores; "@"; 2 to 10
 * letters or digits; then one to three groups of a point and 2 to 4
 * lower-case letters. Nothing before or after.
 */
export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && EMAIL.test(value)
}

/** The second password is six digits: the only form the number-only gate can take. */
export function isSecondPassword(value: unknown): value is string {
  return typeof value === 'string' && /^\d{6}$/.test(value)
}
