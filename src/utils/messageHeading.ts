/**
 * The heading of a message: its type's label (or its title for a type
 * without one), followed by "通知" for every type below 8.
 */
import type { UserMessage } from '@/api/types'

const LABELS: Record<number, string> = { 1: '提醒', 2: '入账', 3: '入账', 4: '收礼', 5: '宴会', 7: '好友申请' }

export function messageHeading(message: Pick<UserMessage, 'type' | 'title'>): string {
  const type = Number(message.type)
  const label = LABELS[type] ?? message.title ?? ''
  return type < 8 ? `${label}通知` : label
}
