/**
 * Which signed-in account the app works for. Every sign-out and every
 * change of the login token ends the account held so far: work started for
 * it (requests in flight, the people-index load) compares the count it
 * started under and writes nothing once it has moved on.
 */
let count = 0
const listeners = new Set<() => void>()

/** The current account's number; it changes whenever an account ends. */
export function accountEpoch(): number {
  return count
}

/** Ends the account held: what was started for it is forgotten. */
export function endAccount(): void {
  count++
  for (const listener of [...listeners]) listener()
}

/** Runs `listener` whenever an account ends; answers the way to stop. */
export function onAccountEnd(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
