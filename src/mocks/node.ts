import { setupServer } from 'msw/node'
import { handlers } from './handlers'

/** The demo server for tests, answering real fetch calls in Node. */
export const server = setupServer(...handlers)
