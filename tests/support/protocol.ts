/**
 * The requests the demo server refused for breaking the protocol. The test
 * setup fails the test that sent one; a test of the refusals themselves takes
 * them with `takeRefused()`.
 */
import { afterAll, beforeAll, expect } from 'vitest'
import { REFUSAL_TEXT, extendProtocol, onViolation, type Violation } from '@/mocks/protocol/guard'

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
    remove = extendProtocol(
      Object.fromEntries(names.map((name) => [`app/t/${name}`, { method: 'GET', unchecked: true }])),
    )
  })
  afterAll(() => remove())
}

/** The answer is the strict server's refusal of a request that breaks the protocol, for this problem. */
export function expectProtocolRefusal(answer: { code?: unknown; msg?: unknown }, problem: string): void {
  expect(answer.code).toBe(500)
  expect(String(answer.msg)).toContain(REFUSAL_TEXT)
  const refused = takeRefused()
  expect(refused.map((v) => v.problems.join('; ')).join('\n')).toContain(problem)
}
