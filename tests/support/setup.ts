import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from './server'
import { resetDb } from '@/mocks/db'
import { createPinia, setActivePinia } from 'pinia'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  resetDb()
  globalThis.localStorage?.clear()
  setActivePinia(createPinia())
})
afterEach(() => {
  server.resetHandlers()
  server.events.removeAllListeners()
})
afterAll(() => server.close())
