/**
 * Driving the My tab's screens in a real page host: finding controls on the
 * screen on top, typing and tapping, and the requests sent with their bodies.
 */
import { nextTick } from 'vue'
import { operationPath, server } from '../support/server'
import { settle } from '../support/mountPage'
import { topPage } from '@/platform/host'

export interface Sent {
  path: string
  method: string
  query: URLSearchParams
  body: Record<string, unknown> | undefined
}

/** Records every operation from now on; `sentTo` waits for the bodies. */
export function recordSent() {
  const sent: Sent[] = []
  const pending: Promise<void>[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    const entry: Sent = {
      path: operationPath(request.url),
      method: request.method,
      query: url.searchParams,
      body: undefined,
    }
    sent.push(entry)
    if (request.method !== 'GET') {
      pending.push(
        request
          .clone()
          .text()
          .then((text) => {
            try {
              entry.body = text ? (JSON.parse(text) as Record<string, unknown>) : undefined
            } catch {
              // A multipart upload: not a JSON body.
            }
          }),
      )
    }
  })
  return {
    sent,
    async sentTo(path: string): Promise<Sent[]> {
      await Promise.all(pending)
      return sent.filter((s) => s.path === path)
    },
  }
}

export function frameOf(path = topPage()?.path ?? ''): HTMLElement {
  const el = document.querySelector<HTMLElement>(`.page-frame[data-path="${path}"]`)
  if (!el) throw new Error(`no screen ${path}`)
  return el
}

export function $(selector: string, path?: string): HTMLElement {
  const el = frameOf(path).querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  return el
}

export function has(selector: string, path?: string): boolean {
  return Boolean(frameOf(path).querySelector(selector))
}

export function text(selector: string, path?: string): string {
  return $(selector, path).textContent?.trim() ?? ''
}

export async function type(selector: string, value: string, path?: string): Promise<void> {
  const input = $(selector, path) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

export async function tap(selector: string, path?: string): Promise<void> {
  $(selector, path).click()
  await settle()
}

/** Taps the innermost element of the screen whose text is exactly `label`. */
export async function tapText(label: string, path?: string): Promise<void> {
  const all = [...frameOf(path).querySelectorAll<HTMLElement>('*')].filter((e) => e.textContent?.trim() === label)
  const el = all[all.length - 1]
  if (!el) throw new Error(`no "${label}"`)
  el.click()
  await settle()
}
