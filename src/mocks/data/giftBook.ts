/**
 * Demo data of the gift books: the demo account's received and given books
 * (some with sub-books, one wedding of 500 guests), the second passwords
 * the server keeps, the WeChat demo account's two small books, and the
 * benchmark account with 5,000 people (its people index) and a received book
 * of 5,000 records.
 */
import type { GiftBook } from '@/api/types'
import { addSeeder, table, DEMO_PASSWORD, type DemoAccount, type Db } from '../db'
import { GIVEN, SURNAMES, demoPerson, seededRandom, type DemoPerson } from './home'
import { WECHAT_ACCOUNT_ID } from './accounts'
import { qrPictureAddress } from './scan'

/** A stored book: the record the client sees, every field set, with its owner and parent. */
export interface DemoBook extends Required<
  Pick<GiftBook, 'id' | 'type' | 'name' | 'cover' | 'totalNum' | 'userName' | 'updateTime' | 'thingType' | 'pageNum'>
> {
  ownerId: number
  totalMoney: number
  /** The parent book of a sub-book; 0 at the top level. */
  parentId: number
  /** Set by the book form. */
  establishTime?: string
  remarks?: string
}

/** The benchmark account: 5,000 people, a second password. */
export const BENCH_ACCOUNT_ID = 1201
export const BENCH_PHONE = '13800138009'
export const BENCH_PEOPLE = 5000
/** The benchmark account's second password (the README names it). */
export const BENCH_SECOND_PASSWORD = '135790'

interface GiftBookTables {
  books: DemoBook[]
  /** Account id → second password: the security screens set them, the gate's check reads them. */
  secondPasswords: Map<number, string>
}

type BookSeed = Omit<DemoBook, 'ownerId' | 'cover' | 'parentId' | 'pageNum'> &
  Partial<Pick<DemoBook, 'parentId' | 'pageNum'>>

const DEMO_BOOKS: BookSeed[] = [
  {
    id: 2107,
    type: 1,
    name: '王磊 & 陈静 婚礼',
    totalNum: 500,
    totalMoney: 398600,
    userName: '张晓明',
    updateTime: '2025-11-16 20:30:00',
    thingType: 1,
  },
  {
    id: 2101,
    type: 1,
    name: '张晓明 & 林婉婷 婚礼',
    totalNum: 86,
    totalMoney: 68800,
    userName: '张晓明',
    updateTime: '2025-10-03 21:14:00',
    thingType: 1,
  },
  {
    id: 2102,
    type: 1,
    name: '女儿满月酒',
    totalNum: 42,
    totalMoney: 25600,
    userName: '张晓明',
    updateTime: '2025-06-18 19:40:00',
    thingType: 1,
  },
  {
    id: 2103,
    type: 1,
    name: '乔迁新居',
    totalNum: 0,
    totalMoney: 0,
    userName: '张晓明',
    updateTime: '2025-03-09 12:05:00',
    thingType: 1,
  },
  {
    id: 2104,
    type: 1,
    name: '父亲七十大寿',
    totalNum: 57,
    totalMoney: 39900,
    userName: '张晓明',
    updateTime: '2024-12-22 18:30:00',
    thingType: 1,
  },
  {
    id: 2105,
    type: 1,
    name: '奶奶丧事',
    totalNum: 64,
    totalMoney: 32000,
    userName: '张晓明',
    updateTime: '2024-09-01 09:20:00',
    thingType: 2,
  },
  {
    id: 2106,
    type: 1,
    name: '儿子升学宴',
    totalNum: 31,
    totalMoney: 18800,
    userName: '张晓明',
    updateTime: '2024-08-10 20:00:00',
    thingType: 1,
  },
  // Sub-books of the wedding.
  {
    id: 2111,
    type: 1,
    name: '女方宾客',
    totalNum: 40,
    totalMoney: 32000,
    userName: '林婉婷',
    updateTime: '2025-10-03 21:14:00',
    thingType: 1,
    parentId: 2101,
  },
  {
    id: 2112,
    type: 1,
    name: '男方宾客',
    totalNum: 46,
    totalMoney: 36800,
    userName: '张晓明',
    updateTime: '2025-10-02 22:01:00',
    thingType: 1,
    parentId: 2101,
  },
  {
    id: 2201,
    type: 2,
    name: '同事婚礼随礼',
    totalNum: 12,
    totalMoney: 9600,
    userName: '张晓明',
    updateTime: '2025-09-20 12:00:00',
    thingType: 1,
  },
  {
    id: 2202,
    type: 2,
    name: '亲戚红白事',
    totalNum: 18,
    totalMoney: 12400,
    userName: '张晓明',
    updateTime: '2025-05-02 10:30:00',
    thingType: 1,
  },
  {
    id: 2203,
    type: 2,
    name: '同学聚会份子钱',
    totalNum: 5,
    totalMoney: 1500,
    userName: '张晓明',
    updateTime: '2024-11-11 21:45:00',
    thingType: 1,
  },
]

const BENCH_BOOKS: BookSeed[] = [
  {
    id: 2301,
    type: 1,
    name: '孙悦 & 周航 婚礼',
    totalNum: 5000,
    totalMoney: 3600000,
    userName: '孙悦',
    updateTime: '2025-11-08 20:00:00',
    thingType: 1,
  },
  {
    id: 2302,
    type: 2,
    name: '历年随礼',
    totalNum: 5000,
    totalMoney: 4000000,
    userName: '孙悦',
    updateTime: '2025-10-01 09:00:00',
    thingType: 1,
  },
]

/** The WeChat demo account's books: a few people nobody the main demo account knows. */
const WECHAT_BOOKS: BookSeed[] = [
  {
    id: 2401,
    type: 1,
    name: '新居暖房',
    totalNum: 3,
    totalMoney: 2000,
    userName: '陈静',
    updateTime: '2025-05-01 12:00:00',
    thingType: 1,
  },
  {
    id: 2402,
    type: 2,
    name: '朋友随礼',
    totalNum: 2,
    totalMoney: 1400,
    userName: '陈静',
    updateTime: '2025-04-12 12:00:00',
    thingType: 1,
  },
]

function books(ownerId: number, seeds: BookSeed[]): DemoBook[] {
  return seeds.map((seed) => ({ ownerId, cover: '', parentId: 0, pageNum: 12, ...seed }))
}

/** The books every demo starts with, fresh copies. */
export function seededBooks(): DemoBook[] {
  return [
    ...books(1001, DEMO_BOOKS),
    ...books(WECHAT_ACCOUNT_ID, WECHAT_BOOKS),
    ...books(BENCH_ACCOUNT_ID, BENCH_BOOKS),
  ]
}

function seed(): GiftBookTables {
  return {
    books: seededBooks(),
    secondPasswords: new Map([[BENCH_ACCOUNT_ID, BENCH_SECOND_PASSWORD]]),
  }
}

export function giftBookTables(): GiftBookTables {
  return table('giftBook', seed)
}

/** The sign-in code picture of a book. */
export function signCodeOf(book: DemoBook): string {
  return qrPictureAddress(2, book.id)
}

/** Whether a book holds sub-books. */
export function hasSubBooks(book: DemoBook): boolean {
  return giftBookTables().books.some((b) => b.parentId === book.id)
}

/** Second given characters, so that 5,000 names stay distinct under few surnames. */
const SECOND = '安宁华平和春秋冬夏明亮文武德仁义礼信忠孝美丽雪云雨风'

/**
 * The benchmark set: 5,000 people spread over every initial a Chinese name
 * has. The books take their names and initials; the totals serve the
 * benchmark pages, which feed the lists without a server.
 */
export function buildBenchPeople(ownerId: number, count = BENCH_PEOPLE): DemoPerson[] {
  const random = seededRandom(5000)
  const keys = Object.keys(SURNAMES)
  const people: DemoPerson[] = []
  const used = new Set<string>()
  for (let i = 0; people.length < count; i++) {
    const key = keys[i % keys.length]!
    const surnames = SURNAMES[key]!
    const surname = surnames[Math.floor(random() * surnames.length)]!
    const given = GIVEN[Math.floor(random() * GIVEN.length)]!
    let name = surname + given
    for (let n = 0; used.has(name); n++)
      name = surname + given + SECOND[n % SECOND.length] + (n >= SECOND.length ? n : '')
    used.add(name)
    people.push(demoPerson(random, ownerId, key, name, [2020, 2021, 2022, 2023, 2024, 2025]))
  }
  return people
}

function benchAccount(): DemoAccount {
  return {
    id: BENCH_ACCOUNT_ID,
    phone: BENCH_PHONE,
    password: DEMO_PASSWORD,
    nickname: '孙悦',
    avatar: '',
    sex: 2,
    createTime: '2023-02-14 10:00:00',
    email: '',
    unionId: '',
    openId: '',
    erPasswordSwitch: 1,
    userType: 1,
    roleMenu: [],
    spreadCode: `CV${BENCH_ACCOUNT_ID}`,
  }
}

addSeeder((db: Db) => {
  db.tables.giftBook = seed()
  if (!db.accounts.some((a) => a.id === BENCH_ACCOUNT_ID)) db.accounts.push(benchAccount())
})
