/**
 * What the back gesture closes before it leaves a screen: the open sheets,
 * last opened first. A sheet registers its "取消" while it is open.
 */
const closers: (() => void)[] = []

/** Registers `cancel` for the back gesture; returns the release. */
export function closeOnBack(cancel: () => void): () => void {
  closers.push(cancel)
  return () => {
    const at = closers.lastIndexOf(cancel)
    if (at >= 0) closers.splice(at, 1)
  }
}

/** Runs the topmost sheet's "取消"; false when no sheet is open. */
export function closeTopSheet(): boolean {
  const cancel = closers.at(-1)
  if (!cancel) return false
  cancel()
  return true
}
