/**
 * The page host: a navigation stack of screens, each addressed by its route
 * path. Every page in the stack stays mounted and keeps its state; only the
 * top one is shown. Pages receive the hooks load, show, hide, unload,
 * pull-down and reach-bottom in a fixed order for every kind of navigation.
 */
import { markRaw, nextTick, ref, shallowReactive, shallowRef, type Component, type Ref } from 'vue'
import { APP_DEFAULTS, findRoute, type QueryOf, type RouteEntry, type RoutePath, type RouteUrl } from './routes'
import { buildUrl, parseUrl, type Query, type QueryInput } from './query'
import { log } from './log'
import { keepRecent } from './recent'
import { setStatusBarColors } from './statusBar'
import { loadPullRefresh } from './pullRefresh'
import Placeholder from './Placeholder.vue'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom'
type HookFn = (arg?: unknown) => void

export interface PageInstance {
  /** Unique per opened page. */
  id: number
  route: RouteEntry
  path: string
  query: Query
  component: Component
  hooks: Record<HookName, HookFn[]>
  /** Runtime navigation-bar title. */
  title: Ref<string>
  navBackground: Ref<string>
  navText: Ref<'black' | 'white'>
  /** Extra classes on the page's root (the font-size classes). */
  rootClass: Ref<string>
  refreshing: Ref<boolean>
  scrollTop: number
  /** The page's scrolling body, once drawn. */
  scroller?: HTMLElement
  /** The page's own state for mixins (loading counters and the like). */
  data: Record<string, unknown>
}

/** How near the end of a scrolling area its bottom counts as reached (px). */
export const REACH_BOTTOM_DISTANCE = 50

/** Whether a scrolling area shows its end, or is within reach of it. */
export function isNearBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
}

/** Behaviour run for every page, beside the page's own hooks. */
export interface PageMixin {
  load?(page: PageInstance, query: Query): void
  show?(page: PageInstance): void
  hide?(page: PageInstance): void
  unload?(page: PageInstance): void
}

// Screens live at their routes: /bookPage/addBook/addBook is src/bookPage/addBook/addBook.vue.
const screens = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/bookPage/**/*.vue',
  '/src/myPage/**/*.vue',
  '/src/twoPage/**/*.vue',
])

let nextId = 1
const mixins: PageMixin[] = []

/** The stack, bottom first. */
export const stack = shallowReactive<PageInstance[]>([])

/** The latest hook calls, for tests: "load /path". */
export const hookTrace: string[] = []

export function addPageMixin(mixin: PageMixin): void {
  mixins.push(mixin)
}

export function clearPageMixins(): void {
  mixins.length = 0
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

const overrides = new Map<string, Component>()

/** Puts a given component at a route (tests, and screens built elsewhere). */
export function provideScreen(path: string, component: Component | undefined): void {
  if (component) overrides.set(path, component)
  else overrides.delete(path)
}

async function resolveScreen(route: RouteEntry): Promise<Component> {
  const given = overrides.get(route.path)
  if (given) return given
  const loader = screens[`/src${route.path}.vue`]
  if (!loader) return Placeholder
  const module = await loader()
  return module.default
}

function makePage(route: RouteEntry, query: Query, component: Component): PageInstance {
  return {
    id: nextId++,
    route,
    path: route.path,
    query,
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] },
    title: ref(route.title),
    navBackground: ref(route.navBackground ?? APP_DEFAULTS.navBackground),
    navText: ref(route.navText ?? APP_DEFAULTS.navText),
    rootClass: ref(''),
    refreshing: ref(false),
    scrollTop: 0,
    data: {},
  }
}

/** The phone's status bar takes the colours of the navigation bar of the page on top. */
function applyStatusBar(page: PageInstance): void {
  setStatusBarColors({
    frontColor: page.navText.value === 'white' ? '#ffffff' : '#000000',
    backgroundColor: page.navBackground.value,
  })
}

/** Runs a hook of one page: mixins first, then the page's own handlers. */
export function runHook(page: PageInstance, name: HookName, arg?: unknown): void {
  keepRecent(hookTrace, `${name} ${page.path}`)
  // Before the page's own show, so that a page setting its colours there has the last word.
  if (name === 'show') applyStatusBar(page)
  for (const mixin of mixins) {
    try {
      if (name === 'load') mixin.load?.(page, arg as Query)
      else if (name === 'show') mixin.show?.(page)
      else if (name === 'hide') mixin.hide?.(page)
      else if (name === 'unload') mixin.unload?.(page)
    } catch (error) {
      log('host', `mixin ${name} failed`, error)
    }
  }
  for (const fn of [...page.hooks[name]]) {
    try {
      fn(arg)
    } catch (error) {
      log('host', `${name} of ${page.path} failed`, error)
    }
  }
}

/** Counts resets of the host; a navigation belongs to the count it was asked in. */
let generation = 0

// Navigations run one after another, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()
let pending = 0

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  pending++
  const run = queue.then(task, task).finally(() => {
    pending--
  })
  queue = run.catch(() => undefined)
  return run
}

/** Resolves when every navigation asked for so far has finished. */
export function navigationIdle(): Promise<void> {
  return queue.then(() => undefined)
}

export function hasPendingNavigation(): boolean {
  return pending > 0
}

interface Destination {
  route: RouteEntry
  query: Query
  component: Component
}

/**
 * The route and the loaded screen of an address, before anything on the
 * stack changes: an unknown path, or a screen whose code cannot be loaded,
 * leaves the stack as it is.
 */
async function target(url: string, asked: number): Promise<Destination | undefined> {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) {
    log('host', `no screen at "${path}"`)
    return undefined
  }
  try {
    // The page's frame needs the pull-down widget in place before the page mounts.
    if (route.pullDown) await loadPullRefresh()
    const component = await resolveScreen(route)
    // A navigation asked for before the host was emptied opens nothing.
    return asked === generation ? { route, query, component } : undefined
  } catch (error) {
    log('host', `screen at "${path}" could not be loaded`, error)
    return undefined
  }
}

/**
 * A screen drawn ahead, hidden over the top page, for the navigation
 * expected next: opening it only shows it and runs its hooks. Any other
 * opening drops it.
 */
export const prepared = shallowRef<PageInstance | undefined>()

/** Counts the pages opened; a preparation overtaken by a navigation is dropped. */
let opened = 0

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key])
}

/**
 * Loads the screen at an address and draws it, hidden, ahead of a
 * navigation there. Its setup runs now; its page hooks (load, show...) run
 * when a navigation opens it. A failure is only logged: the navigation
 * loads the screen again.
 */
export async function prepareScreen(url: string): Promise<void> {
  const asked = generation
  const openedBefore = opened
  const dest = await target(url, asked)
  if (!dest || asked !== generation || openedBefore !== opened || prepared.value) return
  prepared.value = makePage(dest.route, dest.query, dest.component)
}

/** The prepared page when it is this destination; any other is dropped. */
function takePrepared({ route, query }: Destination): PageInstance | undefined {
  const page = prepared.value
  prepared.value = undefined
  return page && page.path === route.path && sameQuery(page.query, query) ? page : undefined
}

async function openPage(dest: Destination): Promise<PageInstance> {
  const { route, query, component } = dest
  opened++
  const page = takePrepared(dest) ?? makePage(route, query, component)
  stack.push(page)
  await nextTick()
  runHook(page, 'load', query)
  runHook(page, 'show')
  return page
}

function closePage(page: PageInstance): void {
  runHook(page, 'unload')
  const at = stack.indexOf(page)
  if (at >= 0) stack.splice(at, 1)
}

/** The address of a route with its typed query. */
export function routeUrl<P extends RoutePath>(to: RouteUrl<P>, query?: QueryOf<P>): string {
  if (!query) return to
  const [path, written] = to.split('?', 2) as [string, string | undefined]
  const built = buildUrl(path, query as QueryInput)
  return written ? built.replace('?', `?${written}&`).replace(/\?$/, '') : built
}

/** Opens a screen on top of the current one. */
export function navigateTo<P extends RoutePath>(to: RouteUrl<P>, query?: QueryOf<P>): Promise<boolean> {
  const url = routeUrl(to, query)
  const asked = generation
  return enqueue(async () => {
    const dest = await target(url, asked)
    if (!dest) return false
    const below = topPage()
    if (below) runHook(below, 'hide')
    await openPage(dest)
    return true
  })
}

/** Replaces the current screen. */
export function redirectTo<P extends RoutePath>(to: RouteUrl<P>, query?: QueryOf<P>): Promise<boolean> {
  const url = routeUrl(to, query)
  const asked = generation
  return enqueue(async () => {
    const dest = await target(url, asked)
    if (!dest) return false
    const current = topPage()
    if (current) closePage(current)
    await openPage(dest)
    return true
  })
}

/** Closes every screen and opens one. */
export function reLaunch<P extends RoutePath>(to: RouteUrl<P>, query?: QueryOf<P>): Promise<boolean> {
  const url = routeUrl(to, query)
  const asked = generation
  return enqueue(async () => {
    const dest = await target(url, asked)
    if (!dest) return false
    for (let i = stack.length - 1; i >= 0; i--) closePage(stack[i]!)
    await openPage(dest)
    return true
  })
}

/** Goes back a number of screens; never past the first one. */
export function navigateBack(delta = 1): Promise<boolean> {
  return enqueue(async () => {
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (steps <= 0) return false
    for (let i = 0; i < steps; i++) closePage(topPage()!)
    await nextTick()
    const revealed = topPage()
    if (revealed) runHook(revealed, 'show')
    return true
  })
}

export function setNavigationBarTitle(title: string): void {
  const page = topPage()
  if (page) page.title.value = title
}

export function setNavigationBarColor(options: { frontColor?: 'black' | 'white'; backgroundColor?: string }): void {
  const page = topPage()
  if (!page) return
  if (options.backgroundColor) page.navBackground.value = options.backgroundColor
  if (options.frontColor) page.navText.value = options.frontColor
  applyStatusBar(page)
}

/** Ends the pull-down indicator of the current screen. */
export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing.value = false
}

/** Starts a pull-down on the current screen, as if the user pulled. */
export function startPullDownRefresh(): void {
  const page = topPage()
  if (!page || !page.route.pullDown) return
  page.refreshing.value = true
  runHook(page, 'pullDown')
}

/** The app went to the background or came back: the top page follows. */
export function topPageHide(): void {
  const page = topPage()
  if (page) runHook(page, 'hide')
}

export function topPageShow(): void {
  const page = topPage()
  if (page) runHook(page, 'show')
}

/** Empties the host (tests only). */
export function resetHost(): void {
  generation++
  prepared.value = undefined
  // Pages are closed as in a relaunch, so that their timers stop with them.
  for (let i = stack.length - 1; i >= 0; i--) runHook(stack[i]!, 'unload')
  stack.splice(0, stack.length)
  hookTrace.length = 0
  queue = Promise.resolve()
  pending = 0
}
