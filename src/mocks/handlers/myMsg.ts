/**
 * The demo server's message operations (`app/myMsg/`): the unread flag.
 */
import { MyMsgPaths } from '@/api/paths/myMsg'
import { ok, operation } from '../envelope'
import { addSeeder, table } from '../db'

/** Accounts with unread messages. */
const unread = () => table('messageUnread', () => new Set<number>())

addSeeder(() => {
  unread().add(1001)
})

export function forgetMessages(accountId: number): void {
  unread().delete(accountId)
}

export const handlers = [operation(MyMsgPaths.getMsgIsRead, ({ user }) => ok(unread().has(user!.id)), { auth: true })]
