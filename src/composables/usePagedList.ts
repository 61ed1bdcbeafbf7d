/**
 * Lists that arrive page by page. A screen names its request, its page
 * size, the rule that ends the list and how it treats a failed page; this
 * keeps the list, the footer flags and the empty state in step.
 *
 * Two things hold for every list:
 * - a page that fails, is answered with another code, or is refused as a
 *   duplicate never takes away the entries on screen;
 * - an answer that belongs to a load started before the latest reset is
 *   dropped, so an old page is never appended to the new list;
 * - a list whose loaded rows do not reach the end of its scrolling area
 *   (the page's body unless the screen names its own) loads the next page
 *   until they do or the list ends.
 */
import { getCurrentInstance, nextTick, ref, shallowRef, type Ref } from 'vue'
import { usePage } from '@/platform/hooks'
import { isNearBottom } from '@/platform/host'
import type { ApiResponse } from '@/api/types'
import { isDuplicateRefusal, isServerAnswer } from '@/utils/http'
import { isSuccess } from '@/api/envelope'
import { settle } from '@/api/modules/api'
import { showError } from '@/utils/util'

/**
 * When the list is finished:
 * - `short`: a page brought fewer entries than the page size (or `shortThan`);
 * - `empty`: a page brought no entries;
 * - `single`: after every load (lists shown from one load only).
 */
export type EndRule = 'short' | 'empty' | 'single'

/**
 * What a failed page, or a page answered with another code, leaves behind:
 * - `keep`: the flags stay as the load set them (the footer keeps loading);
 * - `idle`: the loading footer goes, more pages may still be asked for;
 * - `finish`: the footer shows the finished state; no more pages until a reset.
 */
export type ErrorOutcome = 'keep' | 'idle' | 'finish'

export type PageFetch = (
  pageNum: number,
  pageSize: number,
  ok: (res: ApiResponse) => void,
  fail: (reason: unknown) => void,
) => void

/** The request for one page, as an area module's operation gives it. */
export type PageLoad = (pageNum: number, pageSize: number) => Promise<ApiResponse>

export interface PagedListOptions<T> {
  /** Sends the request for one page, with continuations. */
  fetch?: PageFetch
  /** Or: the request for one page as a promise (an area module's operation). */
  load?: PageLoad
  pageSize: number
  endRule: EndRule
  /** Short-page rule against a fixed count instead of the page size. */
  shortThan?: number
  /** The entries of an answer; by default its `data` when a list, else its `rows`. */
  pick?: (res: ApiResponse) => T[]
  /**
   * `empty`: a reset shows the list empty with the loading footer until page 1 arrives;
   * `keep`: the old entries stay until page 1 arrives and replaces them.
   */
  resetMode?: 'empty' | 'keep'
  /**
   * `loading`: next page waits while a page loads or the list is finished;
   * `isPage`: next page waits while `isPage` is set, which only a page that
   * brought entries clears.
   */
  guard?: 'loading' | 'isPage'
  /** Initial state of the loading footer. */
  initialLoading?: boolean
  /** A full-page loading cover stands until the first answer. */
  transit?: boolean
  onFail?: ErrorOutcome
  onOtherCode?: ErrorOutcome
  /** Toast the `msg` of an answer with another code (without icon). */
  toastOtherCode?: boolean
  /** A page longer than the page size keeps its first `pageSize` entries (a server that ignores it). */
  cutToPageSize?: boolean
  /**
   * Identity of a page request beside its page number, for telling which of
   * our requests an identical one was refused for: the screen's filters.
   */
  requestKey?: (pageNum: number, pageSize: number) => string
  /** Runs on every answer (success, other code or failure) that is not dropped. */
  onAnswer?: (outcome: 'success' | 'other' | 'fail', res?: ApiResponse) => void
  /** The area whose bottom asks for the next page, when it is not the page's body. */
  scrollArea?: () => HTMLElement | null | undefined
  /** Whether the list is the one on show (a list under a tab that is not selected is not). */
  shown?: () => boolean
}

export interface PagedList<T> {
  /** The last page that brought entries (1 after a reset). */
  page: Ref<number>
  pageSize: number
  list: Ref<T[]>
  listLoading: Ref<boolean>
  listFinished: Ref<boolean>
  isNodata: Ref<boolean>
  isTransit: Ref<boolean>
  isPage: Ref<boolean>
  /** The last answer applied. */
  answer: Ref<ApiResponse | undefined>
  loadPage(pageNum: number): void
  reset(): void
  nextPage(): void
  /** Whether a page request of this list is on its way. */
  busy(): boolean
}

interface Ticket {
  pageNum: number
  key: string
  generation: number
  /** Started by a reset, which set the page number back to 1. */
  fromReset: boolean
  /** State before the load touched anything, for a refusal that nobody answers. */
  before: Snapshot
  /** Entries shown before a reset emptied the list. */
  shownBefore?: unknown[]
}

interface Snapshot {
  page: number
  listLoading: boolean
  listFinished: boolean
  isNodata: boolean
  isPage: boolean
}

export function defaultPick<T>(res: ApiResponse): T[] {
  if (Array.isArray(res.data)) return res.data as T[]
  if (Array.isArray(res.rows)) return res.rows as T[]
  return []
}

/**
 * The list kinds of the app. A new list screen picks the kind it is and
 * gives only its request and page size (and what its own Part adds).
 */
export const LIST_PRESETS = {
  /**
   * The home tab's merchant list: ends on an empty page, guarded by
   * `isPage`, keeps the old entries until page 1 arrives, a loading cover.
   */
  merchant: {
    endRule: 'empty',
    guard: 'isPage',
    resetMode: 'keep',
    initialLoading: true,
    transit: true,
    onFail: 'finish',
    onOtherCode: 'finish',
    cutToPageSize: true,
  },
  /**
   * Lists that end on an empty page: the people index, friend groups and
   * friends, requests, members, banquets. A reset empties the list.
   */
  friendGroup: {
    endRule: 'empty',
    guard: 'loading',
    resetMode: 'empty',
    onFail: 'finish',
    onOtherCode: 'finish',
  },
  /** Most lists (records, messages, articles, points): a short page ends them. */
  record: {
    endRule: 'short',
    guard: 'loading',
    resetMode: 'empty',
    onFail: 'finish',
    onOtherCode: 'finish',
  },
  /** One load per search or filter (person and goods search, lists from a cache). */
  search: {
    endRule: 'single',
    guard: 'loading',
    resetMode: 'keep',
    onFail: 'idle',
    onOtherCode: 'idle',
  },
} as const satisfies Record<string, Partial<PagedListOptions<unknown>>>

export type ListKind = keyof typeof LIST_PRESETS

/** What a preset leaves to the screen: its request and page size, and any flag it changes. */
export type PresetListOptions<T> = Omit<PagedListOptions<T>, 'endRule'> & { endRule?: EndRule }

/** A paged list of one of the app's list kinds. */
export function usePresetList<T>(kind: ListKind, options: PresetListOptions<T>): PagedList<T> {
  return usePagedList<T>({ ...LIST_PRESETS[kind], ...options })
}

/** A list under tabs: what a page request sends for the tab it was made for. */
export type TabPageLoad<K> = (pageNum: number, pageSize: number, tab: K | undefined) => Promise<ApiResponse>

export interface TabbedListOptions<T, K> extends Omit<PresetListOptions<T>, 'fetch' | 'load' | 'requestKey'> {
  /** The tab selected at first. */
  initial: K
  /** `false`: the requests leave the tab out (`undefined`) until one is tapped. */
  sendInitialTab?: boolean
  load: TabPageLoad<K>
}

export interface TabbedList<T, K> extends PagedList<T> {
  /** The tab on show. */
  tab: Ref<K>
  /** Shows a tab's list from page 1, also for the tab already shown. */
  select(tab: K): void
}

/**
 * A paged list of one of the app's kinds under tabs. Every tab change is a
 * reset of the list, so an answer for a tab no longer shown is dropped and
 * never lands in the list of the tab on show; a request identical to one
 * still on its way is matched with it only for the same tab.
 */
export function useTabbedList<T, K extends string | number>(
  kind: ListKind,
  options: TabbedListOptions<T, K>,
): TabbedList<T, K> {
  const { initial, sendInitialTab = true, load, ...rest } = options
  const tab = ref(initial) as Ref<K>
  let sent: K | undefined = sendInitialTab ? initial : undefined
  const list = usePresetList<T>(kind, {
    ...rest,
    load: (pageNum, pageSize) => load(pageNum, pageSize, sent),
    requestKey: () => String(sent ?? ''),
  })
  function select(next: K): void {
    tab.value = next
    sent = next
    list.reset()
  }
  return { ...list, tab, select }
}

function fetchOf(options: Pick<PagedListOptions<unknown>, 'fetch' | 'load'>): PageFetch {
  if (options.fetch) return options.fetch
  const load = options.load
  if (!load) throw new Error('a paged list needs fetch or load')
  return (pageNum, pageSize, ok, fail) => settle(load(pageNum, pageSize), ok, fail)
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const fetch = fetchOf(options)
  const {
    pageSize,
    endRule,
    pick = defaultPick<T>,
    resetMode = 'empty',
    guard = 'loading',
    onFail = 'finish',
    onOtherCode = 'finish',
    toastOtherCode = true,
    requestKey = () => '',
    cutToPageSize = false,
  } = options

  const page = ref(1)
  const list = ref([]) as Ref<T[]>
  const listLoading = ref(options.initialLoading ?? false)
  const listFinished = ref(false)
  const isNodata = ref(false)
  const isTransit = ref(options.transit ?? false)
  const isPage = ref(false)
  const answer = shallowRef<ApiResponse>()

  let generation = 0
  const inFlight = new Set<Ticket>()
  const owner = getCurrentInstance()
  const hostPage = owner ? usePage() : undefined

  const snapshot = (): Snapshot => ({
    page: page.value,
    listLoading: listLoading.value,
    listFinished: listFinished.value,
    isNodata: isNodata.value,
    isPage: isPage.value,
  })

  function restore(state: Snapshot): void {
    page.value = state.page
    listLoading.value = state.listLoading
    listFinished.value = state.listFinished
    isNodata.value = state.isNodata
    isPage.value = state.isPage
  }

  function isFinishedBy(entries: T[]): boolean {
    if (endRule === 'single') return true
    if (endRule === 'empty') return entries.length === 0
    return entries.length < (options.shortThan ?? pageSize)
  }

  function applyError(outcome: ErrorOutcome, ticket: Ticket): void {
    // A reset that emptied the list puts back what was shown before it.
    if (ticket.shownBefore && ticket.pageNum === 1 && list.value.length === 0) {
      list.value = ticket.shownBefore as T[]
      isNodata.value = ticket.before.isNodata
    }
    // The entries still shown are the pages loaded before the reset: the
    // next page follows them, so none of them is appended a second time.
    if (ticket.fromReset) page.value = ticket.before.page
    if (outcome === 'idle') {
      listLoading.value = false
      if (guard === 'isPage') isPage.value = false
    } else if (outcome === 'finish') {
      listLoading.value = false
      listFinished.value = true
    }
  }

  function onSuccess(ticket: Ticket, res: ApiResponse): void {
    answer.value = res
    isTransit.value = false
    const picked = pick(res)
    const entries = cutToPageSize && picked.length > pageSize ? picked.slice(0, pageSize) : picked
    if (ticket.pageNum === 1) list.value = []
    if (entries.length > 0) {
      list.value = [...list.value, ...entries]
      page.value = ticket.pageNum
    } else if (ticket.pageNum === 1) {
      page.value = 1
    }
    listLoading.value = false
    listFinished.value = isFinishedBy(entries)
    // Under the isPage guard only a page with entries opens the way to the next one.
    if (guard === 'isPage') isPage.value = entries.length === 0
    else isPage.value = false
    isNodata.value = list.value.length === 0
    if (!listFinished.value) fillArea()
  }

  /** Once drawn: rows that leave the end of the scrolling area in sight call for the next page. */
  function fillArea(): void {
    if (typeof requestAnimationFrame !== 'function') return
    void nextTick(() =>
      requestAnimationFrame(() => {
        if (listFinished.value || listLoading.value || busy()) return
        if (options.shown && !options.shown()) return
        const area = options.scrollArea?.() ?? hostPage?.scroller
        // Not drawn, or hidden (a page under the one on top): nothing to fill.
        if (!area || area.clientHeight === 0) return
        // The screen or tab that holds the list is hidden (a tab not selected).
        const own: unknown = owner?.proxy?.$el
        if (own instanceof Element && own.getClientRects().length === 0) return
        if (isNearBottom(area)) nextPage()
      }),
    )
  }

  function settle(ticket: Ticket, run: () => void): void {
    inFlight.delete(ticket)
    if (ticket.generation !== generation) return
    run()
  }

  function send(ticket: Ticket): void {
    inFlight.add(ticket)
    fetch(
      ticket.pageNum,
      pageSize,
      (res) =>
        settle(ticket, () => {
          if (isSuccess(res)) {
            onSuccess(ticket, res)
            options.onAnswer?.('success', res)
            return
          }
          isTransit.value = false
          if (toastOtherCode && res?.msg) showError(String(res.msg))
          applyError(onOtherCode, ticket)
          options.onAnswer?.('other', res)
        }),
      (reason) => {
        if (isDuplicateRefusal(reason)) {
          refused(ticket)
          return
        }
        settle(ticket, () => {
          isTransit.value = false
          // The request layer has shown its toast already.
          const other = isServerAnswer(reason)
          applyError(other ? onOtherCode : onFail, ticket)
          options.onAnswer?.(other ? 'other' : 'fail', other ? reason : undefined)
        })
      },
    )
  }

  /**
   * An identical request of ours is still on its way: its answer now
   * serves the current load. When none is ours, the screen stays as it was.
   */
  function refused(ticket: Ticket): void {
    inFlight.delete(ticket)
    if (ticket.generation !== generation) return
    let twin: Ticket | undefined
    for (const other of inFlight) if (other.key === ticket.key) twin = other
    if (twin) {
      twin.generation = ticket.generation
      twin.shownBefore ??= ticket.shownBefore
      return
    }
    if (ticket.shownBefore && list.value.length === 0) list.value = ticket.shownBefore as T[]
    restore(ticket.before)
  }

  function start(pageNum: number, before: Snapshot, fromReset: boolean, shownBefore?: unknown[]): void {
    listLoading.value = true
    isPage.value = true
    isNodata.value = false
    listFinished.value = false
    const key = `${pageNum}|${requestKey(pageNum, pageSize)}`
    send({ pageNum, key, generation, fromReset, before, shownBefore })
  }

  function loadPage(pageNum: number): void {
    start(pageNum, snapshot(), false)
  }

  function reset(): void {
    generation++
    const before = snapshot()
    page.value = 1
    let shownBefore: unknown[] | undefined
    if (resetMode === 'empty' && list.value.length > 0) {
      shownBefore = list.value
      list.value = []
    }
    start(1, before, true, shownBefore)
  }

  function nextPage(): void {
    const blocked = guard === 'isPage' ? isPage.value : listLoading.value || listFinished.value
    if (blocked || busy()) return
    // Nothing on show (the first page failed): the next page is the first.
    loadPage(list.value.length === 0 ? 1 : page.value + 1)
  }

  function busy(): boolean {
    for (const ticket of inFlight) if (ticket.generation === generation) return true
    return false
  }

  return {
    page,
    pageSize,
    list,
    listLoading,
    listFinished,
    isNodata,
    isTransit,
    isPage,
    answer,
    loadPage,
    reset,
    nextPage,
    busy,
  }
}

/** The pager form: one page at a time, stepped with "上一页" and "下一页". */
export interface PagerOptions<T> {
  fetch: PageFetch
  pageSize: number
  pick?: (res: ApiResponse) => T[]
  /** The number of pages of an answer; by default its `num`. */
  pages?: (res: ApiResponse) => number
  onFail?: () => void
  toastOtherCode?: boolean
  /** The screen's filters, as for `PagedListOptions.requestKey`. */
  requestKey?: (pageNum: number, pageSize: number) => string
}

export interface Pager<T> {
  /** The page on show. */
  pageNum: Ref<number>
  /** The number of pages. */
  total: Ref<number>
  list: Ref<T[]>
  loading: Ref<boolean>
  /** The answer of the page on show, for its summary. */
  answer: Ref<ApiResponse | undefined>
  load(pageNum: number): void
  reset(): void
  prev(): void
  next(): void
}

export function usePager<T>(options: PagerOptions<T>): Pager<T> {
  const { fetch, pageSize, pick = defaultPick<T>, toastOtherCode = true, requestKey = () => '' } = options
  const pages = options.pages ?? ((res: ApiResponse) => Math.max(0, Math.floor(Number(res.num) || 0)))

  const pageNum = ref(1)
  const total = ref(0)
  const list = ref([]) as Ref<T[]>
  const loading = ref(false)
  const answer = shallowRef<ApiResponse>()

  // Only the answer of the latest request is shown.
  interface Step {
    target: number
    key: string
  }
  let current: Step | undefined
  const onTheWay = new Set<Step>()

  function load(target: number): void {
    const step: Step = { target, key: `${target}|${requestKey(target, pageSize)}` }
    current = step
    onTheWay.add(step)
    loading.value = true
    fetch(
      target,
      pageSize,
      (res) => {
        onTheWay.delete(step)
        if (step !== current) return
        loading.value = false
        if (!isSuccess(res)) {
          if (toastOtherCode && res?.msg) showError(String(res.msg))
          return
        }
        answer.value = res
        list.value = pick(res)
        total.value = pages(res)
        pageNum.value = target
      },
      (reason) => {
        onTheWay.delete(step)
        if (step !== current) return
        if (isDuplicateRefusal(reason)) {
          // The identical request still on its way answers for this step.
          let twin: Step | undefined
          for (const other of onTheWay) if (other.key === step.key) twin = other
          if (twin) {
            current = twin
            return
          }
        }
        loading.value = false
        options.onFail?.()
      },
    )
  }

  function reset(): void {
    load(1)
  }

  function prev(): void {
    const target = pageNum.value - 1
    if (target < 1 || target > total.value) return
    load(target)
  }

  function next(): void {
    const target = pageNum.value + 1
    if (target < 1 || target > total.value) return
    load(target)
  }

  return { pageNum, total, list, loading, answer, load, reset, prev, next }
}
