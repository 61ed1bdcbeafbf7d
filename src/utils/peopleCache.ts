/**
 * The two stored copies of the people index that the Book tab opens on:
 * `BookTotal_List` holds every group with all its people, `BookData_List`
 * the same groups cut to their first 10 people. Both are filled by one full
 * load of the index, which goes on page by page until the server's list
 * ends, and are written only once the whole index has arrived.
 */
import type { ApiResponse, PersonGroup } from '@/api/types'
import { getPeopleIndexPage } from '@/api/home'
import { isSuccess } from '@/utils/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { log } from '@/platform/log'

/** People per page of the full load. */
export const FULL_LOAD_SIZE = 99
/** People a group shows before "更多>>>". */
export const GROUP_CUT = 10
/** A server that never ends its list is not followed further than this. */
export const MAX_PAGES = 100

/** A group as the Book tab shows it: the first chunks of its people. */
export interface ShownGroup extends PersonGroup {
  /** Number of ten-person chunks on display. */
  ixd: number
  /** The full group holds more people than are on display. */
  isMore: boolean
}

export interface PeopleIndex {
  /** Every group with all its people, as the server sent them. */
  full: PersonGroup[]
  /** The same groups cut to 10 people each. */
  cut: ShownGroup[]
}

/** Groups cut to their first 10 people, each with `ixd` 1 and `isMore` set when people were left out. */
export function cutGroups(groups: PersonGroup[]): ShownGroup[] {
  return groups.map((group) => {
    const people = Array.isArray(group.list) ? group.list : []
    return { ...group, list: people.slice(0, GROUP_CUT), ixd: 1, isMore: people.length > GROUP_CUT }
  })
}

/** Writes both caches: the complete index first, then the cut one. */
export function writePeopleCaches(full: PersonGroup[]): ShownGroup[] {
  const cut = cutGroups(full)
  setStorageSync(StorageKeys.BookTotal_List, JSON.stringify(full))
  setStorageSync(StorageKeys.BookData_List, JSON.stringify(cut))
  return cut
}

/** Adds one page to the groups so far; a group cut by the page boundary continues under its key. */
export function mergePage(into: PersonGroup[], page: PersonGroup[]): PersonGroup[] {
  const byKey = new Map(into.map((group) => [group.key, group]))
  for (const group of page) {
    const people = Array.isArray(group.list) ? group.list : []
    const known = byKey.get(group.key)
    if (known) {
      known.list = [...known.list, ...people]
    } else {
      const added = { ...group, list: [...people] }
      byKey.set(group.key, added)
      into.push(added)
    }
  }
  return into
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

function fetchPage(pageNum: number): Promise<ApiResponse<PersonGroup[]>> {
  return new Promise((resolve, reject) => getPeopleIndexPage(pageNum, FULL_LOAD_SIZE, resolve, reject))
}

let running: Promise<PeopleIndex | undefined> | undefined

/**
 * The full load: every page of the index, then both caches written.
 * Resolves with the index, or with undefined when a page failed or was not
 * a code-200 list; the caches then stay as they were. A load asked for
 * while one is on its way shares that one's outcome.
 */
export function loadPeopleCaches(): Promise<PeopleIndex | undefined> {
  running ??= fullLoad().finally(() => {
    running = undefined
  })
  return running
}

async function fullLoad(): Promise<PeopleIndex | undefined> {
  const full: PersonGroup[] = []
  for (let pageNum = 1; pageNum <= MAX_PAGES; pageNum++) {
    let res: ApiResponse<PersonGroup[]>
    try {
      res = await fetchPage(pageNum)
    } catch (reason) {
      log('peopleCache', `page ${pageNum} failed`, reason instanceof Error ? reason.message : reason)
      return undefined
    }
    if (Number(res.code) !== 200 || !isSuccess(res) || !isGroupList(res.data)) {
      log('peopleCache', `page ${pageNum} is no list of groups; caches kept`)
      return undefined
    }
    mergePage(full, res.data)
    if (isLastPage(res.data)) break
    if (pageNum === MAX_PAGES) log('peopleCache', `stopped after ${MAX_PAGES} pages`)
  }
  return { full, cut: writePeopleCaches(full) }
}

/** The groups stored under one of the two keys, or undefined when it holds none that can be read. */
export function readStoredGroups(
  key: typeof StorageKeys.BookTotal_List | typeof StorageKeys.BookData_List,
): PersonGroup[] | undefined {
  const stored = getStorageSync<unknown>(key)
  let value: unknown = stored
  if (typeof stored === 'string') {
    if (!stored) return undefined
    try {
      value = JSON.parse(stored)
    } catch {
      return undefined
    }
  }
  return isGroupList(value) ? value : undefined
}
