// The whole app in its real page host, signed in as the demo account, with
// the demo server answering in the page itself. The benchmark drives it from
// outside: it opens screens, grows the answer of one list to a given number
// of rows, and walks through a long day of use.
import { HttpHandler, getResponse } from 'msw'
import { navigateBack, navigateTo, navigationIdle, reLaunch, topPage } from '@/platform/host'
import { handlers } from '@/mocks/handlers'
import { DEMO_PHONE } from '@/mocks/db'
import { mountSignedIn } from '../signedIn'
import { ROUTES, routeUrlOf, type RoutePath } from './routeTable'

const DEMO_ACCOUNT_ID = 1001
const TAB_HOST = '/pages/index/footNav/footNav'
const httpHandlers = handlers.filter((h): h is HttpHandler => h instanceof HttpHandler)
/**
 * The handlers of each operation: a real server costs the page nothing, so
 * the stand-in in the page asks only the handlers of the operation sent
 * rather than matching every one of them.
 */
const byOperation = new Map<string, HttpHandler[]>()
for (const handler of httpHandlers) {
  const path = handler.info.path
  const key = typeof path === 'string' && path.startsWith('*/') ? path.slice(2) : '*'
  byOperation.set(key, [...(byOperation.get(key) ?? []), handler])
}
function handlersOf(pathname: string): HttpHandler[] {
  const own = byOperation.get(pathname.slice(pathname.indexOf('/app/') + 1))
  return own ? [...own, ...(byOperation.get('*') ?? [])] : httpHandlers
}
const realFetch = window.fetch.bind(window)

/** Requests of the app on their way. */
let inFlight = 0
/** The one list answer grown to a number of rows, while a list is measured. */
let growing: { path: string; rows: number; nested?: string; field?: string } | undefined
/** Milliseconds the stand-in spent growing answers: the server's share, not the app's. */
let growingMs = 0

/** A copy of `row` numbered `n`: ids and names stay apart. */
function copyOf(row: Record<string, unknown>, n: number): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...row, id: 900000 + n }
  for (const field of ['name', 'friendlyName', 'title', 'content', 'remarks'])
    if (typeof copy[field] === 'string') copy[field] = `${String(copy[field])}${n}`
  return copy
}

function grown(rows: unknown[], count: number): unknown[] {
  const first = rows[0] as Record<string, unknown> | undefined
  if (!first) throw new Error(`the list at ${growing?.path} has no row to copy`)
  return Array.from({ length: count }, (_, i) => copyOf(first, i))
}

/** Page 1 of the grown list holds every row; later pages are empty. */
async function grow(request: Request, response: Response): Promise<Response> {
  const target = growing!
  const started = performance.now()
  const body = (await response.json()) as Record<string, unknown>
  const page = Number(new URL(request.url).searchParams.get('pageNum') ?? 1)
  // The rows: the answer's `data` or `rows`, or a field of its `data`.
  const holder = (target.field ? body.data : body) as Record<string, unknown>
  const key = target.field ?? (Array.isArray(body.data) ? 'data' : 'rows')
  const rows = (holder[key] as unknown[]) ?? []
  if (page > 1) holder[key] = []
  else if (target.nested) {
    const group = { ...(rows[0] as Record<string, unknown>) }
    group[target.nested] = grown((group[target.nested] as unknown[]) ?? [], target.rows)
    holder[key] = [group]
  } else holder[key] = grown(rows, target.rows)
  const grownResponse = new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
  growingMs += performance.now() - started
  return grownResponse
}

window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const request = new Request(input, init)
  const { pathname } = new URL(request.url)
  if (!pathname.includes('/app/')) return realFetch(input, init)
  inFlight++
  try {
    const response = (await getResponse(handlersOf(pathname), request.clone())) ?? new Response('', { status: 404 })
    if (growing && new URL(request.url).pathname.endsWith(growing.path)) return await grow(request, response)
    return response
  } finally {
    // The answer is handed over before the count drops.
    setTimeout(() => inFlight--, 0)
  }
}

const frames = () => [...document.querySelectorAll<HTMLElement>('.page-frame')]
const shownFrame = (path: string) =>
  frames().find((f) => f.dataset.path === path && !f.classList.contains('ahead') && f.style.display !== 'none')
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

/** Waits, frame by frame, until `check` holds; false after `timeout` ms. */
async function until(check: () => boolean, timeout = 5000): Promise<boolean> {
  const start = performance.now()
  while (!check()) {
    if (performance.now() - start > timeout) return false
    await new Promise((done) => requestAnimationFrame(done))
  }
  return true
}

/** Milliseconds from `action` to `path` on top, shown, with its answers in and painted; -1 when it never came. */
async function timedOpen(path: string, action: () => unknown, extra: () => boolean = () => true): Promise<number> {
  await navigationIdle()
  await until(() => inFlight === 0)
  const start = performance.now()
  void action()
  const ok = await until(() => topPage()?.path === path && Boolean(shownFrame(path)) && inFlight === 0 && extra())
  await navigationIdle()
  await painted()
  return ok ? performance.now() - start : -1
}

async function back(): Promise<void> {
  await navigateBack()
  await navigationIdle()
  await until(() => inFlight === 0)
  await painted()
}

function tap(selector: string): void {
  const el = document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing to tap at ${selector}`)
  el.click()
}

async function start(): Promise<void> {
  await mountSignedIn({ id: DEMO_ACCOUNT_ID, phone: DEMO_PHONE, nickname: '张晓明' })
  await reLaunch(TAB_HOST)
  await until(() => Boolean(shownFrame(TAB_HOST)) && inFlight === 0)
  await painted()
}

interface ListSpec {
  /** The screen and the address it opens with. */
  path: RoutePath
  url: string
  /** The operation whose answer is grown. */
  operation: string
  /** The rows are this field of the answer's `data`. */
  field?: string
  /** The rows sit inside the first group, under this field (opened with a tap on `open`). */
  nested?: string
  open?: string
  /** A drawn row. */
  row: string
}

declare global {
  interface Window {
    appBench: {
      ready: Promise<void>
      open(url: string): Promise<number>
      back(): Promise<void>
      tapTab(place: number): Promise<number>
      list(item: ListSpec, rows: number): Promise<{ ms: number; nodes: number }>
      nodes(): number
      top(): string
      /** Every screen a menu or button opens, with the address it opens with. */
      screens(): { path: string; url: string }[]
    }
  }
}

window.appBench = {
  ready: start(),
  open(url) {
    const path = url.split('?')[0]!
    return timedOpen(path, () => navigateTo(url as RoutePath))
  },
  back,
  /** A tap on a place of the tab bar: milliseconds to its tab painted with its answers. */
  async tapTab(place) {
    await navigationIdle()
    const start = performance.now()
    tap(`.tab-item[data-place="${place}"]`)
    await until(
      () => inFlight === 0 && Boolean(document.querySelector(`.tab-area[data-tab="${place}"]:not([style*="none"])`)),
    )
    await painted()
    return performance.now() - start
  },
  /**
   * Opens a list screen whose answer holds `rows` rows: milliseconds to its
   * rows painted (less the stand-in's time to grow the answer), and its DOM size.
   */
  async list(item, rows) {
    growing = { path: item.operation, rows, nested: item.nested, field: item.field }
    growingMs = 0
    try {
      const frame = () => shownFrame(item.path)
      const hasRow = () => Boolean(frame()?.querySelector(item.row))
      let ms: number
      if (item.open) {
        const opened = await timedOpen(item.path, () => navigateTo(item.url as RoutePath))
        if (opened < 0) return { ms: -1, nodes: 0 }
        await navigationIdle()
        const start = performance.now()
        frame()!.querySelector<HTMLElement>(item.open)!.click()
        ms = (await until(hasRow)) ? (await painted(), performance.now() - start) : -1
      } else {
        ms = await timedOpen(item.path, () => navigateTo(item.url as RoutePath), hasRow)
      }
      const nodes = frame()?.querySelectorAll('*').length ?? 0
      await back()
      return { ms: ms < 0 ? ms : ms - growingMs, nodes }
    } finally {
      growing = undefined
    }
  },
  nodes: () => document.querySelectorAll('*').length,
  top: () => topPage()?.path ?? '',
  screens: () => ROUTES.map((path) => ({ path, url: routeUrlOf(path) })),
}
