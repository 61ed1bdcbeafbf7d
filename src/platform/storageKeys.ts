/**
 * Every key the app keeps in the phone's storage, and the type of its value.
 * Reads and writes through `@/platform/storage` are typed by this table: a
 * key missing here fails the type check, and so does a value of another type.
 * Values are objects as they are; the storage layer encodes JSON once.
 */
import type {
  BookListingGroup,
  EntryRow,
  Friend,
  HomeNotice,
  PersonGroup,
  RoleMenuEntry,
  ShownGroup,
  User,
  UserType,
  WordSize,
} from '@/api/types'

/** A place handed back by the place search. */
export interface PickedAddress {
  name?: string
  address: string
  latitude: number | string
  longitude: number | string
}

/** The type of the value under each key. */
export interface StorageValues {
  token: string
  user: User
  ROLEMUNE: RoleMenuEntry[]
  USER_TYPE: UserType
  IS_JI: boolean
  Bookkeeping_Size: WordSize
  shuaxinlibo: number
  BookTotal_List: PersonGroup[]
  BookData_List: ShownGroup[]
  signList_key: EntryRow[]
  friendEdit_key: Friend
  address_key: PickedAddress
  Notice_json: HomeNotice
  /** Written as typed: a number or its text. */
  Last_Phone: string
  OPOP_O: number
  First_In: number
  /** Pending scanned ids, read as whole numbers. */
  yhmcode: number | string
  txmcode: number | string
  TUI_HUI: number
  MiniOpenId: string
  users_key: EntryRow[]
  First_PASS: number
}

/** Every key the app keeps in the phone's storage. */
export const StorageKeys = {
  /** The login token. */
  token: 'token',
  /** The signed-in user record. */
  user: 'user',
  /** The rights of a member account. */
  ROLEMUNE: 'ROLEMUNE',
  /** The kind of the signed-in account (1 main, 2 shared, 3 gift-recording). */
  USER_TYPE: 'USER_TYPE',
  /** Set after a gift-recording sign-in. */
  IS_JI: 'IS_JI',
  /** The font-size level. */
  Bookkeeping_Size: 'Bookkeeping_Size',
  /** Refresh flag, set after a change to the books. */
  shuaxinlibo: 'shuaxinlibo',
  /** People index caches: complete, and every group cut to 10. */
  BookTotal_List: 'BookTotal_List',
  BookData_List: 'BookData_List',
  /** Rows of a scanned sign-in code, handed to the sign-in table. */
  signList_key: 'signList_key',
  /** Friend handed to the friend editor. */
  friendEdit_key: 'friendEdit_key',
  /** Place handed back by the place search. */
  address_key: 'address_key',
  /** The notice tapped on the home tab. */
  Notice_json: 'Notice_json',
  /** The last phone number used to sign in. */
  Last_Phone: 'Last_Phone',
  /** First-start markers: the launch page's one-shot mark, and the sign-in screen's. */
  OPOP_O: 'OPOP_O',
  First_In: 'First_In',
  /** Pending scan hand-over keys read by the tab host. */
  yhmcode: 'yhmcode',
  txmcode: 'txmcode',
  /** Set once: the tab host opens the Book tab when it next shows. */
  TUI_HUI: 'TUI_HUI',
  /** The user's WeChat open id for mini-program payments. */
  MiniOpenId: 'MiniOpenId',
  /** A copy of an entry table, read back by its row popup's "取消". */
  users_key: 'users_key',
  /** Read once by the second-password screen: the tab host then opens the Book tab; no screen writes it. */
  First_PASS: 'First_PASS',
} as const satisfies { [K in keyof StorageValues]: K }

/** The key of one received book's stored by-name listing. */
export type BookListingKey = `BookTotal_${string}_List`

/** The stored copy of one received book's by-name listing. */
export function bookListingKey(giftBookId: number | string): BookListingKey {
  return `BookTotal_${giftBookId}_List`
}

/** True for the key of any received book's stored listing. */
export function isBookListingKey(key: string): key is BookListingKey {
  return /^BookTotal_.+_List$/.test(key)
}

/**
 * Every key that belongs to the signed-in account: each sign-out (logout,
 * expiry, dropped login) removes them all, so nothing of one account is
 * read, shown or sent under the next. Device settings (font size, the last
 * phone number, first-start markers) stay.
 */
export const ACCOUNT_KEYS: readonly (keyof StorageValues)[] = [
  StorageKeys.user,
  StorageKeys.token,
  StorageKeys.ROLEMUNE,
  StorageKeys.USER_TYPE,
  StorageKeys.IS_JI,
  StorageKeys.BookTotal_List,
  StorageKeys.BookData_List,
  StorageKeys.MiniOpenId,
  StorageKeys.signList_key,
  StorageKeys.Notice_json,
  StorageKeys.users_key,
  StorageKeys.friendEdit_key,
  StorageKeys.address_key,
  StorageKeys.yhmcode,
  StorageKeys.txmcode,
]

/** True for a key of the signed-in account, a received book's stored listing included. */
export function isAccountKey(key: string): key is keyof StorageValues | BookListingKey {
  return (ACCOUNT_KEYS as readonly string[]).includes(key) || isBookListingKey(key)
}

/** Keys kept in the phone's secure storage rather than among the plain values. */
export const SECRET_KEYS: readonly (keyof StorageValues)[] = [StorageKeys.token]

/** A key the app may use: one of the table, or a book listing's. */
export type StorageKey = keyof StorageValues | BookListingKey

/** The type of the value under a key. */
export type StoredValue<K extends StorageKey> = K extends keyof StorageValues
  ? StorageValues[K]
  : K extends BookListingKey
    ? BookListingGroup[]
    : never
