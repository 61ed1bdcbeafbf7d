/**
 * Operations of the messages family (`app/myMsg/`).
 */
import { get } from './core'
import { MyMsgPaths } from './paths/myMsg'

export { MyMsgPaths }

/** Whether unread messages exist: `data` is the flag (truthy = unread). */
export function getMsgIsRead() {
  return get<unknown>(MyMsgPaths.getMsgIsRead)
}
