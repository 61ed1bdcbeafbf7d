/**
 * The pause after a success before a screen leaves: the step runs only while
 * the screen is still open and on top, so a back tap in the pause never
 * closes the screen below as well.
 */
import { onUnload, usePage } from '@/platform/hooks'
import { topPage } from '@/platform/host'

export function useLeaveAfter() {
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  })
  return (ms: number, leave: () => void): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (!page || topPage() === page) leave()
    }, ms)
  }
}
