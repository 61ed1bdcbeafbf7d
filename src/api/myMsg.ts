/**
 * Operations of the messages family (`app/myMsg/`).
 */
import { encodeValue } from '@/utils/http'
import { call, get } from './core'
import { MyMsgPaths } from './paths/myMsg'
import type { UserMessage } from './types/myMsg'

export { MyMsgPaths }

/** Whether unread messages exist: `data` is the flag (truthy = unread). */
export function getMsgIsRead() {
  return get<unknown>(MyMsgPaths.getMsgIsRead)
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
