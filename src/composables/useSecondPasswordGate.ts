/**
 * The lock of the second password over a list: raised by the screen,
 * checked by the server as soon as six digits are typed, lowered only by a
 * successful check. Nothing of the password is kept on the phone.
 */
import { ref, watch } from 'vue'
import { checkUserErPassword } from '@/api/myAccount'
import { isSuccess } from '@/api/envelope'
import { log } from '@/platform/log'

export const SECOND_PASSWORD_LENGTH = 6
const SIX_DIGITS = /^[0-9]{6}$/

/** Whether a user record says a second password is set. */
export function hasSecondPassword(user: unknown): boolean {
  if (!user || typeof user !== 'object') return false
  const flag = (user as { erPasswordSwitch?: unknown }).erPasswordSwitch
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** `onPassed` runs once per successful check, after the gate went down. */
export function useSecondPasswordGate(onPassed: () => void) {
  const isPassword = ref(false)
  const pwd = ref('')
  const isLoading = ref(false)

  function raise(): void {
    pwd.value = ''
    isPassword.value = true
  }

  async function check(text: string): Promise<void> {
    isLoading.value = true
    let passed = false
    try {
      const res = await checkUserErPassword({ erPassword: text })
      passed = isSuccess(res)
    } catch (reason) {
      // The request layer has said why (a refused duplicate says nothing).
      log('secondPassword', 'check failed', reason instanceof Error ? reason.message : 'refused')
    } finally {
      // The next six digits start a new check.
      pwd.value = ''
      isLoading.value = false
    }
    if (passed && isPassword.value) {
      isPassword.value = false
      onPassed()
    }
  }

  watch(pwd, (text) => {
    if (isPassword.value && SIX_DIGITS.test(text)) void check(text)
  })

  return { isPassword, pwd, isLoading, raise }
}
