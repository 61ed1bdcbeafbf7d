/**
 * The user's banquets ten at a time, ended by an empty page, with delete,
 * edit, add and each banquet's QR poster. The poster is drawn from the
 * banquet's own code; save and share are offered only once that banquet's
 * poster is ready, so another banquet's poster is never saved or sent.
 */
import { ref } from 'vue'
import type { Banquet } from '@/api/types'
import { deleteBanquet, getBanquetList, getBanquetQrCodeGroundPic } from '@/api/myBanquet'
import { isSuccess } from '@/api/envelope'
import { usePresetList } from '@/composables/usePagedList'
import { navigateTo } from '@/platform/host'
import { log } from '@/platform/log'
import { imgPrefix, showError, showOk } from '@/utils/util'
import { downloadPicture, useSharePoster, type PosterLayout, type RenderOptions } from '@/utils/poster'
import framePicture from '@/static/img/hbbg.svg'
import captionPicture from '@/static/img/z.svg'

export const PAGE_SIZE = 10

/** The banquet poster: 495u × 368u on red, the code in its frame over the caption. */
export function banquetPosterLayout(_banquet: Banquet, qrPicture: string): PosterLayout {
  return {
    width: 495,
    height: 368,
    steps: [
      { kind: 'rect', x: 0, y: 0, width: 495, height: 368, color: '#e40a08' },
      { kind: 'image', source: framePicture, x: 143, y: 40, width: 209, height: 209 },
      { kind: 'image', source: qrPicture, x: 163, y: 60, width: 174, height: 174 },
      { kind: 'image', source: captionPicture, x: 131, y: 280, width: 233, height: 56 },
    ],
  }
}

export interface PartyCodeOptions {
  windowWidth?: number
  render?: Omit<RenderOptions, 'u'>
}

export function usePartyCode(options: PartyCodeOptions = {}) {
  /** The loading overlay: from the opening until the first load of either kind ends. */
  const isLoading = ref(true)
  const isDelTis = ref(false)
  const delIndex = ref(-1)
  let deleting = false

  const banquets = usePresetList<Banquet>('friendGroup', {
    load: (pageNum, pageSize) => getBanquetList(pageNum, pageSize),
    pageSize: PAGE_SIZE,
    toastOtherCode: true,
    onAnswer: () => {
      isLoading.value = false
    },
  })

  const poster = useSharePoster<Banquet>({
    address: (banquet) => banquet.code,
    layout: banquetPosterLayout,
    shares: 'poster',
    ...options,
  })

  /** The poster background, fetched once on opening (the poster itself does not draw it). */
  async function loadBackground(): Promise<void> {
    try {
      const res = await getBanquetQrCodeGroundPic()
      if (Number(res.code) === 200 && res.msg) {
        const local = await downloadPicture(imgPrefix(res.msg))
        URL.revokeObjectURL(local)
      } else if (!isSuccess(res) || Number(res.code) !== 200) {
        if (res.msg) showError(res.msg)
      }
    } catch (error) {
      log('banquets', 'poster background not loaded', error instanceof Error ? error.message : error)
    } finally {
      isLoading.value = false
    }
  }

  function goAdd(id: number): void {
    void navigateTo('/myPage/partyAdd/partyAdd', { id })
  }

  function openDelete(index: number): void {
    delIndex.value = index
    isDelTis.value = true
  }

  function delCancel(): void {
    isDelTis.value = false
  }

  async function delConfirm(): Promise<void> {
    isDelTis.value = false
    const banquet = banquets.list.value[delIndex.value]
    if (!banquet || deleting) return
    deleting = true
    try {
      const res = await deleteBanquet(banquet.id)
      if (Number(res.code) !== 200) {
        if (res.msg) showError(res.msg)
        return
      }
      showOk('删除成功')
      // By id: the row may have moved while the answer was on its way.
      banquets.list.value = banquets.list.value.filter((b) => b.id !== banquet.id)
      banquets.isNodata.value = banquets.list.value.length === 0
    } catch {
      // The request layer has shown its toast.
    } finally {
      deleting = false
    }
  }

  return {
    ...banquets,
    banquets,
    isLoading,
    isDelTis,
    delIndex,
    poster,
    loadBackground,
    goAdd,
    openDelete,
    delCancel,
    delConfirm,
    SetPosterb: (banquet: Banquet) => poster.request(banquet),
    hidePoster: poster.hide,
    baocunb: poster.save,
    SharePictureB: poster.share,
  }
}
