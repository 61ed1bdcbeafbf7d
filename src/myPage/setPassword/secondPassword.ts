/**
 * The second password is six digits: the only form the number-only gate
 * of the Book tab and the record list can take.
 */
export const SECOND_PASSWORD_LENGTH = 6

export function isSecondPassword(value: unknown): value is string {
  return typeof value === 'string' && /^\d{6}$/.test(value)
}

/** What a digit field keeps of typed or pasted text. */
export function keepDigits(text: string, max = SECOND_PASSWORD_LENGTH): string {
  return text.replace(/\D/g, '').slice(0, max)
}
