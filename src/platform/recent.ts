/**
 * Records that only tests and diagnostics read (hook calls, toasts, dialogs,
 * status-bar colours) keep their last entries only, so a long-running app
 * never grows them.
 */
export const RECENT_LIMIT = 100

/** Appends `entry`, dropping the oldest entries beyond `limit`. */
export function keepRecent<T>(list: T[], entry: T, limit = RECENT_LIMIT): void {
  list.push(entry)
  if (list.length > limit) list.splice(0, list.length - limit)
}
