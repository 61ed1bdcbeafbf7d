import { call, callList, get } from './core'
import { MyRelationPaths } from './paths/myRelation'
import type {
  ApiResponse,
  Contact,
  ContactBody,
  ContactGroup,
  ContactGroupBody,
  ContactGroupName,
  ContactGroupPlain,
  ContactGroupSortEntry,
  GroupMoveBody,
  IntercoursePage,
  IntercourseQuery,
} from './types'
import { buildQuery, encodeValue } from '@/utils/http'

export { MyRelationPaths }

/** The size the export asks for: everything the filters select. */
export const EXPORT_PAGE_SIZE = 99999

/** An id from outside goes into a path only as digits; anything else is refused before sending. */
function idOf(id: unknown): string | undefined {
  const text = String(id ?? '')
  return /^\d+$/.test(text) ? text : undefined
}

function badId(id: unknown): Promise<never> {
  return Promise.reject(new Error(`not an id: ${String(id)}`))
}

/** A GET with the id as the query `id`. */
function getById<T>(path: string, id: unknown): Promise<ApiResponse<T>> {
  const clean = idOf(id)
  return clean === undefined ? badId(id) : call<T>(`${path}?${buildQuery({ id: clean })}`, 'GET')
}

/** A DELETE with the id as the path's last segment. */
function deleteById(path: string, id: unknown): Promise<ApiResponse> {
  const clean = idOf(id)
  return clean === undefined ? badId(id) : call(`${path}/${encodeValue(clean)}`, 'DELETE', {})
}

/** A page of every record of the user, filtered. */
export function getSonAccountIntercourseRecord(query: IntercourseQuery) {
  return get<never>(MyRelationPaths.getSonAccountIntercourseRecord, query) as Promise<IntercoursePage>
}

/** Exports the filtered records to a file; the answer's `msg` is its address. */
export function exportData(query: IntercourseQuery) {
  return get<never>(MyRelationPaths.exportData, {
    ...query,
    pageNum: 1,
    pageSize: EXPORT_PAGE_SIZE,
  }) as Promise<ApiResponse<never>>
}

/** A page of contact groups with their members. */
export function getUserGroupList(pageNum: number, pageSize: number) {
  return get<ContactGroup[]>(MyRelationPaths.getUserGroupList, { pageNum, pageSize })
}

export function deleteGroupUserById(id: number) {
  return deleteById(MyRelationPaths.deleteGroupUserById, id)
}

/** Exports every contact to a file; the answer's `msg` is its address. */
export function exportGroupUser() {
  return get<never>(MyRelationPaths.exportGroupUser) as Promise<ApiResponse<never>>
}

/** Every contact group, plain, in the user's order. */
export function getSelectUserGroup() {
  return call<ContactGroupPlain[]>(`${MyRelationPaths.getSelectUserGroup}?${buildQuery({ id: 0 })}`, 'GET')
}

export function getUserDetail(id: unknown) {
  return getById<Contact>(MyRelationPaths.getUserDetail, id)
}

export function addGroupUser(body: ContactBody) {
  return call(MyRelationPaths.addGroupUser, 'POST', body)
}

/** Saves an edited contact: the record as loaded, with the form's changes. */
export function editGroupUserInfoSave(body: ContactBody & Partial<Contact>) {
  return call(MyRelationPaths.editGroupUserInfoSave, 'POST', body)
}

/** A page of contact groups, plain. */
export function getUserGroupNoUser(pageNum: number, pageSize: number) {
  return get<ContactGroupPlain[]>(MyRelationPaths.getUserGroupNoUser, { pageNum, pageSize })
}

export function addUserGroup(body: ContactGroupBody) {
  return call(MyRelationPaths.addUserGroup, 'POST', body)
}

export function editGroup(body: ContactGroupBody) {
  return call(MyRelationPaths.editGroup, 'POST', body)
}

export function deleteGroupById(id: number) {
  return deleteById(MyRelationPaths.deleteGroupById, id)
}

/** The whole order, as a bare list of the groups with their places from 0. */
export function editGroupSort(order: ContactGroupSortEntry[]) {
  return callList(MyRelationPaths.editGroupSort, 'POST', order)
}

export function getGroupById(id: unknown) {
  return getById<ContactGroupName>(MyRelationPaths.getGroupById, id)
}

/** Every member of one contact group at once. */
export function getGroupUserByGroupId(id: unknown) {
  return getById<Contact[]>(MyRelationPaths.getGroupUserByGroupId, id)
}

/** Moves contacts into another group. */
export function editUserGroup(body: GroupMoveBody) {
  return call(MyRelationPaths.editUserGroup, 'POST', body)
}
