/**
 * The two stored copies of the people index that the Book tab opens on:
 * `BookTotal_List` holds every group with all its people, `BookData_List`
 * the same groups cut to their first 10 people. Both are filled by one full
 * load of the index, which goes on page by page until the server's list
 * ends (or a page brings nobody new), and are written only once the whole
 * index has arrived.
 *
 * A load belongs to the account it started for: once that account has
 * ended (sign-out, another sign-in) it sends no further page and writes
 * nothing.
 */
import type { ApiResponse, PersonGroup, PersonSummary, ShownGroup } from '@/api/types'
import { getPeopleIndexPage } from '@/api/giftBook'
import { isSuccess } from '@/api/envelope'
import { describeReason } from '@/utils/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { accountEpoch } from '@/platform/account'
import { log } from '@/platform/log'

/** People per page of the full load. */
export const FULL_LOAD_SIZE = 99
/** People a group shows before "更多>>>". */
export const GROUP_CUT = 10
/** A server that never ends its list is not followed further than this. */
export const MAX_PAGES = 100

export type { ShownGroup }

export interface PeopleIndex {
  /** Every group with all its people, as the server sent them. */
  full: PersonGroup[]
  /** The same groups cut to 10 people each. */
  cut: ShownGroup[]
}

/** A group of entries under one key: people, or a book's rows. */
export interface KeyedGroup<R> {
  key: string
  list: R[]
}

/** Groups cut to their first 10 entries, each with `ixd` 1 and `isMore` set when entries were left out. */
export function cutGroups<R>(groups: KeyedGroup<R>[]): (KeyedGroup<R> & { ixd: number; isMore: boolean })[] {
  return groups.map((group) => {
    const people = Array.isArray(group.list) ? group.list : []
    return { ...group, list: people.slice(0, GROUP_CUT), ixd: 1, isMore: people.length > GROUP_CUT }
  })
}

/** Writes both caches: the complete index first, then the cut one. */
export function writePeopleCaches(full: PersonGroup[]): ShownGroup[] {
  const cut = cutGroups(full)
  setStorageSync(StorageKeys.BookTotal_List, full)
  setStorageSync(StorageKeys.BookData_List, cut)
  return cut
}

/** Who a person is: the server's id when it sends one, else the name, which identifies a person. */
export function personIdentity(person: Pick<PersonSummary, 'id' | 'friendlyName'>): string {
  const id = person.id
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) return `id:${id}`
  return `name:${String(person.friendlyName ?? '')}`
}

/**
 * Adds one page to the groups so far; a group cut by the page boundary
 * continues under its key. A person already held (by `personIdentity`) is
 * never added again.
 */
export function mergePage(into: PersonGroup[], page: PersonGroup[]): PersonGroup[] {
  const byKey = new Map(into.map((group) => [group.key, group]))
  const seen = new Set(into.flatMap((group) => group.list.map(personIdentity)))
  for (const group of page) {
    const people: PersonSummary[] = []
    for (const person of Array.isArray(group.list) ? group.list : []) {
      const identity = personIdentity(person)
      if (seen.has(identity)) continue
      seen.add(identity)
      people.push(person)
    }
    const known = byKey.get(group.key)
    if (known) {
      known.list = [...known.list, ...people]
    } else if (people.length > 0) {
      const added = { ...group, list: people }
      byKey.set(group.key, added)
      into.push(added)
    }
  }
  return into
}

function peopleIn(groups: PersonGroup[]): number {
  return groups.reduce((sum, group) => sum + group.list.length, 0)
}

export function isGroupList(data: unknown): data is PersonGroup[] {
  return (
    Array.isArray(data) &&
    data.every((group) => Boolean(group) && typeof group === 'object' && Array.isArray((group as PersonGroup).list))
  )
}

/**
 * Whether a page ends the index. Whether the page size counts groups or
 * people is the server's, so only a page short under both readings, or an
 * empty one, is taken as the last.
 */
function isLastPage(page: PersonGroup[]): boolean {
  if (page.length === 0) return true
  const people = page.reduce((sum, group) => sum + group.list.length, 0)
  return page.length < FULL_LOAD_SIZE && people < FULL_LOAD_SIZE
}

let running: { epoch: number; load: Promise<PeopleIndex | undefined> } | undefined

/**
 * The full load: every page of the index, then both caches written.
 * Resolves with the index, or with undefined when a page failed or was not
 * a code-200 list, or when the account it was started for has ended; the
 * caches then stay as they were. A load asked for while one is on its way
 * for the same account shares that one's outcome.
 */
export function loadPeopleCaches(): Promise<PeopleIndex | undefined> {
  const epoch = accountEpoch()
  if (running?.epoch === epoch) return running.load
  const load = fullLoad(epoch).finally(() => {
    if (running?.load === load) running = undefined
  })
  running = { epoch, load }
  return load
}

async function fullLoad(epoch: number): Promise<PeopleIndex | undefined> {
  const ended = () => accountEpoch() !== epoch
  const full: PersonGroup[] = []
  for (let pageNum = 1; pageNum <= MAX_PAGES; pageNum++) {
    if (ended()) return undefined
    let res: ApiResponse<PersonGroup[]>
    try {
      res = await getPeopleIndexPage(pageNum, FULL_LOAD_SIZE)
    } catch (reason) {
      log('peopleCache', `page ${pageNum} failed`, describeReason(reason))
      return undefined
    }
    if (ended()) return undefined
    if (Number(res.code) !== 200 || !isSuccess(res) || !isGroupList(res.data)) {
      log('peopleCache', `page ${pageNum} is no list of groups; caches kept`)
      return undefined
    }
    const before = peopleIn(full)
    mergePage(full, res.data)
    // A server that ignores the page number sends the same people again: that ends the index.
    if (isLastPage(res.data) || peopleIn(full) === before) break
    if (pageNum === MAX_PAGES) log('peopleCache', `stopped after ${MAX_PAGES} pages`)
  }
  return { full, cut: writePeopleCaches(full) }
}

/** The groups stored under one of the two keys, or undefined when it holds none that can be read. */
export function readStoredGroups(key: 'BookTotal_List' | 'BookData_List'): PersonGroup[] | undefined {
  const value: unknown = getStorageSync(key)
  return isGroupList(value) ? value : undefined
}
