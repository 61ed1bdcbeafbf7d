/**
 * The demo server's message operations (`app/myMsg/`): the unread flag, a
 * user's messages page by page and their deletion (own messages only).
 */
import { MyMsgPaths } from '@/api/paths/myMsg'
import { fail, ok, operation, pageOf } from '../envelope'
import { addSeeder, table } from '../db'
import { text } from '../checks'
import { messageTable, messagesOf } from '../data/myMsg'

/** Accounts with unread messages. */
const unread = () => table('messageUnread', () => new Set<number>())

addSeeder(() => {
  unread().add(1001)
})

export function forgetMessages(accountId: number): void {
  unread().delete(accountId)
  const messages = messageTable()
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i]!.userId === accountId) messages.splice(i, 1)
}

export const handlers = [
  operation(MyMsgPaths.getMsgIsRead, ({ user }) => ok(unread().has(user!.id)), { auth: true }),

  operation(
    MyMsgPaths.getUserMsgList,
    ({ user, params }) => {
      const pageNum = Math.max(1, Number(params.pageNum) || 1)
      const pageSize = Math.min(100, Math.max(1, Number(params.pageSize) || 10))
      // Reading the list counts as reading the messages.
      unread().delete(user!.id)
      return ok(pageOf(messagesOf(user!.id), pageNum, pageSize))
    },
    { auth: true },
  ),

  operation(
    MyMsgPaths.deleteMsgById,
    ({ user, params }) => {
      const id = text(params.id)
      const messages = messageTable()
      const at = /^[0-9]{1,12}$/.test(id) ? messages.findIndex((m) => m.id === Number(id) && m.userId === user!.id) : -1
      if (at < 0) return fail('消息不存在')
      messages.splice(at, 1)
      return ok(null, { msg: '删除成功' })
    },
    { auth: true },
  ),
]
