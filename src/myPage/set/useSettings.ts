/**
 * The settings screen's logic: cache size, version check, font size and
 * the two ways of leaving the account.
 */
import { onBeforeUnmount, ref } from 'vue'
import { useSheetChoice } from '@/composables/useSheetChoice'
import type { VersionInfo, WordSize } from '@/api/types'
import { cancellationAccount, getVersionInfo } from '@/api/myAccount'
import { useStore } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { getPlatform, getSystemInfoSync } from '@/platform/device'
import { bridge } from '@/platform/bridge'
import { reLaunch } from '@/platform/host'
import { usePage } from '@/platform/hooks'
import { log } from '@/platform/log'
import { SIGN_IN_PAGE } from '@/utils/http'
import { isSuccess } from '@/api/envelope'
import { findUpdate } from '@/utils/version'
import { showError } from '@/utils/util'
import { signOutCompletely } from '@/utils/signOut'
import { applyWordSize, useWordSize } from '@/utils/mixin'

export const FONT_NAMES = ['标准', '中等', '大号'] as const

const KB = 1024
const MB = 1048576

/** "1023B", "1.5KB", "1.07KB", "2M": the quotient cut to two decimals, no trailing zeros. */
export function formatCacheSize(bytes: number): string {
  const n = Math.max(0, Math.floor(Number(bytes) || 0))
  if (n < KB) return `${n}B`
  const [unit, suffix] = n < MB ? [KB, 'KB'] : [MB, 'M']
  // Both units are powers of two, so this division is exact before the cut.
  const hundredths = Math.floor((n * 100) / unit)
  const whole = Math.floor(hundredths / 100)
  const cents = String(hundredths % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${whole}${cents ? `.${cents}` : ''}${suffix}`
}

export function fontName(level: number): string {
  return FONT_NAMES[level === 0 || level === 1 ? level : 2]
}

export function useSettings() {
  const store = useStore()
  const page = usePage()
  const { sizeType, ChangeWordSize } = useWordSize()
  const fontChoice = useSheetChoice<number>({
    shown: () => store.setWordSize,
    commit: (chosen) => {
      const level = (chosen === 0 || chosen === 1 ? chosen : 2) as WordSize
      store.setWordSize = level
      ChangeWordSize()
      // This screen grows at once; the others when they next show.
      applyWordSize(page, level)
      setStorageSync(StorageKeys.Bookkeeping_Size, level)
    },
  })
  const logoutPop = ref(false)
  const cacheSize = ref('0B')
  const version = ref('')
  const isupdate = ref(false)
  const upateUrl = ref('')
  const isUpGrade = ref(false)
  /** The cancellation is on its way or done: one tap, one request. */
  let cancelling = false
  let relaunchTimer: ReturnType<typeof setTimeout> | undefined

  onBeforeUnmount(() => clearTimeout(relaunchTimer))

  function onShowSettings(): void {
    ChangeWordSize()
    void measureCache()
    void checkVersion()
  }

  async function measureCache(): Promise<void> {
    try {
      cacheSize.value = formatCacheSize(await bridge.cache.size())
    } catch (error) {
      log('settings', 'cache size unknown', error)
    }
  }

  async function clearCache(): Promise<void> {
    try {
      await bridge.cache.clear()
    } catch (error) {
      log('settings', 'cache not cleared', error)
      return
    }
    showError('清除成功!')
    cacheSize.value = '0B'
  }

  /** An update is offered only for a higher version with an https address, as on the tab host. */
  async function checkVersion(): Promise<void> {
    const own = getSystemInfoSync().appVersion
    version.value = own
    try {
      const res = await getVersionInfo()
      if (!isSuccess(res)) return
      const offer = findUpdate(res.data as VersionInfo | undefined, getPlatform(), own)
      isupdate.value = Boolean(offer)
      upateUrl.value = offer?.url ?? ''
    } catch {
      // Without an answer the row says the app is up to date.
    }
  }

  function versionAction(): void {
    if (isupdate.value) isUpGrade.value = true
    else showError('当前已是最新版本')
  }

  function hideUpGrade(): void {
    isUpGrade.value = false
  }

  async function confirmCancellation(): Promise<void> {
    logoutPop.value = false
    if (cancelling) return
    cancelling = true
    let res
    try {
      res = await cancellationAccount()
    } catch {
      cancelling = false
      return
    }
    if (!isSuccess(res)) {
      cancelling = false
      if (res.msg) showError(res.msg)
      return
    }
    // The records are gone on the server: nothing of the account stays here either.
    signOutCompletely()
    showError('注销成功')
    relaunchTimer = setTimeout(() => void reLaunch(SIGN_IN_PAGE), 1000)
  }

  function logout(): void {
    signOutCompletely()
    void reLaunch(SIGN_IN_PAGE)
  }

  return {
    sizeType,
    fontChoice,
    logoutPop,
    cacheSize,
    version,
    isupdate,
    upateUrl,
    isUpGrade,
    onShowSettings,
    clearCache,
    versionAction,
    hideUpGrade,
    openFontPop: fontChoice.open,
    confirmCancellation,
    logout,
  }
}
