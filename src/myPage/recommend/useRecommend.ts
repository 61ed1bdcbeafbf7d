/**
 * The referral screen: the user's code, the friends referred page by page
 * and the referral poster, drawn from the files downloaded so far (the
 * default background, the placeholder avatar and no QR code until then).
 */
import { reactive, ref } from 'vue'
import { getUserInfo } from '@/api/login'
import { getConfig } from '@/api/accountManage'
import { getUserTuijianFre } from '@/api/myAccount'
import { isSuccess } from '@/api/envelope'
import { usePresetList } from '@/composables/usePagedList'
import type { ReferredFriend, User } from '@/api/types'
import { bridge } from '@/platform/bridge'
import { getSystemInfoSync } from '@/platform/device'
import { getStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { hideLoading, showLoading } from '@/platform/ui'
import { useStore } from '@/store'
import {
  GENERATING_TEXT,
  downloadPicture,
  exportPoster,
  posterUnit,
  savePoster,
  sharePoster,
  type PosterLayout,
} from '@/utils/poster'
import { imgPrefix, showError, showOk } from '@/utils/util'
import defaultBackground from '@/static/img/my_bg.svg'
import placeholderAvatar from '@/static/img/head_a.svg'

export const REFERRAL_PAGE_SIZE = 20

/** The referral poster, 520u × 890u, in its drawing order. */
export function referralPosterLayout(
  user: Pick<User, 'spreadCode' | 'nickname'>,
  files: { background: string; avatar: string; qr: string },
  windowWidth: number,
): PosterLayout {
  // A user not loaded yet, or one without a code, gives the label alone; the fallback keeps the
  // word "undefined" off the poster.
  const code = `推广码:${user.spreadCode ?? ''}`
  return {
    width: 520,
    height: 890,
    steps: [
      { kind: 'rect', x: 0, y: 0, width: 520, height: 890, color: '#ffffff' },
      {
        kind: 'image',
        source: files.background || defaultBackground,
        x: 0,
        y: 0,
        width: 520,
        height: 520,
        optional: true,
      },
      {
        kind: 'custom',
        draw: (ctx, u) => {
          ctx.font = 'normal bold 30px Arial,sans-serif'
          ctx.fillStyle = '#fff'
          ctx.textAlign = 'left'
          // With left alignment, x is where the text starts, so half of the space left over
          // centres it. At a window width of 375 the span is 1.4 * 375 = 525, and a label
          // measuring 225 starts at (525 - 225) / 2 = 150. The font has to be set before this
          // line, because measureText measures with the current one.
          ctx.fillText(code, (1.4 * windowWidth - ctx.measureText(code).width) / 2, 68 * u)
        },
      },
      {
        kind: 'custom',
        draw: (ctx, u) => {
          // This save pairs with the restore step right after the avatar. The clip set here cuts
          // the square avatar to a circle; if it stayed on, the texts and the QR code drawn later
          // would be cut away too.
          ctx.save()
          ctx.beginPath()
          ctx.arc(80 * u, 600 * u, 45, 0, 2 * Math.PI)
          ctx.stroke()
          ctx.clip()
        },
      },
      {
        kind: 'image',
        source: files.avatar || placeholderAvatar,
        x: 26,
        y: 550,
        width: 110,
        height: 110,
        optional: true,
      },
      { kind: 'custom', draw: (ctx) => ctx.restore() },
      { kind: 'text', text: user.nickname ?? '', x: 153, y: 591, size: 33, bold: true, color: '#000' },
      { kind: 'text', text: '邀您一起加入记账', x: 153, y: 631, size: 24, color: '#6e6e6e' },
      { kind: 'image', source: files.qr, x: 166, y: 650, width: 200, height: 200, optional: true },
    ],
  }
}

export function useRecommend() {
  // State.
  const store = useStore()
  // The store's user comes first, then the copy in storage; an empty stored value becomes
  // undefined, so later checks have one "no user" case.
  const user = ref<User | undefined>(store.user ?? (getStorageSync(StorageKeys.user) || undefined))
  const pageLoading = ref(true)
  const windowWidth = getSystemInfoSync().windowWidth
  const files = reactive({ background: '', avatar: '', qr: '' })
  const poster = reactive({ path: '', show: false, controls: false })
  const friends = usePresetList<ReferredFriend>('record', {
    load: (pageNum, pageSize) => getUserTuijianFre(pageNum, pageSize),
    pageSize: REFERRAL_PAGE_SIZE,
  })

  // Handlers.
  async function download(address: string | undefined, into: 'avatar' | 'qr' | 'background'): Promise<void> {
    if (!address) return
    try {
      // The field is written only once the download has succeeded, so a failure leaves the earlier
      // value, and an empty one makes the layout use its fallback.
      files[into] = await downloadPicture(imgPrefix(address))
    } catch {
      // The placeholder stays.
    }
  }

  async function loadUser(): Promise<void> {
    try {
      const res = await getUserInfo()
      if (!isSuccess(res) || !res.data) {
        if (res?.msg) showError(String(res.msg))
        return
      }
      user.value = res.data
      // The pictures are not awaited, so the page cover goes as soon as the user's answer is
      // handled. Download catches its own failures, so nothing is left unhandled.
      void download(res.data.avatar, 'avatar')
      void download(res.data.qrCode, 'qr')
    } catch {
      // The request layer has said why.
    } finally {
      // The cover goes on every outcome: the screen's own back icon stays reachable.
      pageLoading.value = false
    }
  }

  async function loadConfig(): Promise<void> {
    try {
      const res = await getConfig()
      if (isSuccess(res)) void download(res.data?.extensionImg, 'background')
    } catch {
      // The default background stays.
    }
  }

  // The three loads run side by side and none waits for another; a failed user or configuration
  // request does not hold up the friends list.
  function start(): void {
    void loadUser()
    friends.reset()
    void loadConfig()
  }

  async function copyStr(): Promise<void> {
    const code = user.value?.spreadCode
    if (!code) return
    try {
      await bridge.clipboard.write(code)
      showOk('复制成功')
    } catch {
      // Nothing was copied.
    }
  }

  async function SetPoster(): Promise<void> {
    // The loading text shows only while there is no poster yet; a later redraw runs without it.
    if (!poster.path) showLoading(GENERATING_TEXT)
    try {
      const layout = referralPosterLayout(user.value ?? {}, files, windowWidth)
      const path = await exportPoster(layout, { u: posterUnit(windowWidth) })
      // The old object URL is released only after the new export has succeeded. A failed redraw
      // therefore leaves the earlier path usable for saving and sharing.
      if (poster.path) URL.revokeObjectURL(poster.path)
      poster.path = path
      poster.show = true
      poster.controls = true
    } catch {
      // A failed export shows nothing.
    } finally {
      hideLoading()
    }
  }

  return {
    user,
    pageLoading,
    friends,
    poster,
    start,
    copyStr,
    SetPoster,
    hidePoster: () => {
      // Only the display is switched off; the path stays, so the poster can still be saved or
      // shared.
      poster.show = false
    },
    baocun: () => savePoster(poster.path),
    SharePicture: () => {
      poster.show = false
      return sharePoster(poster.path)
    },
  }
}
