/**
 * The demo server's in-memory data set. Every area of the app keeps its
 * tables here; `resetDb` rebuilds the seed (tests call it before each test).
 * An account keeps no counters: the user record counts them from the
 * tables (data/userFigures.ts).
 */
export interface DemoAccount {
  id: number
  phone: string
  password: string
  nickname: string
  avatar: string
  sex: number
  createTime: string
  email: string
  unionId: string
  openId: string
  erPasswordSwitch: number
  /** 1 main, 2 shared, 3 gift-recording */
  userType: number
  roleMenu: { id: number }[]
  /** The owner of a member account. */
  ownerId?: number
  /** A member account's role (its rights are copied into `roleMenu`). */
  roleId?: number
  /** A gift-recording account's visible book. */
  accountbookId?: number
  /** 0 while a gift-recording account is bound to its visible book. */
  isReleaseBind?: number
  [field: string]: unknown
}

export interface Db {
  accounts: DemoAccount[]
  /** token → account */
  sessions: Map<string, DemoAccount>
  /** Free-form tables of the areas, by name. */
  tables: Record<string, unknown>
  nextId: number
}

/** The demo account the README names. */
export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'demo1234'

function seed(): Db {
  const main: DemoAccount = {
    id: 1001,
    phone: DEMO_PHONE,
    password: DEMO_PASSWORD,
    nickname: '张晓明',
    avatar: '',
    sex: 1,
    createTime: '2024-03-18 09:30:00',
    email: '',
    // Bound to a WeChat account of its own: withdrawals are paid there.
    unionId: 'uDemo_wx_1001_unionid',
    openId: 'oDemo_wx_1001_openid',
    erPasswordSwitch: 0,
    userType: 1,
    roleMenu: [],
    spreadCode: 'CV1001',
  }
  return { accounts: [main], sessions: new Map(), tables: {}, nextId: 5000 }
}

let db = seed()
const seeders: ((db: Db) => void)[] = []

/** Areas add their own tables (and accounts) to the seed. */
export function addSeeder(fn: (db: Db) => void): void {
  seeders.push(fn)
  fn(db)
  restoreSessions(db)
}

export function getDb(): Db {
  return db
}

export function resetDb(): void {
  db = seed()
  for (const fn of seeders) fn(db)
  restoreSessions(db)
}

/** A table of an area, created on first use. */
export function table<T>(name: string, init: () => T): T {
  if (!(name in db.tables)) db.tables[name] = init()
  return db.tables[name] as T
}

export function newId(): number {
  return db.nextId++
}

/** Where the demo build keeps its sessions (token → account id) in the page's session storage. */
export const DEMO_SESSIONS_KEY = '__corvelle_demo_sessions'

/** In the browser the demo keeps its sessions across a reload of the page. */
function savedSessions(): Record<string, number> {
  try {
    return JSON.parse(globalThis.sessionStorage?.getItem(DEMO_SESSIONS_KEY) ?? '{}') as Record<string, number>
  } catch {
    return {}
  }
}

function restoreSessions(into: Db): void {
  if (typeof window === 'undefined' || import.meta.env.MODE === 'test') return
  for (const [token, id] of Object.entries(savedSessions())) {
    const account = into.accounts.find((a) => a.id === id)
    if (account) into.sessions.set(token, account)
  }
}

/** Opens a session for an account and returns its token. */
export function openSession(account: DemoAccount): string {
  const token = `demo-${account.id}-${Math.random().toString(36).slice(2, 12)}`
  db.sessions.set(token, account)
  if (typeof window !== 'undefined' && import.meta.env.MODE !== 'test') {
    const saved = savedSessions()
    saved[token] = account.id
    globalThis.sessionStorage?.setItem(DEMO_SESSIONS_KEY, JSON.stringify(saved))
  }
  return token
}

/** Ends every session of an account (its password or phone changed): its tokens stop working. */
export function closeSessionsOf(accountId: number): void {
  for (const [token, account] of db.sessions) if (account.id === accountId) db.sessions.delete(token)
  if (typeof window === 'undefined' || import.meta.env.MODE === 'test') return
  const saved = savedSessions()
  for (const [token, id] of Object.entries(saved)) if (id === accountId) delete saved[token]
  globalThis.sessionStorage?.setItem(DEMO_SESSIONS_KEY, JSON.stringify(saved))
}

/** The account a token was handed out to, if it is still open. */
export function accountOfToken(token: string | null | undefined): DemoAccount | undefined {
  return token ? db.sessions.get(token) : undefined
}

/** A token that tests and the demo can use without signing in. */
export function sessionFor(accountId: number): string {
  const account = db.accounts.find((a) => a.id === accountId)
  if (!account) throw new Error(`no demo account ${accountId}`)
  return openSession(account)
}
