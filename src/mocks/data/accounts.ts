/**
 * Demo accounts of the three kinds, the SMS codes the demo "sends", and the
 * one-time grants the demo WeChat and Apple providers hand out, which the
 * demo server checks the way the real one checks them with WeChat and Apple.
 */
import { addSeeder, getDb, newId, table, DEMO_PASSWORD, type DemoAccount } from '../db'
import { sha256Hex } from '@/utils/nonce'
import { REFERRAL_POINTS, addReferral } from './referrals'
import { awardPoints } from './pointGoods'

/** The code every demo SMS carries (the README names it). */
export const DEMO_SMS_CODE = '123456'

/** How long a sent code stays valid. */
const SMS_CODE_LIFETIME = 10 * 60 * 1000

/** Shared account: all eight rights, so it also opens the "+" menu. */
export const SHARED_ACCOUNT_ID = 1101
/** Shared account with seven rights (no "+" menu, no reminder editing). */
export const LIMITED_SHARED_ACCOUNT_ID = 1102
/** Gift-recording account. */
export const CEREMONY_ACCOUNT_ID = 1103
/** Main account bound to the demo WeChat identity. */
export const WECHAT_ACCOUNT_ID = 1104

export const SHARED_PHONE = '13800138001'
export const LIMITED_SHARED_PHONE = '13800138003'
export const CEREMONY_PHONE = '13800138002'
export const CEREMONY_NICKNAME = '王磊'
export const WECHAT_PHONE = '13900139000'

/** The WeChat identity the demo provider signs in as. */
export const DEMO_WECHAT_IDENTITY = {
  openId: 'oDemo_wx_1104_openid',
  unionId: 'uDemo_wx_1104_unionid',
  nickName: '陈静',
  avatarUrl: '',
}

/** The Apple user id the demo provider signs in as (no account yet: it has no phone). */
export const DEMO_APPLE_USER = '000123.demoapple.0001'

const RIGHT_NAMES: Record<number, string> = {
  5: '查看个人来往',
  6: '删除个人来往',
  7: '编辑个人来往',
  8: '入账',
  9: '删除个人来往',
  10: '编辑个人来往',
  11: '删除收礼记录',
  12: '编辑收礼记录',
  13: '删除送礼记录',
  14: '编辑送礼记录',
  15: '删除提醒',
  16: '添加编辑提醒',
}

/** The rights list of a set of right ids. */
export function rightsOf(ids: readonly number[]): { id: number; menuName: string }[] {
  return ids.map((id) => ({ id, menuName: RIGHT_NAMES[id] ?? '' }))
}

/** A new account record: the given fields over the defaults of an account without history. */
export function member(fields: Partial<DemoAccount> & Pick<DemoAccount, 'id' | 'phone' | 'nickname'>): DemoAccount {
  return {
    password: DEMO_PASSWORD,
    avatar: '',
    sex: 0,
    createTime: '2024-05-06 10:00:00',
    email: '',
    unionId: '',
    openId: '',
    erPasswordSwitch: 0,
    userType: 1,
    roleMenu: [],
    spreadCode: `CV${fields.id}`,
    ...fields,
  }
}

addSeeder((db) => {
  const seeded = [
    member({
      id: SHARED_ACCOUNT_ID,
      phone: SHARED_PHONE,
      nickname: '李芳',
      sex: 2,
      userType: 2,
      ownerId: 1001,
      roleMenu: rightsOf([9, 10, 11, 12, 13, 14, 15, 16]),
    }),
    member({
      id: LIMITED_SHARED_ACCOUNT_ID,
      phone: LIMITED_SHARED_PHONE,
      nickname: '赵强',
      sex: 1,
      userType: 2,
      ownerId: 1001,
      roleMenu: rightsOf([9, 10, 11, 12, 13, 14, 15]),
    }),
    member({
      id: CEREMONY_ACCOUNT_ID,
      phone: CEREMONY_PHONE,
      nickname: CEREMONY_NICKNAME,
      sex: 1,
      userType: 3,
      ownerId: 1001,
      roleMenu: rightsOf([5, 6, 7, 8]),
    }),
    member({
      id: WECHAT_ACCOUNT_ID,
      phone: WECHAT_PHONE,
      nickname: DEMO_WECHAT_IDENTITY.nickName,
      sex: 2,
      openId: DEMO_WECHAT_IDENTITY.openId,
      unionId: DEMO_WECHAT_IDENTITY.unionId,
      createTime: '2024-08-20 19:12:00',
    }),
  ]
  for (const account of seeded) if (!db.accounts.some((a) => a.id === account.id)) db.accounts.push(account)
})

/** How a stored password is kept: a salted SHA-256, never the password itself. */
const HASH_PREFIX = 'sha256$'

/** A password as the server stores it. */
export async function hashPassword(password: string): Promise<string> {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(12))
  const salt = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${HASH_PREFIX}${salt}$${await sha256Hex(salt + password)}`
}

/**
 * Whether a typed password is the account's. The demo's seeded accounts
 * keep the README's password as it stands; every password set since is hashed.
 */
export async function passwordMatches(account: DemoAccount, typed: string): Promise<boolean> {
  const stored = account.password
  if (!stored || !typed) return false
  if (!stored.startsWith(HASH_PREFIX)) return stored === typed
  const [salt = '', hash = ''] = stored.slice(HASH_PREFIX.length).split('$')
  return (await sha256Hex(salt + typed)) === hash
}

/** The user record the server sends: the account without its secrets and server-side fields. */
export function publicUser(account: DemoAccount): Record<string, unknown> {
  const {
    password: _password,
    userType: _type,
    roleMenu: _menu,
    ownerId: _owner,
    roleId: _role,
    accountbookId: _book,
    isReleaseBind: _bound,
    appleId: _apple,
    referrerId: _referrer,
    ...user
  } = account
  return user
}

export function accountByPhone(phone: unknown): DemoAccount | undefined {
  if (typeof phone !== 'string' || !phone) return undefined
  return getDb().accounts.find((a) => a.phone === phone)
}

interface SentCode {
  code: string
  expires: number
}

const smsCodes = () => table('smsCodes', () => new Map<string, SentCode>())

/** "Sends" a code to a phone for one purpose (it is always the demo code). */
export function issueSmsCode(phone: string, type: number): void {
  smsCodes().set(`${phone}#${type}`, { code: DEMO_SMS_CODE, expires: Date.now() + SMS_CODE_LIFETIME })
}

export type CodeCheck = 'ok' | 'none' | 'wrong'

/** Checks a typed code against the one sent for that phone and purpose; a right code is used up. */
export function takeSmsCode(phone: string, type: number, code: unknown): CodeCheck {
  const key = `${phone}#${type}`
  const sent = smsCodes().get(key)
  if (!sent || sent.expires < Date.now()) return 'none'
  if (typeof code !== 'string' || code !== sent.code) return 'wrong'
  smsCodes().delete(key)
  return 'ok'
}

interface WeChatGrant {
  openId: string
  unionId: string
}

const wechatGrants = () => table('wechatGrants', () => new Map<string, WeChatGrant>())

/** Hands out a one-time WeChat authorisation code for an identity (the demo WeChat app). */
export function issueWeChatGrant(identity: WeChatGrant): string {
  const code = `wxcode-${newId()}-${Math.random().toString(36).slice(2, 10)}`
  wechatGrants().set(code, { openId: identity.openId, unionId: identity.unionId })
  return code
}

/** Exchanges a WeChat code, once, for the identity it was issued to. */
export function redeemWeChatGrant(code: unknown): WeChatGrant | undefined {
  if (typeof code !== 'string') return undefined
  const grant = wechatGrants().get(code)
  wechatGrants().delete(code)
  return grant
}

interface AppleGrant {
  user: string
  authorizationCode: string
  /** The hashed nonce the sign-in asked Apple to sign. */
  nonce: string
}

const appleGrants = () => table('appleGrants', () => new Map<string, AppleGrant>())

/**
 * Hands out a signed-looking identity token carrying the hashed nonce, and a
 * one-time code, for an Apple user (the demo Apple sign-in).
 */
export function issueAppleGrant(
  user: string,
  hashedNonce: string,
): { identityToken: string; authorizationCode: string } {
  const identityToken = `demo.${btoa(JSON.stringify({ sub: user, nonce: hashedNonce, iat: Date.now() }))}.${newId()}`
  const authorizationCode = `c${Math.random().toString(36).slice(2, 12)}`
  appleGrants().set(identityToken, { user, authorizationCode, nonce: hashedNonce })
  return { identityToken, authorizationCode }
}

/**
 * Verifies an identity token, its code and the nonce (whose SHA-256 must be
 * the one in the token), once; answers the Apple user id they belong to.
 */
export async function redeemAppleGrant(
  identityToken: unknown,
  authorizationCode: unknown,
  nonce: unknown,
): Promise<string | undefined> {
  if (typeof identityToken !== 'string') return undefined
  const grant = appleGrants().get(identityToken)
  appleGrants().delete(identityToken)
  if (!grant || grant.authorizationCode !== authorizationCode) return undefined
  if (typeof nonce !== 'string' || !nonce || (await sha256Hex(nonce)) !== grant.nonce) return undefined
  return grant.user
}

/** A new main account for a WeChat or Apple identity seen for the first time: it has no phone yet. */
export function createOAuthAccount(fields: Partial<DemoAccount>): DemoAccount {
  const id = newId()
  const account = member({ id, phone: '', nickname: '', createTime: nowText(), ...fields, password: '' })
  getDb().accounts.push(account)
  return account
}

/** A new main account registered with a phone and a login password. */
export async function createPhoneAccount(phone: string, password: string): Promise<DemoAccount> {
  const id = newId()
  const stored = await hashPassword(password)
  const account = member({ id, phone, nickname: `用户${phone.slice(-4)}`, createTime: nowText(), password: stored })
  getDb().accounts.push(account)
  return account
}

/** Counts an account among the friends its referrer brought in, and awards the referrer its points. */
export function linkReferrer(account: DemoAccount, referrer: DemoAccount | undefined): void {
  if (!referrer) return
  account.referrerId = referrer.id
  addReferral(referrer, account, nowText())
  awardPoints(referrer.id, '好友推荐注册', REFERRAL_POINTS, new Date())
}

/** The account whose referral code this is. */
export function accountBySpreadCode(code: string): DemoAccount | undefined {
  return code ? getDb().accounts.find((a) => a.spreadCode === code) : undefined
}

/** The server's clock as "Y-M-D h:m:s". */
export function nowText(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
