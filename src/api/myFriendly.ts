/**
 * Operations of the friends family (`app/myFriendly/`): friends by group,
 * search and requests, the friend editor and the groups.
 */
import { call, callList, get } from './core'
import { MyFriendlyPaths } from './paths/myFriendly'
import type {
  Friend,
  FriendApplyBody,
  FriendAuditBody,
  FriendEditBody,
  FriendGroup,
  FriendGroupPick,
  FriendRequest,
  GroupSortEntry,
  UserSearchHit,
} from './types/myFriendly'
import type { GroupMoveBody } from './types/myRelation'
import { buildQuery } from '@/utils/http'

export { MyFriendlyPaths }

/** An id from outside goes into a path only as digits. */
function withId(path: string, id: unknown): string {
  // Converting first lets a number and a route's text share one check: 12 and "12" both become
  // "12", while a missing id becomes "undefined" and fails.
  const text = String(id)
  // The pattern needs at least one digit and nothing else, so "", "-3", "1.5" and 1e21 (text
  // "1e+21") throw here; 0 passes.
  if (!/^\d+$/.test(text)) throw new Error(`not an id: ${text}`)
  return `${path}?${buildQuery({ id: text })}`
}

/**
 * Gives either the finished path or an already rejected promise. Callers must test for a string
 * before sending, because the promise is meant to be returned as their own result.
 */
function rejectBadId(path: string, id: unknown): string | Promise<never> {
  try {
    return withId(path, id)
  } catch (error) {
    // Turning the throw into a rejection gives callers one failure channel: a bad id reaches the
    // same rejection handler as a failed request.
    return Promise.reject(error)
  }
}

export function getUserFriendlyGroupList(pageNum: number, pageSize: number) {
  return call<FriendGroup[]>(`${MyFriendlyPaths.getUserFriendlyGroupList}?${buildQuery({ pageNum, pageSize })}`, 'GET')
}

export function getUserFriendVerifyTotal() {
  return get<number>(MyFriendlyPaths.getUserFriendVerifyTotal)
}

export function deleteFriendlyUserById(id: number) {
  const path = rejectBadId(MyFriendlyPaths.deleteFriendlyUserById, id)
  // A non-string here is the rejected promise, returned as it is, so no DELETE goes out for a bad
  // id.
  return typeof path === 'string' ? call(path, 'DELETE', {}) : path
}

export function searchUserByPhone(pageNum: number, pageSize: number, phone: string) {
  return call<UserSearchHit[]>(
    `${MyFriendlyPaths.searchUserByPhone}?${buildQuery({ pageNum, pageSize, phone })}`,
    'GET',
  )
}

export function getSelectFriendGroup() {
  return call<FriendGroupPick[]>(`${MyFriendlyPaths.getSelectFriendGroup}?${buildQuery({ id: 0 })}`, 'GET')
}

export function addUserFriendlyUser(body: FriendApplyBody) {
  return call(MyFriendlyPaths.addUserFriendlyUser, 'POST', body)
}

export function getUserFriendVerify(pageNum: number, pageSize: number) {
  return call<FriendRequest[]>(`${MyFriendlyPaths.getUserFriendVerify}?${buildQuery({ pageNum, pageSize })}`, 'GET')
}

export function auditFriendUserById(body: FriendAuditBody) {
  return call(MyFriendlyPaths.auditFriendUserById, 'POST', body)
}

export function editFriendlyUserSave(body: FriendEditBody) {
  return call(MyFriendlyPaths.editFriendlyUserSave, 'POST', body)
}

/** `id` 0 adds a group; another id renames that group. */
export function editUserFriendly(group: FriendGroupPick) {
  // Copies just these two fields, so anything else the caller's group object carries stays out of
  // the body.
  return call(MyFriendlyPaths.editUserFriendly, 'POST', { id: group.id, name: group.name })
}

export function deleteUserFriendlyById(id: number) {
  const path = rejectBadId(MyFriendlyPaths.deleteUserFriendlyById, id)
  return typeof path === 'string' ? call(path, 'DELETE', {}) : path
}

/** The whole order, as a bare list. */
export function editFriendlyGroupSort(order: GroupSortEntry[]) {
  // The body is an array rather than an object, hence `callList` where the other operations use
  // `call`.
  return callList(MyFriendlyPaths.editFriendlyGroupSort, 'POST', order)
}

/** Every member of one friend group at once. */
export function getFriendlyUserByGroupId(id: unknown) {
  // `id` may come straight from a route: "7" yields a query for group 7, and undefined rejects
  // before any request.
  const path = rejectBadId(MyFriendlyPaths.getFriendlyUserByGroupId, id)
  return typeof path === 'string' ? call<Friend[]>(path, 'GET') : path
}

/** Moves friends into another group. */
export function editUserFriendlyGroup(body: GroupMoveBody) {
  return call(MyFriendlyPaths.editUserFriendlyGroup, 'POST', body)
}
