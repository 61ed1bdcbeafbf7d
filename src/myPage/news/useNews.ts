/**
 * The message box: the user's messages ten to a page, deleted by swiping,
 * gift messages not yet entered leading on to the gift-from-a-message
 * screen, and a banquet message's QR poster saved to the album.
 */
import { ref } from 'vue'
import type { UserMessage } from '@/api/types'
import { deleteMsgById, getUserMsgList } from '@/api/myMsg'
import { usePresetList } from '@/composables/usePagedList'
import { navigateTo } from '@/platform/host'
import { showError, showOk } from '@/utils/util'
import { useSharePoster, type PosterLayout, type RenderOptions } from '@/utils/poster'
import { useSwipeRows } from '@/components/swipeRow/useSwipeRows'
import headerPicture from '@/static/img/fxa.svg'

export const PAGE_SIZE = 10
export const QR_FAILED = '获取二维码失败'
export const JOINED_TEXT = '已添加至礼薄'

/** A message as the list holds it: with its swipe offset. */
export type MessageRow = UserMessage & { right: number }

const LABELS: Record<number, string> = { 1: '提醒', 2: '入账', 3: '入账', 4: '收礼', 5: '宴会', 7: '好友申请' }

/** The heading of a message: its label (or title) with "通知" for every type below 8. */
export function heading(message: Pick<UserMessage, 'type' | 'title'>): string {
  const type = Number(message.type)
  const label = LABELS[type] ?? message.title ?? ''
  return type < 8 ? `${label}通知` : label
}

/** The time shown: the first 16 characters (to the minute); a shorter text as it is. */
export function shownTime(createTime: unknown): string {
  if (typeof createTime !== 'string') return ''
  return createTime.length >= 16 ? createTime.slice(0, 16) : createTime
}

/** Messages about a gift (types 2, 3 and 8). */
export function isGiftMessage(message: Pick<UserMessage, 'type'>): boolean {
  return [2, 3, 8].includes(Number(message.type))
}

/** The gift has been entered into a book. */
export function isJoined(message: Pick<UserMessage, 'isJoin'>): boolean {
  const value = message.isJoin
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return Boolean(value)
}

/** The banquet poster of a message: 420u square, white, the header, title, "宴会" and the code. */
export function messagePosterLayout(message: Pick<UserMessage, 'title'>, qrPicture: string): PosterLayout {
  return {
    width: 420,
    height: 420,
    steps: [
      { kind: 'rect', x: 0, y: 0, width: 420, height: 420, color: '#ffffff' },
      { kind: 'image', source: headerPicture, x: 78, y: 10, width: 272, height: 50 },
      // Both texts are centred on 0.55 of the window width (206.25u).
      { kind: 'text', text: message.title || '标题', x: 206.25, y: 120, align: 'centre', size: 30, color: '#000' },
      { kind: 'text', text: '宴会', x: 206.25, y: 170, align: 'centre', size: 26, color: '#999' },
      // The code reaches past the lower edge and is cut there.
      { kind: 'image', source: qrPicture, x: 80, y: 186, width: 250, height: 250 },
    ],
  }
}

export interface NewsOptions {
  windowWidth?: number
  render?: Omit<RenderOptions, 'u'>
}

export function useNews(options: NewsOptions = {}) {
  const delId = ref(0)
  const delIndex = ref(0)
  const isDelTis = ref(false)
  let deleting = false

  const messages = usePresetList<MessageRow>('record', {
    load: (pageNum, pageSize) => getUserMsgList(pageNum, pageSize),
    pageSize: PAGE_SIZE,
    initialLoading: true,
    // After every answer, failures included, the empty state follows the list.
    onAnswer: () => {
      messages.isNodata.value = messages.list.value.length === 0
    },
    pick: (res) =>
      (Array.isArray(res.data) ? (res.data as UserMessage[]) : []).map((message) => ({
        ...message,
        right: 0,
        createTime: shownTime(message.createTime),
      })),
  })

  const swipe = useSwipeRows(messages.list)

  const poster = useSharePoster<UserMessage>({
    address: (message) => message.qrCode,
    layout: messagePosterLayout,
    downloadFailText: QR_FAILED,
    shares: 'poster',
    ...options,
  })

  function goEnter(): void {
    void navigateTo('/myPage/newsEnter/newsEnter')
  }

  function goInfo(message: UserMessage): void {
    if (!isGiftMessage(message) || isJoined(message)) return
    const dataId = String(message.dataId ?? '')
    if (!/^[0-9]{1,12}$/.test(dataId)) return
    void navigateTo('/myPage/newsJoin/newsJoin', { id: dataId, type: Number(message.type), mesId: message.id })
  }

  function openDelete(message: UserMessage, index: number): void {
    delId.value = message.id
    delIndex.value = index
    isDelTis.value = true
  }

  function delCancel(): void {
    isDelTis.value = false
    delId.value = 0
    delIndex.value = 0
  }

  async function delConfirm(): Promise<void> {
    if (deleting || !delId.value) return
    deleting = true
    const id = delId.value
    try {
      const res = await deleteMsgById(id)
      if (Number(res.code) === 200) {
        showOk('删除成功')
        // By id: the row may have moved while the answer was on its way.
        messages.list.value = messages.list.value.filter((m) => m.id !== id)
        messages.isNodata.value = messages.list.value.length === 0
        delCancel()
      } else {
        if (res.msg) showError(res.msg)
        isDelTis.value = false
      }
    } catch {
      // The request layer has shown its toast; the dialog stays.
    } finally {
      deleting = false
    }
  }

  function SetPosterB(message: UserMessage): Promise<void> {
    if (!message.qrCode) {
      showError(QR_FAILED)
      return Promise.resolve()
    }
    return poster.request(message)
  }

  return {
    ...messages,
    messages,
    ...swipe,
    delId,
    delIndex,
    isDelTis,
    poster,
    goEnter,
    goInfo,
    openDelete,
    delCancel,
    delConfirm,
    SetPosterB,
    hidePosterB: poster.hide,
    baocunB: poster.save,
  }
}
