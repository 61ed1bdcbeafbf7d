/**
 * The demo server's pending-entry summary of the message box, and the gift
 * a message announces, filed by its giver as a given gift: only the giver
 * sees it, into one of their own given books, once.
 */
import { fail, ok, operation } from '../envelope'
import { newId } from '../db'
import { giftBookTables } from '../data/giftBook'
import { messageTable, type StoredMessage } from '../data/myMsg'
import { initialOf, recordTables, syncBookTotals } from '../data/records'
import { ledgerOwner } from './giftBook'
import { MyMsgPaths } from '@/api/paths/myMsg'
import type { PendingBookSummary } from '@/api/types'
import { checkMoney, padDate, parseDateTime } from '@/utils/checks'

/** Message kinds that announce a gift to its giver. */
const GIFT_MESSAGES = new Set([2, 3, 8])
/** The line of the entries that reached the account without a book. */
export const BOOKLESS_LINE = '未关联礼簿'

const whole = (value: unknown): number | undefined => (/^\d+$/.test(String(value ?? '')) ? Number(value) : undefined)
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

/**
 * The gift message a request names, the user's own: its `dataId`, its type,
 * and its id when one is sent (0: any of the user's messages about that gift).
 */
function giftMessage(userId: number, params: Record<string, unknown>): StoredMessage | undefined {
  const dataId = whole(params.id)
  const type = whole(params.type) ?? 0
  const msgId = whole(params.msgId) ?? 0
  if (dataId === undefined) return undefined
  return messageTable().find(
    (m) =>
      m.userId === userId &&
      m.gift !== undefined &&
      Number(m.dataId) === dataId &&
      Number(m.type) === type &&
      (msgId === 0 || m.id === msgId),
  )
}

export const handlers = [
  operation(
    MyMsgPaths.getUserStayRegisterList,
    ({ params, user }) => {
      const owner = ledgerOwner(user!)
      const pageNum = Math.max(1, whole(params.pageNum) ?? 1)
      const pageSize = Math.min(50, Math.max(1, whole(params.pageSize) ?? 10))
      const pending = recordTables().pending
      const lines: PendingBookSummary[] = []
      const bookless = pending.filter((p) => p.giftBookId === 0 && p.ownerId === owner).length
      if (bookless) lines.push({ id: 0, name: BOOKLESS_LINE, stayTotal: bookless })
      for (const book of giftBookTables().books) {
        if (book.ownerId !== owner) continue
        const stayTotal = pending.filter((p) => p.giftBookId === book.id).length
        if (stayTotal) lines.push({ id: book.id, name: book.name, stayTotal })
      }
      return ok(lines.slice((pageNum - 1) * pageSize, pageNum * pageSize))
    },
    { auth: true },
  ),

  operation(
    MyMsgPaths.joinUserGiveGiftInfo,
    ({ params, user }) => {
      if (whole(params.id) === undefined || !GIFT_MESSAGES.has(whole(params.type) ?? -1)) return fail('参数错误')
      const message = giftMessage(user!.id, params)
      if (!message?.gift) return fail('礼金信息不存在')
      if (message.isJoin) return fail('该礼金已入账')
      return ok({ ...message.gift })
    },
    { auth: true },
  ),

  operation(
    MyMsgPaths.addGiveInfo,
    ({ params, user }) => {
      const owner = ledgerOwner(user!)
      const message = giftMessage(user!.id, params)
      if (!message?.gift) return fail('礼金信息不存在')
      if (message.isJoin) return fail('该礼金已入账')
      const book = giftBookTables().books.find(
        (b) => b.id === whole(params.giftBookId) && b.ownerId === owner && b.type === 2,
      )
      if (!book) return fail('请选择礼簿')
      const date = parseDateTime(params.time)
      if (!date) return fail('请选择日期')
      const receiver = text(params.giftsName).trim()
      if (!receiver) return fail('请输入收礼人')
      const cash = text(params.giftCash).trim()
      const money = cash ? checkMoney(cash, { allowZero: true }) : ({ ok: true, amount: '0' } as const)
      if (!money.ok) return fail(money.text)
      const bringGifts = Number(params.bringGifts) === 1 ? 1 : 0
      recordTables().records.push({
        id: newId(),
        ownerId: owner,
        giftBookId: book.id,
        type: 2,
        friendlyName: receiver,
        friendlyAvatar: '',
        key: initialOf(receiver),
        cashGift: Number(money.amount),
        time: `${padDate(date, true)}:00`,
        account: '',
        bringGifts,
        giftsContent: text(params.giftsContent),
        remarks: text(params.remarks),
        isHighlight: 0,
        createTime: `${padDate(new Date(), true)}:00`,
        inputUserName: user!.nickname ?? '',
      })
      syncBookTotals(book.id)
      message.isJoin = 1
      return ok(null, { msg: '入账成功' })
    },
    { auth: true },
  ),
]
