/**
 * Buying SMS credits: a package of the server's or a typed count, the
 * order, and its payment through WeChat Pay. A purchase counts as done only
 * when the server's credit count shows the bought messages; what the payment
 * sheet reports is never taken for it.
 */
import { computed, ref } from 'vue'
import { getMiniOpenId } from '@/api/login'
import { getBasicSetting, getUserMsgTotal, payMsg } from '@/api/msg'
import { isSuccess } from '@/api/envelope'
import type { SmsBasicSetting } from '@/api/types'
import { NotAvailableError, bridge } from '@/platform/bridge'
import { navigateBack } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { log } from '@/platform/log'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { decimalText, multiplyMoney, price } from '@/utils/checks'
import { showError, showOk } from '@/utils/util'

export const NO_COUNT_TEXT = '请选择购买数量'
export const NO_WECHAT_PAY_TEXT = '当前设备暂不支持微信支付'
export const PAY_CANCELLED_TEXT = '已取消支付'
export const PAY_FAILED_TEXT = '支付失败，请稍后重试'
export const PAY_UNCONFIRMED_TEXT = '支付结果确认中，请稍后查看短信余额'
export const BOUGHT_TEXT = '购买成功'

/** How often, and how far apart, the credit count is read after a payment. */
export const CONFIRM_TRIES = 5
export const CONFIRM_PAUSE = 1000

/** The multiple a typed count must be: `minSpec`, or 1 when it is missing, not a number or not above zero. */
export function multipleOf(setting: SmsBasicSetting | undefined): number {
  const multiple = Number(setting?.minSpec)
  return Number.isFinite(multiple) && multiple > 0 ? multiple : 1
}

export function multipleText(multiple: number): string {
  return `请输入购买数量,需是${multiple}的倍数`
}

/** The price of `count` messages with two decimals, or "0.00" for a count that is not above zero. */
export function totalOf(msgPrice: unknown, count: unknown): string {
  const digits = decimalText(count)
  if (digits === undefined || digits === '0' || digits.startsWith('-')) return '0.00'
  return price(multiplyMoney(msgPrice, digits), { readText: true })
}

/**
 * The count to order, or the refusal: nothing typed or chosen; a typed count
 * above zero that is not a whole multiple of `minSpec`; and in the end any count
 * that is not above zero (a typed 0 falls back to no package).
 */
export function orderCount(
  typed: string,
  chosen: number,
  multiple: number,
): { ok: true; count: number } | { ok: false; text: string } {
  const text = typed.trim()
  if (!text && !chosen) return { ok: false, text: NO_COUNT_TEXT }
  const n = text ? Number(text) : NaN
  if (n > 0 && (!Number.isInteger(n) || n % multiple !== 0)) return { ok: false, text: multipleText(multiple) }
  const count = n > 0 ? n : chosen
  if (!(count > 0) || !Number.isSafeInteger(count)) return { ok: false, text: NO_COUNT_TEXT }
  return { ok: true, count }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useSmsPurchase() {
  // State.
  const leaveAfter = useLeaveAfter()
  const setting = ref<SmsBasicSetting>()
  const chosen = ref(0)
  const typed = ref('')
  const total = ref('0.00')
  const loading = ref(true)
  /** Set on a tap, kept after a confirmed purchase and while its payment is unconfirmed. */
  const buying = ref(false)
  const packages = computed(() => (Array.isArray(setting.value?.msgTotal) ? setting.value.msgTotal : []))
  const multiple = computed(() => multipleOf(setting.value))

  // Loading.
  async function keepOpenId(): Promise<void> {
    let code: string
    try {
      code = await bridge.wechat.getLoginCode()
    } catch (error) {
      log('buy', 'no WeChat login code', error)
      return
    }
    try {
      const res = await getMiniOpenId(code)
      if (isSuccess(res) && typeof res.msg === 'string' && res.msg) setStorageSync(StorageKeys.MiniOpenId, res.msg)
    } catch {
      // Nothing is stored; an order carries the open id kept earlier, or none.
    }
  }

  async function loadSetting(): Promise<void> {
    try {
      const res = await getBasicSetting()
      if (!isSuccess(res)) {
        if (res.msg) showError(res.msg)
        return
      }
      setting.value = res.data
      const first = packages.value[0]
      if (first !== undefined) selBuy(first)
    } catch {
      // The request layer has said why.
    } finally {
      loading.value = false
    }
  }

  function load(): void {
    void keepOpenId()
  }

  function show(): void {
    void loadSetting()
  }

  // Handlers.
  function selBuy(count: number): void {
    typed.value = ''
    chosen.value = count
    total.value = totalOf(setting.value?.msgPrice, count)
  }

  function setNuber(text: string): void {
    chosen.value = 0
    typed.value = text
    total.value = Number(text) > 0 ? totalOf(setting.value?.msgPrice, text) : '0.00'
  }

  async function creditsNow(): Promise<number | undefined> {
    try {
      const res = await getUserMsgTotal()
      const left = Number(res.data)
      return isSuccess(res) && Number.isFinite(left) ? left : undefined
    } catch {
      return undefined
    }
  }

  /** Reads the credit count until it shows the bought messages; false when it never does. */
  async function confirmed(before: number, count: number): Promise<boolean> {
    for (let i = 0; i < CONFIRM_TRIES; i++) {
      if (i) await pause(CONFIRM_PAUSE)
      const now = await creditsNow()
      if (now !== undefined && now >= before + count) return true
    }
    return false
  }

  /** Resolves true once the server shows the bought credits. */
  async function goBuyMsg(): Promise<boolean> {
    if (buying.value) return false
    const checked = orderCount(typed.value, chosen.value, multiple.value)
    if (!checked.ok) {
      showError(checked.text)
      return false
    }
    buying.value = true
    const release = (text?: string): false => {
      buying.value = false
      if (text) showError(text)
      return false
    }
    // The count before paying, to see the purchase arrive.
    const before = await creditsNow()
    if (before === undefined) return release()
    let payData: string
    try {
      const res = await payMsg({
        miniOpenId: getStorageSync(StorageKeys.MiniOpenId) || '',
        payTotal: checked.count,
        type: 1,
      })
      if (!isSuccess(res)) return release(res.msg)
      payData = typeof res.data?.msg === 'string' ? res.data.msg : ''
      if (!payData) return release(PAY_FAILED_TEXT)
    } catch {
      // The request layer has said why.
      return release()
    }
    try {
      const outcome = await bridge.wechat.pay(payData)
      if (outcome !== 'paid') return release(PAY_CANCELLED_TEXT)
    } catch (error) {
      log('buy', 'payment did not run', error)
      return release(error instanceof NotAvailableError ? NO_WECHAT_PAY_TEXT : PAY_FAILED_TEXT)
    }
    if (!(await confirmed(before, checked.count))) {
      // Paid perhaps, not yet seen by the server: no second order until the user has looked.
      showError(PAY_UNCONFIRMED_TEXT)
      return false
    }
    showOk(BOUGHT_TEXT)
    leaveAfter(1500, () => void navigateBack())
    return true
  }

  return {
    setting,
    packages,
    multiple,
    chosen,
    typed,
    total,
    loading,
    buying,
    load,
    show,
    selBuy,
    setNuber,
    goBuyMsg,
  }
}
