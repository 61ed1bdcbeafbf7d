/** What a second-password field keeps of typed or pasted text: six digits at most. */
export const SECOND_PASSWORD_LENGTH = 6

export function keepDigits(text: string, max = SECOND_PASSWORD_LENGTH): string {
  return text.replace(/\D/g, '').slice(0, max)
}
