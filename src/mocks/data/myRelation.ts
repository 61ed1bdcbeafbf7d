/**
 * The demo data of contacts: each account's contact groups, in its own
 * order, and the people in them. In the demo build they are kept in the
 * browser across pages, as the friends are.
 */
import { addSeeder, getDb, newId, table } from '../db'

export interface DemoContactGroup {
  id: number
  ownerId: number
  name: string
  sort: number
  /** The group a new account starts with; it can be neither renamed nor deleted. */
  isDefault: boolean
}

export interface DemoContact {
  id: number
  ownerId: number
  groupId: number
  name: string
  remarks: string
  phone: string
  isBanquet: number
  firstStr: string
  /** false for people the user added by hand; lists draw them highlighted. */
  isSystem: boolean
  createTime: string
}

export interface RelationTables {
  groups: DemoContactGroup[]
  contacts: DemoContact[]
}

const STORE_KEY = '__corvelle_demo_relation'
export const DEFAULT_GROUP_NAME = '默认分组'

function kept(): boolean {
  return typeof window !== 'undefined' && import.meta.env.MODE !== 'test'
}

function seedTables(): RelationTables {
  const groups: DemoContactGroup[] = []
  const contacts: DemoContact[] = []
  const group = (name: string, sort: number, isDefault = false) => {
    const g = { id: newId(), ownerId: 1001, name, sort, isDefault }
    groups.push(g)
    return g
  }
  const person = (g: DemoContactGroup, name: string, phone: string, remarks = '', isSystem = true) =>
    contacts.push({
      id: newId(),
      ownerId: 1001,
      groupId: g.id,
      name,
      remarks,
      phone,
      isBanquet: 0,
      firstStr: '',
      isSystem,
      createTime: '2025-01-12 10:00:00',
    })
  const usual = group(DEFAULT_GROUP_NAME, 0, true)
  const family = group('亲戚', 1)
  const work = group('同事', 2)
  const school = group('同学', 3)
  group('邻居', 4)
  person(usual, '周建国', '13912345601')
  person(family, '张海燕', '13912345602', '大姑')
  person(family, '张立军', '13912345603', '二舅')
  person(family, '李秀英', '13912345604', '', false)
  person(work, '王磊', '13912345605')
  person(work, '陈静', '13912345606', '陈经理')
  person(school, '刘洋', '13912345607')
  person(school, '赵晓东', '13912345608', '', false)
  return { groups, contacts }
}

function restored(): RelationTables | undefined {
  if (!kept()) return undefined
  try {
    const saved = JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null') as RelationTables | null
    if (saved && Array.isArray(saved.groups) && Array.isArray(saved.contacts)) {
      const top = Math.max(0, ...[...saved.groups, ...saved.contacts].map((r) => r.id))
      const db = getDb()
      if (db.nextId <= top) db.nextId = top + 1
      return saved
    }
  } catch {
    // Unreadable: start from the seed.
  }
  return undefined
}

export const relation = () => table<RelationTables>('relation', () => restored() ?? seedTables())

addSeeder(() => {
  relation()
})

/** Keeps the tables for the next page of the demo. */
export function saveRelation(): void {
  if (kept()) localStorage.setItem(STORE_KEY, JSON.stringify(relation()))
}

/** An account's groups in its order; an account without any gets its default group. */
export function contactGroupsOf(ownerId: number): DemoContactGroup[] {
  const tables = relation()
  let mine = tables.groups.filter((g) => g.ownerId === ownerId)
  if (!mine.some((g) => g.isDefault)) {
    const sort = mine.length ? Math.min(...mine.map((g) => g.sort)) - 1 : 0
    tables.groups.push({ id: newId(), ownerId, name: DEFAULT_GROUP_NAME, sort, isDefault: true })
    mine = tables.groups.filter((g) => g.ownerId === ownerId)
  }
  return [...mine].sort((a, b) => a.sort - b.sort || a.id - b.id)
}
