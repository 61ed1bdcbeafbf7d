/**
 * Scripted answers of the demo server in the page, for browser tests: an
 * operation answered by a network failure, a refusal, a body of any shape,
 * or held until the test releases it (then the demo answers as usual). The
 * demo build exposes it as `window.__corvelle.demo`; every request it sees
 * is kept, by its operation path and query.
 */
import { HttpResponse, http, type RequestHandler } from 'msw'
import type { SetupWorker } from 'msw/browser'
import { op } from './envelope'

export interface ScriptedAnswer {
  /** Only requests whose query (or JSON body) holds these values. */
  when?: Record<string, string>
  /** The request fails at the network level. */
  network?: boolean
  /** An envelope with this code and msg (and `data`, `fields`). */
  code?: number
  msg?: string
  data?: unknown
  fields?: Record<string, unknown>
  /** A body sent as it stands, with the status (200 by default). */
  body?: string
  status?: number
  /** The answer waits until `release`; with nothing else given the demo then answers as usual. */
  hold?: boolean
  /** Only the next matching request. */
  once?: boolean
}

export interface SentRequest {
  path: string
  query: Record<string, string>
}

export interface AnswerScript {
  /** Scripts an operation ("app/wallet/getMyBalanceRecord"); returns the script's id. */
  script(path: string, answer: ScriptedAnswer): number
  /** Lets the held answers of a script (of every script when none is named) go. */
  release(id?: number): void
  /** How many requests of a script are being held. */
  held(id?: number): number
  /** Back to the demo's own answers (held ones are let go). */
  clear(): void
  /** Every request seen since the last `clear`. */
  requests(): SentRequest[]
  /** How many requests of the app are still without an answer. */
  unanswered(): number
}

function operationOf(url: URL): string {
  return url.pathname.replace(/^.*?\/app\//, 'app/')
}

async function valuesOf(request: Request): Promise<Record<string, string>> {
  const url = new URL(request.url)
  const values: Record<string, string> = Object.fromEntries(url.searchParams.entries())
  if (request.method === 'GET' || request.method === 'HEAD') return values
  try {
    const body: unknown = JSON.parse(await request.clone().text())
    if (body && typeof body === 'object') for (const [key, value] of Object.entries(body)) values[key] ??= String(value)
  } catch {
    // Not JSON: the query alone.
  }
  return values
}

export function answerScript(worker: SetupWorker): AnswerScript {
  let nextId = 1
  let sent: SentRequest[] = []
  const waiting = new Map<number, Array<() => void>>()

  let open = 0
  worker.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (!url.pathname.includes('/app/')) return
    open++
    sent.push({ path: operationOf(url), query: Object.fromEntries(url.searchParams.entries()) })
  })
  worker.events.on('request:end', ({ request }) => {
    if (new URL(request.url).pathname.includes('/app/')) open = Math.max(0, open - 1)
  })

  function release(id?: number): void {
    for (const [key, list] of waiting) {
      if (id !== undefined && key !== id) continue
      waiting.delete(key)
      for (const go of list) go()
    }
  }

  function script(path: string, answer: ScriptedAnswer): number {
    const id = nextId++
    let used = false
    const handler: RequestHandler = http.all(op(path), async ({ request }) => {
      if (answer.once && used) return undefined
      if (answer.when) {
        const values = await valuesOf(request)
        if (Object.entries(answer.when).some(([key, value]) => values[key] !== value)) return undefined
      }
      used = true
      if (answer.hold) {
        await new Promise<void>((go) => waiting.set(id, [...(waiting.get(id) ?? []), go]))
      }
      if (answer.network) return HttpResponse.error()
      const status = answer.status ?? 200
      if (answer.body !== undefined)
        return new HttpResponse(answer.body, { status, headers: { 'Content-Type': 'application/json' } })
      if (answer.code === undefined) return undefined
      return HttpResponse.json(
        { code: answer.code, msg: answer.msg ?? '', data: answer.data, ...answer.fields },
        { status },
      )
    })
    worker.use(handler)
    return id
  }

  return {
    script,
    release,
    held: (id) =>
      [...waiting].reduce((sum, [key, list]) => sum + (id === undefined || key === id ? list.length : 0), 0),
    clear() {
      release()
      worker.resetHandlers()
      sent = []
    },
    unanswered: () => open,
    requests: () => sent.map((request) => ({ path: request.path, query: { ...request.query } })),
  }
}
