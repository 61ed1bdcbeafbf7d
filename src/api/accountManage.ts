/**
 * Operations of the account-management family (`app/accountManage/`): the
 * configuration, and the member accounts an owner manages with the records
 * they entered.
 */
import { call, get } from './core'
import { AccountManagePaths } from './paths/accountManage'
import type { RowsResponse } from './types/envelope'
import type { AppConfig } from './types/myAccount'
import type { MemberKind } from './types/login'
import type { IntercourseRecord } from './types/homePlus'
import type { MemberAccount, MemberAccountDetail, Role, SharedAccountForm, SubAccountForm } from './types/accountManage'
import { encodeValue } from '@/utils/http'

export { AccountManagePaths }

/** Whether the account has a login password: `data` is truthy when it has. */
export function checkUserPwd() {
  return get<boolean>(AccountManagePaths.checkUserPwd, {})
}

/** The app's configuration: the referral poster's background picture. */
export function getConfig() {
  return get<AppConfig>(AccountManagePaths.getConfig, {})
}

/**
 * The kind of member account a query names: 1 or 2 by value (the text "2"
 * is 2); anything else, and nothing, is 1. Nothing else reaches a path.
 */
export function toMemberKind(value: unknown): MemberKind {
  const text = typeof value === 'string' ? value.trim() : value
  return text !== '' && Number(text) === 2 ? 2 : 1
}

/** An id from a query or a row as one path segment; undefined unless a whole number above 0. */
export function idSegment(id: unknown): string | undefined {
  const n = typeof id === 'string' && /^[0-9]{1,15}$/.test(id.trim()) ? Number(id) : id
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? encodeValue(n) : undefined
}

function refused(what: string, value: unknown): Promise<never> {
  return Promise.reject(new Error(`not ${what}: ${String(value)}`))
}

/** One page of the owner's member accounts of a kind. */
export function getAccountList(kind: MemberKind, pageNum: number, pageSize: number) {
  if (kind !== 1 && kind !== 2) return refused('a member kind', kind)
  return call<never>(`${AccountManagePaths.getAccountList}${kind}`, 'GET', { pageNum, pageSize }) as Promise<
    RowsResponse<MemberAccount>
  >
}

/** Unbinds a gift-recording account from its visible book. */
export function releaseBind(id: number) {
  const segment = idSegment(id)
  if (!segment) return refused('an account id', id)
  return call(`${AccountManagePaths.releaseBind}${segment}`, 'GET', {})
}

/** Deletes a member account. */
export function deletedAccount(id: number) {
  const segment = idSegment(id)
  if (!segment) return refused('an account id', id)
  return call(`${AccountManagePaths.deletedAccount}${segment}`, 'DELETE', {})
}

/** A stored member account (without its password). */
export function getAccountInfo(id: number) {
  const segment = idSegment(id)
  if (!segment) return refused('an account id', id)
  return call<MemberAccountDetail>(`${AccountManagePaths.getAccountInfo}${segment}`, 'GET', {})
}

/** The roles an account of the kind can hold: the answer's `rows`. */
export function getRoleList(kind: MemberKind) {
  if (kind !== 1 && kind !== 2) return refused('a member kind', kind)
  return get<never>(AccountManagePaths.getRoleList, { type: kind }) as Promise<RowsResponse<Role>>
}

/** Adds (`id` 0) or changes a gift-recording account. */
export function addSonAccount(form: SubAccountForm) {
  return call(AccountManagePaths.addSonAccount, 'POST', form)
}

/** Adds (`id` 0) or changes a shared account. */
export function addSharedAccount(form: SharedAccountForm) {
  return call(AccountManagePaths.addSharedAccount, 'POST', form)
}

/** One page of the records the owner's gift-recording accounts entered; the keyword is sent also when empty. */
export function getSonAccountIntercourseRecord(pageNum: number, pageSize: number, keyword: string) {
  return call<never>(AccountManagePaths.getSonAccountIntercourseRecord, 'GET', {
    pageSize,
    keyword,
    pageNum,
  }) as Promise<RowsResponse<IntercourseRecord>>
}

/** Deletes one record a member entered. */
export function deletedIntercourseRecord(id: number) {
  const segment = idSegment(id)
  if (!segment) return refused('a record id', id)
  return call(`${AccountManagePaths.deletedIntercourseRecord}${segment}`, 'DELETE', {})
}
