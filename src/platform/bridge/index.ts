/**
 * The bridge in use: the browser's, with Capacitor's capabilities laid over
 * it on a phone. Tests put a fake in its place.
 */
import type { Bridge } from './types'
import { webBridge } from './web'
import { getPlatform } from '../device'

export * from './types'

let current: Bridge = webBridge
let nativeApplied = false

/** The bridge every screen talks to. */
export const bridge: Bridge = new Proxy({} as Bridge, {
  get(_target, key: keyof Bridge) {
    return current[key]
  },
})

/** Replaces the bridge or some of its capabilities (tests, the demo, native layers). */
export function useBridge(parts: Partial<Bridge>): void {
  current = { ...current, ...parts }
}

export function resetBridge(): void {
  current = webBridge
  nativeApplied = false
}

/** On a phone, lays the Capacitor implementations over the browser's. */
export async function applyNativeBridge(): Promise<void> {
  if (nativeApplied || getPlatform() === 'web') return
  nativeApplied = true
  const { nativeBridge } = await import('./native')
  useBridge(await nativeBridge())
}
