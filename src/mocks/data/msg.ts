/**
 * The demo SMS service: the price and packages, each account's SMS credits,
 * the guests' sign-ins to banquets with the congratulation messages they
 * sent, and the purchase orders of credits. An order adds its credits only
 * once it is paid, which the demo payment sheet reports here the way the
 * payment provider notifies the real server.
 */
import { multiplyMoney } from '@/utils/checks'
import { addSeeder, newId, table } from '../db'
import { dateTimeText } from './pointGoods'
import { scanTables } from './scan'

export interface SmsSetting {
  msgPrice: number
  msgTotal: number[]
  minSpec: number
}

export interface GuestSignInRecord {
  id: number
  banquetId: number
  /** The signed-in guest (from the login, never from the body). */
  userId: number
  name: string
  phone: string
  giftCash: string
  msgSend: 0 | 1
  msgTemplateCode: string
  createTime: string
}

/** A congratulation message sent to a banquet's host. */
export interface SentSms {
  fromUserId: number
  to: string
  templateCode: string
  banquetId: number
}

export interface SmsOrder {
  orderNo: string
  userId: number
  count: number
  /** Yuan, as a decimal text. */
  amount: string
  miniOpenId: string
  state: 'unpaid' | 'paid'
}

interface MsgTables {
  setting: SmsSetting
  /** account id → credits left */
  credits: Map<number, number>
  signIns: GuestSignInRecord[]
  sent: SentSms[]
  orders: SmsOrder[]
}

const DEMO_ID = 1001

function seed(): MsgTables {
  return {
    setting: { msgPrice: 0.1, msgTotal: [100, 200, 500, 1000], minSpec: 10 },
    credits: new Map([[DEMO_ID, 3]]),
    signIns: [],
    sent: [],
    orders: [],
  }
}

export function msgTables(): MsgTables {
  return table('msg', seed)
}

addSeeder((db) => {
  db.tables.msg = seed()
})

export function creditsOf(userId: number): number {
  return msgTables().credits.get(userId) ?? 0
}

/** The banquets a guest can sign in to. */
export function findBanquet(id: number) {
  return scanTables().banquets.find((b) => b.id === id)
}

/** Price of `count` messages, by decimal digits. */
export function orderAmount(count: number): string {
  return multiplyMoney(msgTables().setting.msgPrice, count)
}

export function addOrder(userId: number, count: number, miniOpenId: string): SmsOrder {
  const order: SmsOrder = {
    orderNo: `SMS${newId()}${Math.random().toString(36).slice(2, 8)}`,
    userId,
    count,
    amount: orderAmount(count),
    miniOpenId,
    state: 'unpaid',
  }
  msgTables().orders.push(order)
  return order
}

/**
 * The payment provider's word that an order was paid: the order's credits
 * go to its account, once. False for an unknown order or one already paid.
 */
export function confirmOrderPaid(orderNo: string): boolean {
  const tables = msgTables()
  const order = tables.orders.find((o) => o.orderNo === orderNo)
  if (!order || order.state === 'paid') return false
  order.state = 'paid'
  tables.credits.set(order.userId, creditsOf(order.userId) + order.count)
  return true
}

export function recordSignIn(record: Omit<GuestSignInRecord, 'id' | 'createTime'>): GuestSignInRecord {
  const stored = { ...record, id: newId(), createTime: dateTimeText(new Date()) }
  msgTables().signIns.push(stored)
  return stored
}
