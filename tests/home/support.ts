/**
 * Helpers of the home-tab tests: the signed-in demo user, and a record of
 * the requests the app sent.
 */
import { afterEach } from 'vitest'
import { server } from '../support/server'
import { sessionFor } from '@/mocks/db'
import { setStorageSync } from '@/platform/storage'

/** Stores the demo account's token and user, as a sign-in does. */
export function signInDemo(): string {
  const token = sessionFor(1001)
  setStorageSync('token', token)
  setStorageSync('user', { id: 1001, phone: '13800138000', nickname: '张晓明' })
  return token
}

export interface Sent {
  path: string
  query: URLSearchParams
}

/** Every request from now on, by its operation path. */
export function recordRequests(): Sent[] {
  const sent: Sent[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    const at = url.pathname.indexOf('/app/')
    if (at >= 0) sent.push({ path: url.pathname.slice(at + 1), query: url.searchParams })
  })
  return sent
}

afterEach(() => server.events.removeAllListeners())
