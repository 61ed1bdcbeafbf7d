/**
 * The demo data of friends: groups, friends and requests between the demo
 * accounts. In the demo build they are kept in the browser, so a request
 * sent as one account is there for another account in a fresh page.
 */
import { addSeeder, getDb, newId, table } from '../db'
import { SHARED_ACCOUNT_ID, WECHAT_ACCOUNT_ID } from './accounts'

export interface DemoFriendGroup {
  id: number
  ownerId: number
  name: string
  sort: number
}

export interface DemoFriend {
  id: number
  ownerId: number
  /** The account that is the friend. */
  userId: number
  groupId: number
  remarks: string
  phone: string
  isBanquet: number
}

export interface DemoFriendRequest {
  id: number
  fromId: number
  toId: number
  content: string
  /** The requester's choices for the new friend. */
  groupId: number
  remarks: string
  isBanquet: number
  status: 0 | 1 | 2
}

export interface FriendlyTables {
  groups: DemoFriendGroup[]
  friends: DemoFriend[]
  requests: DemoFriendRequest[]
}

const STORE_KEY = '__corvelle_demo_friendly'

function kept(): boolean {
  return typeof window !== 'undefined' && import.meta.env.MODE !== 'test'
}

function seedTables(): FriendlyTables {
  const group = (ownerId: number, name: string, sort: number): DemoFriendGroup => ({
    id: newId(),
    ownerId,
    name,
    sort,
  })
  const family = group(1001, '家人', 0)
  const theirs = group(WECHAT_ACCOUNT_ID, '好友', 0)
  const groups = [family, group(1001, '同事', 1), group(1001, '同学', 2), theirs]
  const shared = getDb().accounts.find((a) => a.id === SHARED_ACCOUNT_ID)
  const friends: DemoFriend[] = shared
    ? [
        {
          id: newId(),
          ownerId: 1001,
          userId: shared.id,
          groupId: family.id,
          remarks: '',
          phone: shared.phone,
          isBanquet: 0,
        },
      ]
    : []
  // The request the demo account's message box tells of ("陈静 申请添加您为亲友").
  const requests: DemoFriendRequest[] = [
    {
      id: newId(),
      fromId: WECHAT_ACCOUNT_ID,
      toId: 1001,
      content: '我是陈静，加个亲友吧',
      groupId: theirs.id,
      remarks: '',
      isBanquet: 0,
      status: 0,
    },
  ]
  return { groups, friends, requests }
}

function restored(): FriendlyTables | undefined {
  if (!kept()) return undefined
  try {
    const saved = JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null') as FriendlyTables | null
    if (saved && Array.isArray(saved.groups) && Array.isArray(saved.friends) && Array.isArray(saved.requests)) {
      const top = Math.max(0, ...[...saved.groups, ...saved.friends, ...saved.requests].map((r) => r.id))
      const db = getDb()
      if (db.nextId <= top) db.nextId = top + 1
      return saved
    }
  } catch {
    // Unreadable: start from the seed.
  }
  return undefined
}

export const friendly = () => table<FriendlyTables>('friendly', () => restored() ?? seedTables())

addSeeder(() => {
  friendly()
})

/** Keeps the tables for the next page of the demo. */
export function saveFriendly(): void {
  if (kept()) localStorage.setItem(STORE_KEY, JSON.stringify(friendly()))
}
