/**
 * The requests the demo server refused for breaking the protocol. The test
 * setup fails the test that sent one; a test of the refusals themselves takes
 * them with `takeRefused()`.
 */
import { afterAll, beforeAll } from 'vitest'
import { extendProtocol, onViolation, type Violation } from '@/mocks/protocol/guard'

const refused: Violation[] = []
onViolation((violation) => refused.push(violation))

/** The refusals so far, removed from the record. */
export function takeRefused(): Violation[] {
  return refused.splice(0)
}

/**
 * For the file that calls it: these probes of the request layer (paths under
 * `app/t/`, any method, fields unchecked) are operations of the server.
 */
export function acceptProbes(...names: string[]): void {
  let remove = () => {}
  beforeAll(() => {
    remove = extendProtocol(Object.fromEntries(names.map((name) => [`app/t/${name}`, { method: 'GET', unchecked: true }])))
  })
  afterAll(() => remove())
}
