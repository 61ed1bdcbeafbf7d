import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from './server'
import { resetDb } from '@/mocks/db'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  resetDb()
  globalThis.localStorage?.clear()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
