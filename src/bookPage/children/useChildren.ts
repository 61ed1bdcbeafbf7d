/**
 * The sub-books of one received book: tiles in pages of 10, the row menu
 * (add a sub-book at the first level only, edit, delete) and the sign-in
 * poster of a book without sub-books, kept on its row until the list reloads.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import type { GiftBook } from '@/api/types'
import { deletedGiftBook, getList } from '@/api/giftBook'
import { isSuccess } from '@/api/envelope'
import { usePresetList } from '@/composables/usePagedList'
import { navigateTo } from '@/platform/host'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { getSystemInfoSync } from '@/platform/device'
import { hideLoading, showLoading } from '@/platform/ui'
import { showError, showOk, imgPrefix } from '@/utils/util'
import { log } from '@/platform/log'
import {
  GENERATING_TEXT,
  SIGN_IN_CODE_FAILED,
  downloadPicture,
  exportPoster,
  loadPicture,
  posterUnit,
  savePoster,
  sharePoster,
  type PosterLayout,
  type RenderOptions,
} from '@/utils/poster'

export const PAGE_SIZE = 10

/** The sign-in poster of a sub-book: 396u square, no background picture. */
export function subBookPosterLayout(book: Pick<GiftBook, 'name'>, qrPicture: string): PosterLayout {
  return {
    width: 396,
    height: 396,
    steps: [
      { kind: 'rect', x: 0, y: 0, width: 396, height: 396, color: '#ffffff' },
      // Centred on 0.475 and 0.45 of the window width.
      { kind: 'text', text: '签到码', x: 178.125, y: 40, align: 'centre', size: 26, color: '#000' },
      {
        kind: 'text',
        text: book.name || '名称',
        x: 168.75,
        y: 120,
        align: 'centre',
        size: 30,
        bold: true,
        color: '#000',
      },
      { kind: 'image', source: qrPicture, x: 80, y: 140, width: 250, height: 250 },
    ],
  }
}

export interface ChildrenOptions {
  /** The tiles' own scrolling area, whose bottom asks for the next page. */
  scrollArea?: () => HTMLElement | null | undefined
  windowWidth?: number
  render?: Omit<RenderOptions, 'u'>
}

export function useChildren(options: ChildrenOptions = {}) {
  const parentId = ref(0)
  const level = ref(1)
  const popData = shallowRef<GiftBook | null>(null)
  const menuPop = ref(false)
  const isDelTis = ref(false)
  const isLoading = ref(false)
  /** Posters drawn on this screen, by book, until the list reloads. */
  const posters = reactive(new Map<number, string>())
  const poster = reactive({ IsShow: false, imagePath: '', isSubmit: false })
  const windowWidth = options.windowWidth ?? getSystemInfoSync().windowWidth
  let deleting = false
  let drawing = 0
  /** This screen set the flag for the screens below: it stays for them. */
  let flagForBelow = false

  const books = usePresetList<GiftBook>('record', {
    load: (pageNum, pageSize) => getList({ pageNum, pageSize, type: 1, giftBookId: parentId.value }),
    pageSize: PAGE_SIZE,
    initialLoading: true,
    requestKey: () => String(parentId.value),
    scrollArea: options.scrollArea,
  })

  const menuActions = computed(() => [
    ...(level.value === 1 ? [{ name: '添加子礼薄', key: 'addSub' }] : []),
    { name: '编辑', key: 'edit' },
    { name: '删除', key: 'delete' },
  ])

  function initData(): void {
    for (const path of posters.values()) URL.revokeObjectURL(path)
    posters.clear()
    books.reset()
  }

  /** On every show: a save or delete elsewhere asked the list to reload. */
  function showed(): void {
    if (!getStorageSync(StorageKeys.shuaxinlibo)) return
    if (!flagForBelow) removeStorageSync(StorageKeys.shuaxinlibo)
    initData()
  }

  function openBook(book: GiftBook): void {
    if (Number(book.isSub) === 1) {
      void navigateTo('/bookPage/children/children', { level: 2, id: book.id, name: book.name })
      return
    }
    void navigateTo('/bookPage/bookInfo/bookInfo', {
      id: book.id,
      name: book.name,
      type: Number(book.thingType) || undefined,
      pageNum: Number(book.pageNum) || undefined,
    })
  }

  function addBook(): void {
    void navigateTo('/bookPage/addBook/addBook', { type: 1, pid: parentId.value })
  }

  function openMenu(book: GiftBook): void {
    popData.value = book
    menuPop.value = true
  }

  function closeMenu(): void {
    menuPop.value = false
  }

  function onMenuSelect(key: string): void {
    menuPop.value = false
    const book = popData.value
    if (!book) return
    if (key === 'addSub') void navigateTo('/bookPage/addBook/addBook', { type: 1, pid: book.id })
    else if (key === 'edit') void navigateTo('/bookPage/addBook/addBook', { id: book.id })
    else isDelTis.value = true
  }

  function delCancel(): void {
    isDelTis.value = false
  }

  async function delConfirm(): Promise<void> {
    isDelTis.value = false
    const book = popData.value
    if (!book || deleting) return
    deleting = true
    isLoading.value = true
    try {
      const res = await deletedGiftBook(Number(book.id))
      if (!isSuccess(res)) return showError(res.msg ?? '')
      showOk('礼薄已删除')
      popData.value = null
      // The parent's count and the Book tab change too: the screens below reload when shown.
      setStorageSync(StorageKeys.shuaxinlibo, 1)
      flagForBelow = true
      initData()
    } catch {
      // The request layer has shown its toast.
    } finally {
      isLoading.value = false
      deleting = false
    }
  }

  /** The QR icon of a book without sub-books: its kept poster at once, else a new drawing. */
  async function SetPoster(book: GiftBook): Promise<void> {
    const kept = posters.get(book.id)
    if (kept) {
      Object.assign(poster, { imagePath: kept, IsShow: true })
      return
    }
    const mine = ++drawing
    showLoading(GENERATING_TEXT)
    let qr: string
    try {
      qr = await downloadPicture(imgPrefix(book.signCode ?? ''))
      await (options.render?.loadPicture ?? loadPicture)(qr)
    } catch (error) {
      log('children', 'sign-in code not downloaded', error instanceof Error ? error.message : error)
      if (mine === drawing) {
        hideLoading()
        showError(SIGN_IN_CODE_FAILED)
      }
      return
    }
    try {
      const path = await exportPoster(subBookPosterLayout(book, qr), { ...options.render, u: posterUnit(windowWidth) })
      if (mine !== drawing) return URL.revokeObjectURL(path)
      posters.set(book.id, path)
      Object.assign(poster, { imagePath: path, IsShow: true, isSubmit: true })
    } catch (error) {
      log('children', 'poster not exported', error instanceof Error ? error.message : error)
    } finally {
      URL.revokeObjectURL(qr)
      if (mine === drawing) hideLoading()
    }
  }

  function hidePoster(): void {
    poster.IsShow = false
  }

  function baocun(): Promise<boolean> {
    return savePoster(poster.imagePath)
  }

  function SharePicture(): Promise<void> {
    poster.IsShow = false
    return sharePoster(poster.imagePath)
  }

  return {
    ...books,
    parentId,
    level,
    popData,
    menuPop,
    isDelTis,
    isLoading,
    menuActions,
    poster,
    posters,
    initData,
    showed,
    openBook,
    addBook,
    openMenu,
    closeMenu,
    onMenuSelect,
    delCancel,
    delConfirm,
    SetPoster,
    hidePoster,
    baocun,
    SharePicture,
  }
}
