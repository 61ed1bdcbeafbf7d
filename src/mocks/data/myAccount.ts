/**
 * What the demo server keeps for the account's security screens: the codes
 * it "mails", the second passwords (apart from the account record, so no
 * answer can carry them) and the phone checks that open a WeChat re-binding.
 */
import { fail, ok } from '../envelope'
import { getDb, table, type DemoAccount } from '../db'
import { DEMO_SMS_CODE, redeemWeChatGrant } from './accounts'
import { giftBookTables } from './giftBook'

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
/** The one table of second passwords, which the gate's check reads too. */
const secondPasswords = () => giftBookTables().secondPasswords
const phoneChecks = () => table('phoneChecks', () => new Map<number, number>())

export type MailPurpose = 'bind' | 'reset'

/** "Mails" a code to an address for one account and purpose. */
export function mailCode(account: DemoAccount, purpose: MailPurpose, email: string): void {
  mailedCodes().set(`${account.id}#${purpose}`, { email, code: DEMO_EMAIL_CODE, expires: Date.now() + CODE_LIFETIME })
}

/** The answer to a missing or wrong mailed code; undefined when it is right (it is used up then). */
export function refusedMailedCode(
  account: DemoAccount,
  purpose: MailPurpose,
  email: string,
  code: unknown,
): Response | undefined {
  const key = `${account.id}#${purpose}`
  const sent = mailedCodes().get(key)
  if (!sent || sent.expires < Date.now() || sent.email !== email) return fail('请先获取验证码')
  if (typeof code !== 'string' || code !== sent.code) return fail('验证码错误')
  mailedCodes().delete(key)
  return undefined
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

/** The WeChat identity a one-time code was issued to, when it matches what the client says. */
export function checkedWeChat(
  code: unknown,
  openId: string,
  unionId: string,
): Response | { openId: string; unionId: string } {
  const grant = redeemWeChatGrant(code)
  if (!grant) return fail('微信授权已失效，请重新授权')
  if (grant.openId !== openId || (grant.unionId && grant.unionId !== unionId)) return fail('微信授权校验失败')
  return grant
}

/** Binds a checked WeChat identity to the account, unless another account holds it. */
export function bindWeChatTo(me: DemoAccount, grant: { openId: string; unionId: string }): Response {
  const taken = getDb().accounts.some(
    (a) =>
      a.id !== me.id && ((grant.unionId && a.unionId === grant.unionId) || (grant.openId && a.openId === grant.openId)),
  )
  if (taken) return fail('该微信已绑定其他账号')
  me.openId = grant.openId
  me.unionId = grant.unionId
  return ok(undefined, { msg: '绑定成功' })
}
