/**
 * A guest's sign-in to the banquet stored under `yhmcode`: the giver's name,
 * the phone bound to the guest's account and the gift amount, and on
 * request a congratulation SMS paid from the guest's SMS credits. The
 * sign-in is sent once: its guard stays set after a success, so a second
 * tap never sends (and pays for) a second message.
 */
import { computed, reactive, ref } from 'vue'
import { useSheetChoice } from '@/composables/useSheetChoice'
import { getUserInfo } from '@/api/login'
import { getBasicSetting, getUserMsgTotal, registerGuest } from '@/api/msg'
import { isSuccess } from '@/api/envelope'
import { isDroppedLogin } from '@/api/core'
import type { SmsBasicSetting, User } from '@/api/types'
import { bridge } from '@/platform/bridge'
import { navigateTo, reLaunch } from '@/platform/host'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { useStore } from '@/store'
import { config } from '@/config'
import { checkMoney, validatePhone } from '@/utils/checks'
import { showError, showOk } from '@/utils/util'
import { smsTemplates } from './smsTemplates'

export const NO_BANQUET_TEXT = '未找到宴会信息，请重新扫描宴会码'
export const BAD_PHONE_TEXT = '手机号码不正确'
export const BAD_CASH_TEXT = '请输入正确的礼金'

/** The banquet id stored under `yhmcode`, when it is a whole number. */
export function storedBanquetId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[0-9]{1,12}$/.test(text)) return undefined
  const id = Number(text)
  return id > 0 ? id : undefined
}

/** The download page with the user's id: what the screen links to and copies. */
export function downloadLink(user: Pick<User, 'id'> | undefined): string {
  return `${config.downloadUrl}?type=1&id=${user?.id ?? ''}`
}

export function useGuestSignIn() {
  // State.
  const store = useStore()
  const leaveAfter = useLeaveAfter()
  const templates = smsTemplates()
  const banquetText = ref('')
  const signedIn = ref(false)
  const user = ref<User>()
  const form = reactive({ name: '', phone: '', giftCash: '' })
  const smsOn = ref(false)
  const confirmedText = ref('')
  const confirmedCode = ref('')
  // The template sheet opens on the confirmed template (the first when none is).
  const templateChoice = useSheetChoice<number>({
    shown: () =>
      Math.max(
        0,
        templates.findIndex((t) => t.code === confirmedCode.value && t.text === confirmedText.value),
      ),
    commit: (at) => {
      const chosen = templates[at]
      if (!chosen) return
      confirmedText.value = chosen.text
      confirmedCode.value = chosen.code
    },
  })
  const highlighted = templateChoice.draft
  const setting = ref<SmsBasicSetting>()
  const balance = ref(0)
  const balanceOpen = ref(false)
  const loading = ref(true)
  /** Set on send, cleared on a failure or refusal, kept after a success. */
  const sending = ref(false)
  /** The sign-in screen is opened once for a screen shown without a login. */
  let askedForLogin = false
  const link = computed(() => downloadLink(user.value))

  // Loading.
  async function loadSetting(): Promise<void> {
    try {
      const res = await getBasicSetting()
      if (isSuccess(res)) setting.value = res.data
      else if (res.msg) showError(res.msg)
    } catch {
      // The request layer has said why.
    }
  }

  async function loadBalance(): Promise<void> {
    try {
      const res = await getUserMsgTotal()
      if (!isSuccess(res)) {
        if (res.msg) showError(res.msg)
        return
      }
      const left = Number(res.data)
      balance.value = Number.isFinite(left) && left > 0 ? Math.floor(left) : 0
    } catch {
      // The request layer has said why.
    }
  }

  async function loadUser(): Promise<void> {
    try {
      const res = await getUserInfo()
      if (isSuccess(res) && res.data) {
        user.value = res.data
        if (res.data.phone) form.phone = res.data.phone
        if (res.data.nickname) form.name = res.data.nickname
      } else if (res.msg) {
        showError(res.msg)
      }
    } catch {
      // The request layer has said why.
    } finally {
      // Whatever the answer, the form is usable: the cover never stays.
      loading.value = false
    }
  }

  function load(): void {
    const stored = getStorageSync(StorageKeys.yhmcode)
    banquetText.value = stored === '' ? '' : String(stored)
    void loadSetting()
  }

  /** Signed in: the user and the balance load on every show. Without a login the sign-in screen opens, once. */
  function show(): void {
    signedIn.value = Boolean(store.token)
    if (signedIn.value) {
      void loadUser()
      void loadBalance()
      return
    }
    loading.value = false
    if (askedForLogin) return
    askedForLogin = true
    void navigateTo('/pages/index/index')
  }

  // Handlers.
  function binding(): void {
    if (form.phone) return
    void navigateTo('/pages/index/binding/binding', { type: 2 })
  }

  function goBuy(): void {
    balanceOpen.value = false
    void navigateTo('/twoPage/buy/buy')
  }

  function goUrl(): void {
    void navigateTo('/twoPage/signWeb/signWeb', { url: link.value })
  }

  async function copyUrl(): Promise<void> {
    try {
      await bridge.clipboard.write(link.value)
      showOk('复制成功')
    } catch {
      showError('复制失败')
    }
  }

  function switchSms(): void {
    smsOn.value = !smsOn.value
  }

  function openTemplates(): void {
    if (balance.value === 0) balanceOpen.value = true
    else templateChoice.open()
  }

  /** The checks in order; the first failing one is shown. Resolves true on a sign-in the server took. */
  async function clikSignIn(): Promise<boolean> {
    if (sending.value) return false
    const name = form.name.trim()
    if (!name) return refuse('请输入送礼人')
    if (!form.phone) return refuse('请授权手机号')
    if (!validatePhone(form.phone)) return refuse(BAD_PHONE_TEXT)
    if (!form.giftCash.trim()) return refuse('请输入礼金')
    const cash = checkMoney(form.giftCash, { refusal: BAD_CASH_TEXT })
    if (!cash.ok) return refuse(cash.text)
    if (smsOn.value && balance.value === 0) {
      balanceOpen.value = true
      return false
    }
    if (smsOn.value && !confirmedText.value) return refuse('请选择祝贺语')
    // Without a stored banquet there is nothing to sign in to.
    const id = storedBanquetId(banquetText.value)
    if (id === undefined) return refuse(NO_BANQUET_TEXT)
    const userId = user.value && /^[0-9]{1,15}$/.test(String(user.value.id)) ? Number(user.value.id) : undefined
    sending.value = true
    try {
      const res = await registerGuest({
        giftCash: cash.amount,
        id,
        msgSend: smsOn.value ? 1 : 0,
        msgTemplateCode: confirmedCode.value,
        name,
        phone: form.phone,
        ...(userId === undefined ? {} : { userId }),
      })
      if (!isSuccess(res)) {
        sending.value = false
        showError(res.msg || '签到失败')
        return false
      }
      showOk('签到成功')
      removeStorageSync(StorageKeys.yhmcode)
      // The tab host takes the place of everything: one tab host, never a second over the first.
      leaveAfter(1500, () => void reLaunch('/pages/index/footNav/footNav'))
      return true
    } catch (reason) {
      // The request layer has shown why; a dropped login has left the screen already.
      if (!isDroppedLogin(reason)) sending.value = false
      return false
    }
  }

  function refuse(text: string): false {
    showError(text)
    return false
  }

  return {
    templates,
    banquetText,
    signedIn,
    user,
    form,
    smsOn,
    highlighted,
    confirmedText,
    confirmedCode,
    setting,
    balance,
    balanceOpen,
    templateChoice,
    loading,
    sending,
    link,
    load,
    show,
    binding,
    goBuy,
    goUrl,
    copyUrl,
    switchSms,
    openTemplates,
    clikSignIn,
  }
}
