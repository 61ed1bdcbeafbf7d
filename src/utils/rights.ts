/**
 * What the signed-in account may do.
 *
 * A member account carries its kind (`USER_TYPE`: 1 main, 2 shared,
 * 3 gift-recording) and a list of granted rights (`ROLEMUNE`). Every screen
 * that restricts member accounts asks `roleRights` with its own profile; the
 * answer is computed afresh from the kind and the list at each check, so a
 * right the server withdrew is gone on the next show.
 *
 * Rights fail closed. While an account is signed in, the kind and list its
 * sign-in answered are held in the store and are what the checks read; the
 * stored copies serve only after a restart. An account whose kind is not
 * known is no main account: it gets none of the rights-gated controls, and
 * neither does a member account whose list is missing. The person is told
 * once why the controls are not there.
 */
import type { ApiResponse, RoleMenuEntry, User, UserType } from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys, type StoredValue } from '@/platform/storageKeys'
import { useStore, type HeldRights } from '@/store'
import { accountEpoch } from '@/platform/account'
import { showError } from '@/utils/util'

/** Right ids and what each grants. */
export const RoleMenuId = {
  /** Gift-recording account: open a person's records from the workspace list. */
  workspacePerson: 5,
  /** Gift-recording account: delete on a person's records page. */
  ceremonyPersonDelete: 6,
  /** Gift-recording account: edit on a person's records page. */
  ceremonyPersonEdit: 7,
  /** Gift-recording account: the workspace entry menus and "去入账" in its notices. */
  workspaceEnter: 8,
  /** Shared account: delete on a person's records page. */
  sharedPersonDelete: 9,
  /** Shared account: edit on a person's records page. */
  sharedPersonEdit: 10,
  /** Shared account: delete in a received book. */
  receivedDelete: 11,
  /** Shared account: edit and insert records in a received book. */
  receivedEdit: 12,
  /** Shared account: delete in a given book. */
  givenDelete: 13,
  /** Shared account: edit in a given book. */
  givenEdit: 14,
  /** Shared account: delete reminders. */
  remindDelete: 15,
  /** Shared account: add and edit reminders. */
  remindEdit: 16,
} as const

/** A shared account opens the tab host's "+" menu only with exactly this many rights. */
export const SHARED_MENU_RIGHTS = 8

/** Delete and edit (or add, where the screen adds). */
export interface EditRights {
  isDlePess: boolean
  isEditPess: boolean
}

export interface TabHostRights {
  /** The centre "+" menu may open. */
  RoleMune: boolean
}

export interface WorkspaceRights {
  /** "添加入账" and "签到入账" in the menu. */
  enter: boolean
  /** A tap on a list row opens that person's records. */
  person: boolean
}

export interface WorkspaceNoticeRights {
  /** The link "去入账". */
  enter: boolean
}

export interface RightsByProfile {
  tabHost: TabHostRights
  remind: EditRights
  receivedBook: EditRights
  givenBook: EditRights
  personRecords: EditRights
  workspace: WorkspaceRights
  workspaceNotices: WorkspaceNoticeRights
}

export type RightsProfile = keyof RightsByProfile

/** The kind of account, from a stored or received value; undefined when there is none. */
export function toUserType(value: unknown): UserType | undefined {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return undefined
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

/** The rights list, from a stored or received value; undefined when it is not a list. */
export function toRoleMenu(value: unknown): RoleMenuEntry[] | undefined {
  return Array.isArray(value) ? (value as RoleMenuEntry[]) : undefined
}

function idsOf(list: readonly unknown[]): Set<number> {
  const ids = new Set<number>()
  for (const entry of list) {
    if (entry && typeof entry === 'object' && 'id' in entry) {
      const id = Number((entry as { id: unknown }).id)
      if (Number.isFinite(id)) ids.add(id)
    }
  }
  return ids
}

/** Both flags from two ids, or both on when the account is not restricted here; no list grants neither. */
function editRights(list: RoleMenuEntry[] | undefined, restricted: boolean, del: number, edit: number): EditRights {
  if (!restricted) return { isDlePess: true, isEditPess: true }
  const ids = idsOf(list ?? [])
  return { isDlePess: ids.has(del), isEditPess: ids.has(edit) }
}

/** The kinds each screen restricts; an unknown kind is restricted everywhere. */
const RESTRICTED_KINDS: Record<RightsProfile, readonly UserType[]> = {
  tabHost: [2],
  remind: [2],
  receivedBook: [2],
  givenBook: [2],
  personRecords: [2, 3],
  workspace: [3],
  workspaceNotices: [3],
}

function restricts(profile: RightsProfile, kind: UserType | undefined): boolean {
  return kind === undefined || RESTRICTED_KINDS[profile].includes(kind)
}

/**
 * The rights of one screen, from the account kind and the rights list.
 *
 * A screen restricts only the kinds it names; an account of another known
 * kind has every right there. A restricted account has exactly the rights
 * its list grants, none without a list. An unknown kind is restricted on
 * every screen and grants nothing.
 */
export function roleRights<P extends RightsProfile>(
  profile: P,
  userType: unknown,
  roleMenu: unknown,
): RightsByProfile[P] {
  const kind = toUserType(userType)
  // Nothing is granted to an account of unknown kind.
  const list = kind === undefined ? [] : toRoleMenu(roleMenu)
  const shared = restricts(profile, kind) && kind !== 3
  const ceremony = restricts(profile, kind) && kind !== 2
  let rights: RightsByProfile[RightsProfile]
  switch (profile) {
    case 'tabHost':
      rights = { RoleMune: !shared || list?.length === SHARED_MENU_RIGHTS }
      break
    case 'remind':
      rights = editRights(list, shared, RoleMenuId.remindDelete, RoleMenuId.remindEdit)
      break
    case 'receivedBook':
      rights = editRights(list, shared, RoleMenuId.receivedDelete, RoleMenuId.receivedEdit)
      break
    case 'givenBook':
      rights = editRights(list, shared, RoleMenuId.givenDelete, RoleMenuId.givenEdit)
      break
    case 'personRecords':
      rights =
        kind === 3
          ? editRights(list, true, RoleMenuId.ceremonyPersonDelete, RoleMenuId.ceremonyPersonEdit)
          : editRights(list, shared, RoleMenuId.sharedPersonDelete, RoleMenuId.sharedPersonEdit)
      break
    case 'workspace': {
      if (!ceremony) {
        rights = { enter: true, person: true }
      } else {
        const ids = idsOf(list ?? [])
        rights = { enter: ids.has(RoleMenuId.workspaceEnter), person: ids.has(RoleMenuId.workspacePerson) }
      }
      break
    }
    case 'workspaceNotices':
      rights = { enter: !ceremony || idsOf(list ?? []).has(RoleMenuId.workspaceEnter) }
      break
    default:
      throw new Error(`unknown rights profile "${String(profile)}"`)
  }
  return rights as RightsByProfile[P]
}

/** The stored account kind, or undefined when none is stored. */
export function storedUserType(): UserType | undefined {
  return toUserType(getStorageSync(StorageKeys.USER_TYPE))
}

/** The stored rights list, or undefined when none is stored. */
export function storedRoleMenu(): RoleMenuEntry[] | undefined {
  return toRoleMenu(getStorageSync(StorageKeys.ROLEMUNE))
}

/** The signed-in account's kind and list: those its sign-in answered, else (after a restart) the stored ones. */
export function heldRights(): HeldRights {
  return useStore().rights ?? { userType: storedUserType(), roleMenu: storedRoleMenu() }
}

export const RIGHTS_UNREADABLE_TEXT = '未能读取账号权限，部分操作暂不可用，请重新登录'

/** The account the person was last told about, so that each is told once. */
let toldAccount = -1

/** True when the screen restricts the account and its kind or list is missing: the rights fail closed. */
function unreadable(profile: RightsProfile, rights: HeldRights): boolean {
  return restricts(profile, rights.userType) && (rights.userType === undefined || rights.roleMenu === undefined)
}

/** The rights of one screen for the signed-in account (call it on every show). */
export function storedRights<P extends RightsProfile>(profile: P): RightsByProfile[P] {
  const held = heldRights()
  const signedIn = Boolean(useStore().token || getStorageSync(StorageKeys.token))
  if (unreadable(profile, held) && signedIn && toldAccount !== accountEpoch()) {
    toldAccount = accountEpoch()
    showError(RIGHTS_UNREADABLE_TEXT, 2500)
  }
  return roleRights(profile, held.userType, held.roleMenu)
}

/** The workspace's rights from its `app/login/getUserInfo` answer. */
export function workspaceRightsOf(res: Pick<ApiResponse, 'userType' | 'roleMenu'>): WorkspaceRights {
  return roleRights('workspace', res.userType, res.roleMenu)
}

/**
 * Holds the account kind and rights list of the signed-in account and stores
 * them, removing each key the answer does not carry, so nothing of an
 * earlier account stays.
 */
export function storeAccountRights(userType: unknown, roleMenu: unknown): void {
  useStore().SET_RIGHTS({ userType: toUserType(userType), roleMenu: toRoleMenu(roleMenu) })
  replaceKey(StorageKeys.USER_TYPE, toUserType(userType))
  replaceKey(StorageKeys.ROLEMUNE, toRoleMenu(roleMenu))
}

/**
 * The old value goes before the new one is written, and a write that fails
 * (storage full) leaves nothing: an earlier account's rights never stay.
 */
function replaceKey<K extends typeof StorageKeys.USER_TYPE | typeof StorageKeys.ROLEMUNE>(
  key: K,
  value: StoredValue<K> | undefined,
): void {
  removeStorageSync(key)
  if (value === undefined) return
  if (!setStorageSync(key, value)) removeStorageSync(key)
}

export type RecordFamily = 'app/giftBook/' | 'app/sonAccount/'

/** True when the record belongs to a gift-recording sign-in. */
export function isCeremonySignIn(user: User | null | undefined | ''): boolean {
  return Boolean(user && typeof user === 'object' && user.isCeremony === true)
}

/**
 * The operation family of the record screens: a gift-recording sign-in works
 * under `app/sonAccount/`, every other one under `app/giftBook/`.
 */
export function recordFamily(user: User | null | undefined | ''): RecordFamily {
  return isCeremonySignIn(user) ? 'app/sonAccount/' : 'app/giftBook/'
}

/** The full path of a record operation for the signed-in user: `recordPath(user, 'sureGiftBook')`. */
export function recordPath(user: User | null | undefined | '', operation: string): string {
  return recordFamily(user) + operation.replace(/^\/+/, '')
}

/** Whether a gift-recording account is signed in now (the store's user, else the stored one). */
export function ceremonySignedIn(): boolean {
  return isCeremonySignIn(useStore().user ?? getStorageSync(StorageKeys.user))
}
