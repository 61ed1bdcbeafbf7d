/**
 * Driving the account forms (registration, reset, binding, phone and
 * password changes) in a real page host over the demo server, with a record
 * of every operation sent and its JSON body.
 */
import { expect, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { navigateTo, provideScreen, reLaunch, stack } from '@/platform/host'
import type { RoutePath, RouteUrl } from '@/platform/routes'
import { bus } from '@/platform/bus'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { config } from '@/config'
import { inFlightCount } from '@/utils/http'
import { LOGOUT_EVENT } from '@/utils/voice'
import { operationPath, server } from '../support/server'
import { mountHost, settle } from '../support/mountPage'

export const LOGIN = '/pages/index/index'
export const BELOW = '/pages/home/search/search'
export const TAB_HOST = '/pages/index/footNav/footNav'

export interface Sent {
  /**
   * The output of operationPath without the query string, such as app/login/loginByAcc; sentTo
   * compares against it exactly.
   */
  path: string
  /**
   * Undefined for a GET, for an empty body, and until the asynchronous read of the body has
   * finished.
   */
  body: Record<string, unknown> | undefined
  query: URLSearchParams
}

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: `stub-${name}` }, name) })

export interface FormKit {
  sent: Sent[]
  logouts: number
  /** The requests to one operation, bodies read. */
  sentTo(path: string): Promise<Sent[]>
  /** Opens the screen on top of a plain screen. */
  open(path: RoutePath, query?: string): Promise<void>
  /**
   * Throws when the top screen has no match, whereas has answers false, so use has to assert
   * absence.
   */
  $(selector: string): HTMLElement
  has(selector: string): boolean
  type(selector: string, value: string): Promise<void>
  tap(selector: string): Promise<void>
  tapText(text: string): Promise<void>
  paths(): string[]
  toasts(): string[]
  lastToast(): { title: string; icon?: string } | undefined
  /** Waits until no request is on its way and the host is idle. */
  idle(): Promise<void>
  /** Stops listening; call in `afterEach`. */
  dispose(): void
}

/** Sets up the host and the request record; call in `beforeEach`. */
export async function formKit(): Promise<FormKit> {
  resetUiRecord()
  const sent: Sent[] = []
  const pending: Promise<void>[] = []
  const kit: FormKit = {
    sent,
    logouts: 0,
    async sentTo(path) {
      // Entries are recorded before their bodies are read, so without this wait a caller could see
      // an undefined body.
      await Promise.all(pending)
      return sent.filter((s) => s.path === path)
    },
    async open(path, query = '') {
      // Starting again from the plain screen leaves the stack at two entries, so a form that
      // navigates back has somewhere to land.
      await reLaunch(BELOW)
      await navigateTo((query ? `${path}?${query}` : path) as RouteUrl)
      await settle()
    },
    $(selector) {
      // The search is limited to the frame of the top stack entry, looked up afresh on each call,
      // so it follows navigation and ignores matches in other screens.
      const top = document.querySelector(`.page-frame[data-path="${stack[stack.length - 1]?.path}"]`)
      const el = top?.querySelector<HTMLElement>(selector)
      if (!el) throw new Error(`no ${selector}`)
      return el
    },
    has(selector) {
      const top = document.querySelector(`.page-frame[data-path="${stack[stack.length - 1]?.path}"]`)
      return Boolean(top?.querySelector(selector))
    },
    async type(selector, value) {
      const el = kit.$(selector)
      // The selector may name the input itself or a wrapper around it.
      const input = (el.tagName === 'INPUT' ? el : el.querySelector('input')) as HTMLInputElement
      input.value = value
      // Setting value from script fires no event, so the form would not notice the new text
      // without this one.
      input.dispatchEvent(new Event('input'))
      await nextTick()
    },
    async tap(selector) {
      kit.$(selector).click()
      await nextTick()
    },
    async tapText(text) {
      const top = document.querySelector(`.page-frame[data-path="${stack[stack.length - 1]?.path}"]`)
      // Elements come in document order, parents first, so the outermost element with exactly this
      // text is clicked: for a div holding only a span "OK", the div gets the click and a handler
      // on the span would not run.
      const el = [...(top?.querySelectorAll<HTMLElement>('*') ?? [])].find((e) => e.textContent?.trim() === text)
      if (!el) throw new Error(`no "${text}"`)
      el.click()
      await nextTick()
    },
    paths: () => stack.map((p) => p.path),
    toasts: () => uiRecord.toasts.map((t) => t.title),
    lastToast: () => uiRecord.lastToast,
    async idle() {
      await vi.waitFor(() => expect(inFlightCount()).toBe(0))
      await settle()
    },
    dispose: () => undefined,
  }
  // Counts on the kit object itself, so read kit.logouts each time; a destructured copy stays at
  // its old number.
  const onLogout = () => kit.logouts++
  // Assigned here because the listener needs kit to exist first; bus.off must get the same
  // function that bus.on received.
  kit.dispose = () => bus.off(LOGOUT_EVENT, onLogout)
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (!url.pathname.includes('/app/')) return
    const entry: Sent = { path: operationPath(request.url), body: undefined, query: url.searchParams }
    // Pushed before the body is read, so the record keeps the order in which requests started.
    sent.push(entry)
    // A body can be read only once, so a clone is read and the original stays usable for the
    // handler.
    if (request.method !== 'GET') {
      pending.push(
        request
          .clone()
          .text()
          .then((text) => {
            // JSON.parse throws on an empty string, so an empty body becomes undefined.
            entry.body = text ? (JSON.parse(text) as Record<string, unknown>) : undefined
          }),
      )
    }
  })
  bus.on(LOGOUT_EVENT, onLogout)
  await mountHost()
  for (const [path, name] of [
    [BELOW, 'below'],
    [LOGIN, 'login'],
    [TAB_HOST, 'tabhost'],
  ] as const) {
    provideScreen(path, stub(name))
  }
  return kit
}

/** Signs in over the demo server's own operation; answers true when it let the account in. */
export async function canSignIn(phone: string, password: string): Promise<boolean> {
  // This request also passes the request listener, so after formKit it appears in sent like one
  // from the form.
  const response = await fetch(`${config.baseUrl}/app/login/loginByAcc`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password, isCeremony: 0, smsCode: '', cid: '', isIos: false }),
  })
  const answer = (await response.json()) as { code?: number; token?: string }
  // The verdict comes from the JSON answer, not the HTTP status: code 200 with an empty or absent
  // token counts as refused.
  return answer.code === 200 && Boolean(answer.token)
}
