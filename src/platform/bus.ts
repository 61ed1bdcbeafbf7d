/** The app's global event bus. */
export type Listener = (payload?: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export function on(event: string, listener: Listener): void {
  let set = listeners.get(event)
  if (!set) listeners.set(event, (set = new Set()))
  set.add(listener)
}

/** Stops one listener, or every listener of the event when none is given. */
export function off(event: string, listener?: Listener): void {
  if (!listener) listeners.delete(event)
  else listeners.get(event)?.delete(listener)
}

export function once(event: string, listener: Listener): void {
  const wrapped: Listener = (payload) => {
    off(event, wrapped)
    listener(payload)
  }
  on(event, wrapped)
}

export function emit(event: string, payload?: unknown): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(payload)
}

/** Drops every listener (tests). */
export function resetBus(): void {
  listeners.clear()
}

export const bus = { on, off, once, emit, reset: resetBus }
