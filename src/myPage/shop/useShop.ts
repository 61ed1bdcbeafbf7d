/**
 * The points shop: the balance, the offers page by page and the exchange.
 * The balance is always the server's; an offer counts as exchanged only on
 * a success.
 */
import { ref } from 'vue'
import { getUserInfo } from '@/api/login'
import { exchangeCoupon, getGoodsList } from '@/api/pointGoods'
import { isSuccess } from '@/api/envelope'
import { isDroppedLogin } from '@/api/core'
import { usePresetList } from '@/composables/usePagedList'
import type { CouponExchangeResult, PointGood, User } from '@/api/types'
import { showError } from '@/utils/util'

export const SHOP_PAGE_SIZE = 20

export function useShop() {
  // State.
  const user = ref<User>()
  const offers = usePresetList<PointGood>('record', {
    load: getGoodsList,
    pageSize: SHOP_PAGE_SIZE,
    // A failed page is asked again on the next reach-bottom.
    onFail: 'idle',
    onOtherCode: 'idle',
  })
  const pageLoading = ref(true)
  const resultOpen = ref(false)
  const result = ref<CouponExchangeResult>({ useScore: 0, validityPeriod: '' })
  /** The exchange's guard: one exchange on its way at a time. */
  let exchanging = false

  // Handlers.
  async function loadUser(): Promise<void> {
    try {
      const res = await getUserInfo()
      if (isSuccess(res) && res.data) user.value = res.data
    } catch {
      // The request layer has said why.
    } finally {
      pageLoading.value = false
    }
  }

  async function exchange(offer: PointGood): Promise<void> {
    if (offer.isExchange === 1 || exchanging) return
    exchanging = true
    try {
      const res = await exchangeCoupon(offer)
      // "请先绑定邮箱" and any other refusal passed on change nothing.
      if (!isSuccess(res)) {
        if (res.msg) showError(res.msg)
        return
      }
      result.value = { useScore: Number(res.useScore) || 0, validityPeriod: String(res.validityPeriod ?? '') }
      offer.isExchange = 1
      resultOpen.value = true
      void loadUser()
    } catch (reason) {
      if (isDroppedLogin(reason)) return
      // The request layer has shown the server's message.
    } finally {
      exchanging = false
    }
  }

  function start(): void {
    offers.reset()
    void loadUser()
  }

  return { user, offers, pageLoading, resultOpen, result, start, exchange, loadUser }
}
