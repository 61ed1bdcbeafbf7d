/**
 * The My tab's state and operations: the user card, the counters, the
 * unread dot and the tab's own pull-down.
 */
import { onBeforeUnmount, reactive, ref } from 'vue'
import type { User } from '@/api/types'
import { getMsgIsRead as fetchMsgIsRead } from '@/api/myMsg'
import { reloadUser } from '@/utils/reloadUser'
import { getStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { useStatusSpace } from '@/composables/useStatusSpace'
import { isSuccess } from '@/api/envelope'
import { useWordSize } from '@/utils/mixin'
import msgIcon from '@/static/img/my_j.svg'
import shopIcon from '@/static/img/my_d.svg'
import recommendIcon from '@/static/img/my_f.svg'
import partyIcon from '@/static/img/my_b.svg'
import contactIcon from '@/static/img/my_i.svg'
import friendIcon from '@/static/img/my_a.svg'
import accountIcon from '@/static/img/my_e.svg'
import type { RoutePath } from '@/platform/routes'

export interface MenuEntry {
  icon: string
  tit: string
  path: RoutePath
  /** The unread flag, on "我的消息" only. */
  isMessage?: unknown
}

/** A counter of the first row: the value as received; nothing when absent. */
export function counterText(value: unknown): string {
  // Only null and undefined count as absent, so a counter of 0 still shows as "0".
  if (value === undefined || value === null) return ''
  return String(value)
}

/** A cell of the second row: as received, but nothing when absent or zero. */
export function balanceText(value: unknown): string {
  const shown = counterText(value)
  // Compares as a number, so 0, "0" and "0.00" all give ''. Text that is no number becomes NaN,
  // fails the comparison and is shown as received.
  if (shown === '' || Number(shown) === 0) return ''
  return shown
}

export const PULL_DOWN_MS = 1000

/**
 * Builds a fresh array on each call, because getMsgIsRead writes into an entry and a shared array
 * would carry that flag from one useMyTab to another.
 */
function menu(): MenuEntry[] {
  return [
    { icon: msgIcon, tit: '我的消息', path: '/myPage/news/news', isMessage: false },
    { icon: shopIcon, tit: '积分商城', path: '/myPage/shop/shop' },
    { icon: recommendIcon, tit: '好友推荐', path: '/myPage/recommend/recommend' },
    { icon: partyIcon, tit: '宴会码', path: '/myPage/partyCode/partyCode' },
    { icon: contactIcon, tit: '来往人员', path: '/myPage/contactUser/contactUser' },
    { icon: friendIcon, tit: '亲友录', path: '/myPage/friend/friend' },
    { icon: accountIcon, tit: '账号管理', path: '/myPage/account/account' },
  ]
}

/**
 * An array also has typeof 'object', hence its own test. Only the outer shape is checked, not the
 * fields.
 */
function storedUser(): User | undefined {
  const stored = getStorageSync(StorageKeys.user)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as User) : undefined
}

export function useMyTab() {
  const userInfo = ref<Partial<User>>({})
  const menuList = reactive<MenuEntry[]>(menu())
  const { sizeType, ChangeWordSize } = useWordSize()
  const triggered = ref(false)
  const statusBarHeight = useStatusSpace()
  let pullTimer: ReturnType<typeof setTimeout> | undefined

  // A pull may still be running when the tab goes; clearing an undefined timer does nothing.
  onBeforeUnmount(() => clearTimeout(pullTimer))

  /** Shows the stored user at once, then the server's. */
  async function getUserInfo(): Promise<void> {
    const stored = storedUser()
    if (stored) userInfo.value = stored
    const user = await reloadUser()
    // Without a user from the reload, the card keeps what it already shows.
    if (user) userInfo.value = user
  }

  async function getMsgIsRead(): Promise<void> {
    try {
      const res = await fetchMsgIsRead()
      if (!isSuccess(res)) return
      // The entry is found by its title, so the text here and in menu() must change together, or
      // the flag is no longer updated.
      const entry = menuList.find((item) => item.tit === '我的消息')
      if (entry) entry.isMessage = res.data
    } catch {
      // The dot stays as it was.
    }
  }

  function OneShow(): void {
    void getUserInfo()
    void getMsgIsRead()
  }

  function onPulldown(): void {
    // The pending timer doubles as the lock: a second pull within PULL_DOWN_MS sends no requests.
    if (pullTimer !== undefined) return
    triggered.value = true
    OneShow()
    // The indicator closes after a fixed time, not on the answers: a reply that takes 3 seconds
    // fills in 2 seconds after it has closed.
    pullTimer = setTimeout(() => {
      // Reopens the lock; left set, it would block every later pull.
      pullTimer = undefined
      triggered.value = false
    }, PULL_DOWN_MS)
  }

  return {
    userInfo,
    menuList,
    sizeType,
    triggered,
    statusBarHeight,
    getUserInfo,
    getMsgIsRead,
    ChangeWordSize,
    OneShow,
    onPulldown,
  }
}
