/**
 * Operations of the messages family (`app/myMsg/`).
 */
import { call, get } from './core'
import type { GiveGiftEntry, GiveGiftInfo, PendingBookSummary } from './types/myMsg'
import { MyMsgPaths } from './paths/myMsg'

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
