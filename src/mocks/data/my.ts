/**
 * What the demo server keeps for the account's security screens: the codes
 * it "mails", the second passwords (apart from the account record, so no
 * answer can carry them) and the phone checks that open a WeChat re-binding.
 */
import { table, type DemoAccount } from '../db'
import { DEMO_SMS_CODE } from './accounts'

/** The code every demo e-mail carries, as with the demo SMS. */
export const DEMO_EMAIL_CODE = DEMO_SMS_CODE

const CODE_LIFETIME = 10 * 60 * 1000
/** How long a passed phone check allows the WeChat re-binding. */
const PHONE_CHECK_LIFETIME = 10 * 60 * 1000

interface MailedCode {
  email: string
  code: string
  expires: number
}

const mailedCodes = () => table('mailedCodes', () => new Map<string, MailedCode>())
const secondPasswords = () => table('secondPasswords', () => new Map<number, string>())
const phoneChecks = () => table('phoneChecks', () => new Map<number, number>())

export type MailPurpose = 'bind' | 'reset'

/** "Mails" a code to an address for one account and purpose. */
export function mailCode(account: DemoAccount, purpose: MailPurpose, email: string): void {
  mailedCodes().set(`${account.id}#${purpose}`, { email, code: DEMO_EMAIL_CODE, expires: Date.now() + CODE_LIFETIME })
}

/** Checks a typed code against the one mailed to that address; a right code is used up. */
export function takeMailedCode(
  account: DemoAccount,
  purpose: MailPurpose,
  email: string,
  code: unknown,
): 'ok' | 'none' | 'wrong' {
  const key = `${account.id}#${purpose}`
  const sent = mailedCodes().get(key)
  if (!sent || sent.expires < Date.now() || sent.email !== email) return 'none'
  if (typeof code !== 'string' || code !== sent.code) return 'wrong'
  mailedCodes().delete(key)
  return 'ok'
}

/** Six digits, the only second password the gate can take. */
export function isSecondPasswordText(value: unknown): value is string {
  return typeof value === 'string' && /^\d{6}$/.test(value)
}

export function setSecondPassword(account: DemoAccount, password: string): void {
  secondPasswords().set(account.id, password)
  account.erPasswordSwitch = 1
}

/** True when the account has a second password and `typed` is it. */
export function secondPasswordMatches(account: DemoAccount, typed: unknown): boolean {
  const held = secondPasswords().get(account.id)
  return held !== undefined && typed === held
}

export function forgetAccount(account: DemoAccount): void {
  secondPasswords().delete(account.id)
  phoneChecks().delete(account.id)
  for (const purpose of ['bind', 'reset'] as const) mailedCodes().delete(`${account.id}#${purpose}`)
}

export function markPhoneChecked(account: DemoAccount): void {
  phoneChecks().set(account.id, Date.now() + PHONE_CHECK_LIFETIME)
}

/** A check passed a moment ago still stands (a cancelled WeChat authorisation is retried). */
export function hasPhoneCheck(account: DemoAccount): boolean {
  const until = phoneChecks().get(account.id)
  return until !== undefined && until >= Date.now()
}

/** A passed phone check allows one re-binding. */
export function takePhoneCheck(account: DemoAccount): boolean {
  const until = phoneChecks().get(account.id)
  phoneChecks().delete(account.id)
  return until !== undefined && until >= Date.now()
}
