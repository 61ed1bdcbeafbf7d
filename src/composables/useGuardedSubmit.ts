/**
 * The guard of a button that sends a change: one tap, one request. The guard
 * is set before the request, cleared when a check fails or the request fails
 * or is refused, and kept after a success until the screen is left.
 */
import { ref } from 'vue'
import type { ApiResponse } from '@/api/types'
import { isSuccess } from '@/api/envelope'
import { showError } from '@/utils/util'

export interface SubmitSteps {
  /** The first failing check's text; '' lets the request go. */
  check?: () => string
  send: () => Promise<ApiResponse>
  /** Runs on a real success only. */
  done: (res: ApiResponse) => void
}

export function useGuardedSubmit() {
  const busy = ref(false)

  /** Resolves true on a success. */
  async function submit(steps: SubmitSteps): Promise<boolean> {
    if (busy.value) return false
    const problem = steps.check?.() ?? ''
    if (problem) {
      showError(problem)
      return false
    }
    busy.value = true
    let res: ApiResponse
    try {
      res = await steps.send()
    } catch {
      // The request layer has shown its toast.
      busy.value = false
      return false
    }
    if (!isSuccess(res)) {
      // An answer handed on without success ("请先绑定邮箱"): its text, and nothing changes.
      if (res.msg) showError(res.msg)
      busy.value = false
      return false
    }
    steps.done(res)
    return true
  }

  return { busy, submit }
}
