/**
 * Operations of the messages family (`app/myMsg/`).
 */
import { encodeValue } from '@/utils/http'
import { call, get } from './core'
import { MyMsgPaths } from './paths/myMsg'
import type { GiveGiftEntry, GiveGiftInfo, PendingBookSummary, UserMessage } from './types/myMsg'

export { MyMsgPaths }

/** Whether unread messages exist: `data` is the flag (truthy = unread). */
export function getMsgIsRead() {
  return get<unknown>(MyMsgPaths.getMsgIsRead)
}

/** One page of the books that hold pending entries. */
export function getUserStayRegisterList(pageNum: number, pageSize: number) {
  return get<PendingBookSummary[]>(MyMsgPaths.getUserStayRegisterList, { pageSize, pageNum })
}

/** A whole number of a route value: digits only; undefined otherwise. */
export function routeInteger(value: unknown): number | undefined {
  const text = String(value ?? '')
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : undefined
}

/** The gift of a message (`dataId`, the message type and the message's id). */
export function joinUserGiveGiftInfo(id: number, type: number, msgId: number) {
  return get<GiveGiftInfo>(MyMsgPaths.joinUserGiveGiftInfo, { id, type, msgId })
}

export function addGiveInfo(entry: GiveGiftEntry) {
  return call(MyMsgPaths.addGiveInfo, 'POST', entry)
}

/** One page of the signed-in user's messages, in the server's order. */
export function getUserMsgList(pageNum: number, pageSize: number) {
  return call<UserMessage[]>(
    `${MyMsgPaths.getUserMsgList}?pageSize=${encodeValue(pageSize)}&pageNum=${encodeValue(pageNum)}`,
    'GET',
    {},
  )
}

export function deleteMsgById(id: number) {
  if (!Number.isSafeInteger(id) || id <= 0) return Promise.reject(new Error(`not a message id: ${String(id)}`))
  return call(`${MyMsgPaths.deleteMsgById}?id=${encodeValue(id)}`, 'DELETE', {})
}
