/**
 * The demo server's first handler: every request under the server's address
 * is checked against the request tables before an area answers it. A request
 * that breaks its table is refused as the server would refuse it, and
 * reported: in the page to the console (browser tests fail on it), in Node to
 * the listeners the test setup registers (the test that sent it fails).
 */
import { http, type HttpHandler } from 'msw'
import { fail, userOf } from '../envelope'
import { REPORT_PREFIX, requestProblems, type ProtocolTable, type SentRequest } from './check'

const tables = import.meta.glob<{ table: ProtocolTable }>(['./*.ts', '!./check.ts', '!./guard.ts'], { eager: true })

/** Every operation of the server, from the tables of the areas. */
export const PROTOCOL: Readonly<ProtocolTable> = Object.assign(
  {},
  ...Object.values(tables).map((module) => module.table),
)

/** Operations a test adds for a while (probes of the request layer); returns their removal. */
export function extendProtocol(extra: ProtocolTable): () => void {
  const table = PROTOCOL as Record<string, ProtocolTable[string]>
  Object.assign(table, extra)
  return () => {
    for (const name of Object.keys(extra)) delete table[name]
  }
}

/** The refusal text; the details follow it. */
export const REFUSAL_TEXT = '请求参数不符合接口要求'

export interface Violation {
  method: string
  path: string
  problems: string[]
}

type Listener = (violation: Violation) => void
const listeners = new Set<Listener>()

/** Registers a listener of refused requests; returns its removal. */
export function onViolation(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function report(violation: Violation): void {
  if (listeners.size) for (const listener of listeners) listener(violation)
  else console.error(`${REPORT_PREFIX} ${violation.method} ${violation.path}: ${violation.problems.join('; ')}`)
}

/** Reads a request for the check, from a copy (the area's handler reads the original). */
export async function readRequest(request: Request): Promise<SentRequest> {
  const url = new URL(request.url)
  const at = url.pathname.indexOf('/app/')
  const path = at >= 0 ? url.pathname.slice(at + 1) : url.pathname.replace(/^.*\/(common\/)/, '$1')
  const query: Record<string, string> = {}
  for (const [name, value] of url.searchParams) query[name] = value
  const multipart = (request.headers.get('content-type') ?? '').includes('multipart/')
  let body: unknown
  let bodyUnreadable = false
  if (!multipart && request.method !== 'GET' && request.method !== 'HEAD') {
    const text = await request.clone().text()
    if (text) {
      try {
        body = JSON.parse(text)
      } catch {
        bodyUnreadable = true
      }
    }
  }
  return { method: request.method, path, query, body, bodyUnreadable, multipart }
}

/** The problems of a request, reported; empty when it keeps the protocol. */
export async function checkRequest(request: Request): Promise<string[]> {
  const sent = await readRequest(request)
  const problems = requestProblems(PROTOCOL, sent)
  if (problems.length) report({ method: sent.method, path: sent.path, problems })
  return problems
}

/** Matches the server's operations under any base address. */
export const OPERATIONS = /\/(app\/[^?]+|common\/upload)(\?.*)?$/

/** The refusal of a request that breaks the protocol, or undefined when it keeps it. */
export async function refusal(request: Request): Promise<Response | undefined> {
  const problems = await checkRequest(request)
  return problems.length ? fail(`${REFUSAL_TEXT}：${problems.join('；')}`) : undefined
}

/** A request carries a login the demo server knows. */
export function hasLogin(request: Request): boolean {
  return Boolean(userOf(request))
}

/**
 * A signed-in request is checked here. One without a login goes on to its
 * area first, as the server checks the login before the fields: an operation
 * that needs one answers 401, the others check it there (`operation`).
 */
export const protocolGuard: HttpHandler = http.all(OPERATIONS, async ({ request }) =>
  hasLogin(request) ? refusal(request) : undefined,
)
