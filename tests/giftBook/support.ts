/*
 * Records the bodies of POST requests seen by the mock server and lets pending work finish.
 * recordBodies returns its array at once and fills it as bodies are read, so callers must wait
 * before looking at it; drain does so by alternating the given settle with short real timers.
 */
import { server } from '../support/server'
import { operationPath } from '../support/server'

/** The JSON bodies of the POSTs sent from now on, by path. */
export function recordBodies(): { path: string; body: Record<string, unknown> }[] {
  const sent: { path: string; body: Record<string, unknown> }[] = []
  server.events.on('request:start', ({ request }) => {
    if (request.method !== 'POST') return
    const path = operationPath(request.url)
    // Reading a clone leaves the request's own body unread for the handler that answers it.
    void request
      .clone()
      .text()
      .then((text) => sent.push({ path, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} }))
  })
  return sent
}

export async function drain(settle: () => Promise<void>): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await settle()
    await new Promise((done) => setTimeout(done, 5))
  }
}
