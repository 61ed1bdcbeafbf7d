/**
 * Every browser test fails when the app sent a request the demo server
 * refused for breaking the protocol.
 */
import { afterEach } from 'vitest'
import { protocolRefusals } from './browser'

afterEach(() => {
  const found = protocolRefusals.splice(0)
  if (found.length) throw new Error(`The app sent requests the server refuses:\n${found.join('\n')}`)
})
