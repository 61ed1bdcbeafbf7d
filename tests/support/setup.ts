import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { server } from './server'
import { resetDb } from '@/mocks/db'
import { inFlightCount } from '@/utils/http'
import { createPinia, setActivePinia } from 'pinia'
import { takeRefused } from './protocol'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  resetDb()
  globalThis.localStorage?.clear()
  setActivePinia(createPinia())
})
afterEach(async () => {
  // A request a test left on its way is answered before the next test's login
  // exists; answered later, its refusal would sign that test out.
  for (const until = Date.now() + 1500; !vi.isFakeTimers() && inFlightCount() > 0 && Date.now() < until;) {
    await new Promise((done) => setTimeout(done, 5))
  }
  server.resetHandlers()
  server.events.removeAllListeners()
  // A request the server would refuse fails the test that sent it.
  const found = takeRefused()
  if (found.length) {
    const lines = found.map((v) => `${v.method} ${v.path}: ${v.problems.join('; ')}`)
    throw new Error(`The app sent requests the server refuses:\n${lines.join('\n')}`)
  }
})
afterAll(() => server.close())
