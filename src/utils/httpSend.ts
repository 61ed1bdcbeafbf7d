/**
 * The request layer's transport: the headers, the fetch with its time-out
 * and the answer's body. It knows nothing of the store or the screens, so
 * start-up can send a request before the app's code has loaded; the request
 * layer then takes that answer up instead of asking again, and judges it by
 * its usual rules.
 */
export interface RawAnswer {
  status: number
  data: unknown
}

/** No answer came: no network, a refused connection, or the time-out ran out. */
export class SendFailure extends Error {
  constructor(readonly timedOut: boolean) {
    super(timedOut ? 'timed out' : 'no answer')
    this.name = 'SendFailure'
  }
}

/** The headers of a request: JSON, the login token, then the caller's own (a given name replaces ours in any case). */
export function requestHeaders(token: string, given?: Record<string, string> | null): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.Authorization = token
  for (const [name, value] of Object.entries(given ?? {})) {
    for (const own of Object.keys(headers)) if (own.toLowerCase() === name.toLowerCase()) delete headers[own]
    headers[name] = value
  }
  return headers
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface Sending {
  method: string
  address: string
  headers: Record<string, string>
  body?: string
  timeout: number
}

/**
 * Sends one request; resolves with any HTTP answer, rejects with a SendFailure.
 * Answers never go through the browser's HTTP cache: whatever headers the
 * server sends, one account is never answered from another's cache.
 */
export function send({ method, address, headers, body, timeout }: Sending): Promise<RawAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  return fetch(address, { method, headers, body, signal: controller.signal, cache: 'no-store' }).then(
    async (response) => {
      let data: unknown
      try {
        data = await readBody(response)
      } catch {
        data = undefined
      }
      clearTimeout(timer)
      return { status: response.status, data }
    },
    () => {
      clearTimeout(timer)
      throw new SendFailure(controller.signal.aborted)
    },
  )
}

const early = new Map<string, Promise<RawAnswer>>()

function earlyKey(sending: Pick<Sending, 'method' | 'address' | 'headers'>): string {
  return JSON.stringify([sending.method, sending.address, sending.headers])
}

/** Sends a body-less request now, for the request layer to take up later. */
export function sendEarly(sending: Omit<Sending, 'body'>): Promise<RawAnswer> {
  const answer = send(sending)
  early.set(earlyKey(sending), answer)
  // Whoever takes it up sees the failure; unclaimed, it is dropped quietly.
  answer.catch(() => undefined)
  return answer
}

/** The answer of an early request identical to this one, once. */
export function takeEarly(sending: Sending): Promise<RawAnswer> | undefined {
  if (sending.body !== undefined) return undefined
  const key = earlyKey(sending)
  const answer = early.get(key)
  early.delete(key)
  return answer
}
