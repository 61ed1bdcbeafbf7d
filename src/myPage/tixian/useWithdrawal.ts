/**
 * The withdrawal: the balance, the binding check, the signed-in user and
 * the one guarded request that pays an amount out to the bound WeChat
 * account. Sending waits for both the user and a check that said "bound".
 */
import { computed, ref } from 'vue'
import { getUserInfo } from '@/api/login'
import { checkUserWithdrawal, getMyBalance, submitWithdrawal } from '@/api/wallet'
import { isSuccess } from '@/api/envelope'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import type { User } from '@/api/types'
import { useStore } from '@/store'
import { checkMoney, compareMoney, decimalText, price } from '@/utils/checks'
import { showError } from '@/utils/util'
import { givenMoney } from '../wallet/useWallet'

export const EMPTY_AMOUNT_TEXT = '请输入提现金额'
export const BAD_AMOUNT_TEXT = '请输入正确的提现金额'
export const OVER_BALANCE_TEXT = '提现金额不能大于可提现余额'

/** What the binding check has told: nothing yet (or it failed), bound, or not bound. */
export type Binding = 'unknown' | 'bound' | 'unbound'

/**
 * The checks of a typed amount, in order: something typed and not below
 * zero, a plain amount above zero with at most two decimals, at most the
 * balance. Gives the amount to send (two decimals, no exponent) or the
 * refusal text.
 */
export function checkWithdrawal(
  typed: string,
  balance: string,
): { ok: true; amount: string } | { ok: false; text: string } {
  const text = typed.trim()
  const number = decimalText(text)
  if (!text || (number !== undefined && number.startsWith('-'))) return { ok: false, text: EMPTY_AMOUNT_TEXT }
  const money = checkMoney(text, { refusal: BAD_AMOUNT_TEXT })
  if (!money.ok) return money
  if (compareMoney(money.amount, balance) > 0) return { ok: false, text: OVER_BALANCE_TEXT }
  return { ok: true, amount: price(money.amount, { readText: true }) }
}

export function useWithdrawal() {
  // State.
  const store = useStore()
  const balance = ref('0.00')
  const withdrawn = ref<string>()
  const binding = ref<Binding>('unknown')
  const user = ref<User>()
  const amount = ref('')
  const confirmOpen = ref(false)
  const doneOpen = ref(false)
  const pageLoading = ref(true)
  const { busy, submit } = useGuardedSubmit()
  /** Confirming waits for the user (whose account is shown) and a check that said bound. */
  const canConfirm = computed(() => Boolean(user.value) && binding.value === 'bound' && !busy.value)
  const bindOpen = computed(() => binding.value === 'unbound')

  // Handlers.
  async function checkBinding(): Promise<void> {
    try {
      const res = await checkUserWithdrawal()
      if (isSuccess(res)) binding.value = res.data === true ? 'bound' : 'unbound'
      else binding.value = 'unknown'
    } catch {
      // A failed check proves nothing either way.
      binding.value = 'unknown'
    } finally {
      pageLoading.value = false
    }
  }

  async function loadBalance(): Promise<void> {
    try {
      const res = await getMyBalance()
      if (!isSuccess(res) || !res.data) return
      balance.value = price(res.data.money, { readText: true })
      withdrawn.value = givenMoney(res.data.withdrawnMoney)
    } catch {
      // The request layer has said why.
    }
  }

  async function loadUser(): Promise<void> {
    try {
      const res = await getUserInfo()
      if (isSuccess(res) && res.data) {
        user.value = res.data
        store.SET_USER(res.data)
      } else if (res.msg) {
        showError(res.msg)
      }
    } catch {
      // The request layer has said why.
    }
  }

  function show(): void {
    void checkBinding()
    void loadBalance()
    void loadUser()
  }

  function allOut(): void {
    amount.value = balance.value
  }

  function openConfirm(): void {
    if (canConfirm.value) confirmOpen.value = true
  }

  function ConfirmMoney(): Promise<boolean> {
    confirmOpen.value = false
    if (!canConfirm.value) return Promise.resolve(false)
    let money = ''
    return submit({
      check: () => {
        const checked = checkWithdrawal(amount.value, balance.value)
        if (!checked.ok) return checked.text
        money = checked.amount
        return ''
      },
      send: () => submitWithdrawal({ money, openId: user.value?.openId ?? '' }),
      done: () => {
        doneOpen.value = true
      },
    })
  }

  return {
    balance,
    withdrawn,
    binding,
    user,
    amount,
    confirmOpen,
    doneOpen,
    pageLoading,
    busy,
    canConfirm,
    bindOpen,
    show,
    allOut,
    openConfirm,
    ConfirmMoney,
  }
}
