/** Waiting in the Book tab's tests: until no request is on its way and every answer is applied. */
import { expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { inFlightCount } from '@/utils/http'
import { settle } from '../support/mountPage'

export async function requestsDone(): Promise<void> {
  await vi.waitFor(
    async () => {
      await settle()
      expect(inFlightCount()).toBe(0)
    },
    { timeout: 5000, interval: 5 },
  )
  await flushPromises()
}
