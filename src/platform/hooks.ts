/**
 * Page hooks for screens written with <script setup>. They reach only the
 * root component of a page: a component placed inside a page (a tab inside
 * the tab host, a widget) registers nothing.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageInstance } from './host'
import type { Query } from './query'
import type { QueryOf, RoutePath } from './routes'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('corvelle-page')

/** The page this component belongs to, or undefined outside the host. */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(name: HookName, fn: (arg?: unknown) => void): void {
  const instance = getCurrentInstance()
  const page = inject(PAGE_KEY, undefined)
  if (!instance || !page) return
  if (instance.type !== page.component) return
  page.hooks[name].push(fn)
  onBeforeUnmount(() => {
    const list = page.hooks[name]
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

export function onLoad(fn: (query: Query) => void): void {
  register('load', (arg) => fn((arg as Query) ?? {}))
}

/** The query a screen's load receives: the names of its `RouteQueries` entry, each as text, each may be missing. */
export type LoadedQuery<P extends RoutePath> = { [K in keyof QueryOf<P>]?: string }

/** `onLoad` of the screen at `path`, its query typed by the route table. */
export function onLoadQuery<P extends RoutePath>(_path: P, fn: (query: LoadedQuery<P>) => void): void {
  onLoad((query) => fn(query as LoadedQuery<P>))
}

export function onShow(fn: () => void): void {
  register('show', () => fn())
}

export function onHide(fn: () => void): void {
  register('hide', () => fn())
}

export function onUnload(fn: () => void): void {
  register('unload', () => fn())
}

export function onPullDownRefresh(fn: () => void): void {
  register('pullDown', () => fn())
}

export function onReachBottom(fn: () => void): void {
  register('reachBottom', () => fn())
}
