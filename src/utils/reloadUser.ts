/**
 * Reads the signed-in user from the server again and stores it, as the My
 * tab and the security screens do on show. Answers the new record, or
 * undefined when there is none (the shown record then stays).
 */
import type { User } from '@/api/types'
import { getUserInfo } from '@/api/login'
import { useStore } from '@/store'
import { isSuccess } from '@/api/envelope'
import { showError } from '@/utils/util'

export async function reloadUser(options: { sayWhy?: boolean } = {}): Promise<User | undefined> {
  try {
    const res = await getUserInfo()
    if (isSuccess(res) && res.data && typeof res.data === 'object') {
      useStore().SET_USER(res.data)
      return res.data
    }
    if (!isSuccess(res) && res.msg && options.sayWhy) showError(res.msg)
  } catch {
    // The request layer has said why.
  }
  return undefined
}
