/**
 * The member accounts an owner manages, as the demo server keeps them:
 * gift-recording accounts (user type 3, `MemberKind` 1), each bound to one
 * visible received book, and shared accounts (user type 2, `MemberKind` 2).
 * Both are rows of the accounts table with the owner's id; a member's
 * role decides its rights (`roleMenu`), copied from the role on every save.
 * The areas that let a member act (the workspace, the `app/sonAccount/`
 * family, the shared account's views) ask here what a member may see.
 */
import type { MemberKind, Role } from '@/api/types'
import { addSeeder, closeSessionsOf, getDb, type Db, type DemoAccount } from '../db'
import { CEREMONY_ACCOUNT_ID, LIMITED_SHARED_ACCOUNT_ID, SHARED_ACCOUNT_ID, member, rightsOf } from './accounts'
import { GUEST_BOOK_ID } from './records'
import { giftBookTables, hasSubBooks, type DemoBook } from './giftBook'
import { boundBookOf } from './workspace'

export interface DemoRole extends Role {
  kind: MemberKind
  /** The right ids the role grants. */
  rights: number[]
}

/** The roles of both kinds; ids are unique across the kinds. */
export const ROLES: readonly DemoRole[] = [
  { kind: 1, roleId: 1, roleName: '记账主管', rights: [5, 6, 7, 8] },
  { kind: 1, roleId: 2, roleName: '记账员', rights: [5, 8] },
  { kind: 1, roleId: 3, roleName: '只看记录', rights: [5] },
  { kind: 2, roleId: 11, roleName: '全部权限', rights: [9, 10, 11, 12, 13, 14, 15, 16] },
  { kind: 2, roleId: 12, roleName: '礼簿管理', rights: [9, 10, 11, 12, 13, 14, 15] },
  { kind: 2, roleId: 13, roleName: '收礼管理', rights: [11, 12] },
  { kind: 2, roleId: 14, roleName: '送礼管理', rights: [13, 14] },
  { kind: 2, roleId: 15, roleName: '提醒管理', rights: [15, 16] },
  { kind: 2, roleId: 16, roleName: '仅查看', rights: [] },
]

/** A second gift-recording account of the demo owner, already unbound from its book. */
export const UNBOUND_CEREMONY_ACCOUNT_ID = 1105
export const UNBOUND_CEREMONY_PHONE = '13800138004'

/** The user type of a kind's accounts. */
export function userTypeOf(kind: MemberKind): 2 | 3 {
  return kind === 1 ? 3 : 2
}

/** The kind of a member account, or undefined for a main account. */
export function kindOf(account: DemoAccount): MemberKind | undefined {
  return account.userType === 3 ? 1 : account.userType === 2 ? 2 : undefined
}

export function rolesOf(kind: MemberKind): DemoRole[] {
  return ROLES.filter((role) => role.kind === kind)
}

/** A role of the kind by its id; undefined for an unknown id or a role of the other kind. */
export function roleOf(kind: MemberKind, roleId: unknown): DemoRole | undefined {
  const id = Number(roleId)
  return ROLES.find((role) => role.kind === kind && role.roleId === id)
}

/** Gives an account a role: its id and its rights. */
export function assignRole(account: DemoAccount, role: DemoRole): void {
  account.roleId = role.roleId
  account.roleMenu = rightsOf(role.rights)
}

/** The owner's member accounts of a kind, newest first. */
export function membersOf(ownerId: number, kind: MemberKind): DemoAccount[] {
  const type = userTypeOf(kind)
  return getDb()
    .accounts.filter((a) => a.ownerId === ownerId && a.userType === type)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

/** One of the owner's member accounts (of a kind, when given). */
export function memberOf(ownerId: number, id: unknown, kind?: MemberKind): DemoAccount | undefined {
  const n = Number(id)
  return getDb().accounts.find(
    (a) => a.id === n && a.ownerId === ownerId && kindOf(a) !== undefined && (kind === undefined || kindOf(a) === kind),
  )
}

/** A book a gift-recording account of the owner may be bound to: a received book without sub-books. */
export function bindableBook(ownerId: number, bookId: unknown): DemoBook | undefined {
  const id = Number(bookId)
  const book = giftBookTables().books.find((b) => b.id === id && b.ownerId === ownerId && b.type === 1)
  return book && !hasSubBooks(book) ? book : undefined
}

/**
 * The book a gift-recording account sees and enters into: undefined once
 * it is unbound, or when the book is gone.
 */
export const visibleBookOf = boundBookOf

/** Ends a member account: it is removed, and its sessions stop working. */
export function removeMember(account: DemoAccount): void {
  const db = getDb()
  db.accounts = db.accounts.filter((a) => a !== account)
  closeSessionsOf(account.id)
}

/** Where the demo build keeps the member accounts, so another page of the demo signs in with them. */
const STORE_KEY = '__corvelle_demo_members'

function kept(): boolean {
  return typeof window !== 'undefined' && import.meta.env.MODE !== 'test'
}

const isMember = (account: DemoAccount) => account.ownerId !== undefined && kindOf(account) !== undefined

/** Keeps the member accounts (their passwords hashed as stored) for the next page of the demo. */
export function saveMembers(): void {
  if (kept()) localStorage.setItem(STORE_KEY, JSON.stringify(getDb().accounts.filter(isMember)))
}

/** The member accounts an earlier page kept, in place of the seeded ones. */
function restoreMembers(db: Db): void {
  if (!kept()) return
  try {
    const saved = JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null') as DemoAccount[] | null
    if (!Array.isArray(saved)) return
    const valid = saved.filter((a) => a && typeof a.id === 'number' && typeof a.phone === 'string' && isMember(a))
    db.accounts = [...db.accounts.filter((a) => !isMember(a)), ...valid]
    const top = Math.max(0, ...valid.map((a) => a.id))
    if (db.nextId <= top) db.nextId = top + 1
  } catch {
    // Unreadable: the seeded members stay.
  }
}

addSeeder((db) => {
  const roles: [number, number][] = [
    [SHARED_ACCOUNT_ID, 11],
    [LIMITED_SHARED_ACCOUNT_ID, 12],
    [CEREMONY_ACCOUNT_ID, 1],
  ]
  for (const [id, roleId] of roles) {
    const account = db.accounts.find((a) => a.id === id)
    if (account && account.roleId === undefined) account.roleId = roleId
  }
  const ceremony = db.accounts.find((a) => a.id === CEREMONY_ACCOUNT_ID)
  if (ceremony) {
    ceremony.accountbookId ??= GUEST_BOOK_ID
    ceremony.isReleaseBind ??= 0
  }
  if (!db.accounts.some((a) => a.id === UNBOUND_CEREMONY_ACCOUNT_ID)) {
    db.accounts.push(
      member({
        id: UNBOUND_CEREMONY_ACCOUNT_ID,
        phone: UNBOUND_CEREMONY_PHONE,
        nickname: '刘洋',
        sex: 1,
        createTime: '2024-04-02 15:20:00',
        userType: 3,
        ownerId: 1001,
        roleId: 2,
        roleMenu: rightsOf([5, 8]),
        accountbookId: 2102,
        isReleaseBind: 1,
      }),
    )
  }
  restoreMembers(db)
})
