/**
 * The demo server for tests, a way to script any answer for a path, and a
 * record of the requests the app sends.
 */
import { HttpResponse, delay as wait, http } from 'msw'
import { server } from '@/mocks/node'
import { op } from '@/mocks/envelope'
import { protocolGuard } from '@/mocks/protocol/guard'

export { server }

// A handler a test adds goes first, but the protocol's check stays before it:
// a scripted answer never hides a request the server would refuse.
const use = server.use.bind(server)
server.use = (...added) => use(protocolGuard, ...added)

export interface ScriptedAnswer {
  /** HTTP status, 200 by default. */
  status?: number
  code?: number | string
  msg?: string
  data?: unknown
  /** Extra envelope fields. */
  fields?: Record<string, unknown>
  /** A raw body used as it stands (malformed JSON, plain text...). */
  body?: string
  /** Milliseconds before the answer. */
  delay?: number
  /** The answer waits until this settles (a test releases it when it has looked). */
  until?: Promise<unknown>
  /** The request fails at the network level. */
  network?: boolean
  /** Answer only the next request. */
  once?: boolean
}

/** Makes the demo server answer one operation as given. */
export function scriptAnswer(path: string, answer: ScriptedAnswer): void {
  server.use(
    http.all(
      op(path),
      async () => {
        if (answer.delay) await wait(answer.delay)
        if (answer.until) await answer.until.catch(() => undefined)
        if (answer.network) return HttpResponse.error()
        const status = answer.status ?? 200
        if (answer.body !== undefined) {
          return new HttpResponse(answer.body, { status, headers: { 'Content-Type': 'application/json' } })
        }
        const envelope = { code: answer.code ?? 200, msg: answer.msg ?? '', data: answer.data, ...answer.fields }
        return HttpResponse.json(envelope, { status })
      },
      { once: answer.once ?? false },
    ),
  )
}

/** The operation a request URL names ("app/login/loginByAcc"); other paths as they stand. */
export function operationPath(url: string): string {
  return new URL(url).pathname.replace(/^.*?\/app\//, 'app/')
}

export interface Sent {
  path: string
  query: URLSearchParams
}

/** Every operation requested from now on, by its path and query (the listeners go after each test). */
export function recordRequests(): Sent[] {
  const sent: Sent[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.includes('/app/')) sent.push({ path: operationPath(request.url), query: url.searchParams })
  })
  return sent
}
