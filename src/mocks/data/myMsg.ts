/**
 * The demo users' messages: every kind the message box shows. Gift messages
 * (types 2, 3 and 8) name the gift they concern by `dataId` and keep that
 * gift beside them, for the screen that files it into a given book.
 */
import type { UserMessage } from '@/api/types'
import { addSeeder, table } from '../db'
import { qrPictureAddress } from './scan'

/** The gift a message concerns, as the giver's side sees it. */
export interface MessageGift {
  /**
   * In the seeded messages this equals the message's `dataId`, e.g. 61001 for message 9101, so the
   * two must be changed together.
   */
  id: number
  name: string
  /**
   * The seed sets 0 here for each gift, so the seeded person is known by `giftUserName` alone.
   */
  giftUserId: number
  giftUserName: string
  giftCash: number
  bringGifts: 0 | 1
  giftsContent: string
  remarks: string
  time: string
}

export interface StoredMessage extends UserMessage {
  /**
   * The account whose message box holds the message; `messagesOf` selects by it and then strips
   * it.
   */
  userId: number
  /**
   * Seeded only on types 2, 3 and 8. `messagesOf` leaves it out, so code that needs the gift has
   * to read it from `messageTable`.
   */
  gift?: MessageGift
}

const OWNER = 1001

/**
 * Builds new objects on each call, so changes made to stored messages never reach a later seeding.
 */
function seed(): StoredMessage[] {
  // `fields` is spread last so that a message can override the default: 9103 passes `isJoin: 1`
  // and keeps it, while the others get 0.
  const m = (fields: Omit<StoredMessage, 'userId'>): StoredMessage => ({ userId: OWNER, isJoin: 0, ...fields })
  const gift = (id: number, giftUserName: string, giftCash: number, time: string, remarks = ''): MessageGift => ({
    id,
    name: '张晓明',
    giftUserId: 0,
    giftUserName,
    giftCash,
    bringGifts: 0,
    giftsContent: '',
    remarks,
    time,
  })
  // Written newest first by hand, from 2025-09-02 down to 2025-08-01. Nothing sorts the messages
  // later, so a new entry must go in at its place by `createTime`. The times differ in precision
  // on purpose of display: full, to the minute (9105) or the date alone (9108).
  return [
    m({
      id: 9101,
      type: 2,
      title: '入账通知',
      content: '<p>您在 <b>王磊 &amp; 陈静 婚礼</b> 的随礼 <span style="color:#c93544">800元</span> 已入账。</p>',
      createTime: '2025-09-02 18:20:45',
      dataId: 61001,
      gift: gift(61001, '王磊', 800, '2025-09-02 12:00:00', '新婚快乐'),
    }),
    m({
      id: 9102,
      type: 5,
      title: '刘洋 & 周婷 婚礼',
      content: '<p>刘洋邀请您参加婚宴，时间 2025-10-02 11:58，地点 黄龙饭店三楼。</p>',
      createTime: '2025-09-01 09:12:03',
      dataId: 7001,
      qrCode: qrPictureAddress(1, 7001),
    }),
    m({
      id: 9103,
      type: 3,
      title: '入账通知',
      content: '<p>您代父亲随礼的 <b>600元</b> 已由周建华入账。</p>',
      createTime: '2025-08-30 20:05:11',
      dataId: 61002,
      isJoin: 1,
      gift: gift(61002, '周建华', 600, '2025-08-30 11:30:00'),
    }),
    m({
      id: 9104,
      type: 1,
      title: '提醒',
      content: '<p>明天是 <b>妈妈生日</b>，记得订蛋糕。</p>',
      createTime: '2025-08-28 08:00:00',
    }),
    m({
      id: 9105,
      type: 4,
      title: '收礼',
      // The guest whose sign-in waits under the wedding's "待入账".
      content: '<p>温如玉 通过签到码向您的礼簿 <b>王磊 &amp; 陈静 婚礼</b> 随礼 1000元。</p>',
      createTime: '2025-08-27 15:41',
    }),
    m({
      id: 9106,
      type: 7,
      title: '好友申请',
      content: '<p>陈静 申请添加您为亲友，请在“亲友录—亲友申请验证”中处理。</p>',
      createTime: '2025-08-26 10:02:33',
    }),
    m({
      id: 9107,
      type: 8,
      title: '代送礼提醒',
      content: '<p>周婷 为您代送礼金 <b>500元</b> 给 刘洋，请记入您的送礼礼簿。</p>',
      createTime: '2025-08-25 19:18:09',
      dataId: 61003,
      gift: gift(61003, '刘洋', 500, '2025-08-25 12:00:00', '周婷代送'),
    }),
    m({
      id: 9108,
      type: 9,
      title: '系统公告',
      content: '<p>礼簿导出功能已上线，可在“我的—来往”的来往记录中使用。</p>',
      createTime: '2025-08-20',
    }),
    m({
      id: 9109,
      type: 2,
      title: '入账通知',
      content: '<p>您在 <b>周家乔迁之喜</b> 的随礼 <b>388元</b> 已入账。</p>',
      createTime: '2025-08-18 12:40:00',
      dataId: 61004,
      gift: gift(61004, '周建华', 388, '2025-08-18 12:00:00'),
    }),
    m({
      id: 9110,
      type: 0,
      title: '活动',
      content: '<p>邀请好友注册，即得 50 积分。</p>',
      createTime: '2025-08-15 09:00:00',
    }),
    m({
      id: 9111,
      type: 5,
      title: '',
      content: '<p>一场宴会已取消，二维码已失效。</p>',
      createTime: '2025-08-10 10:10:10',
      dataId: 7099,
      qrCode: '',
    }),
    m({
      id: 9112,
      type: 1,
      title: '提醒',
      content: '<p>结婚十周年纪念日还有 7 天。</p>',
      createTime: '2025-08-01 08:00:00',
    }),
  ]
}

export function messageTable(): StoredMessage[] {
  // The name must stay the same as the key the seeder below assigns, `messages`.
  return table('messages', seed)
}

addSeeder((db) => {
  // Assigns a whole new array, so an array obtained from `messageTable` before a seeding is no
  // longer the stored one.
  db.tables.messages = seed()
})

/** A user's messages as the list sends them, newest first. */
export function messagesOf(userId: number): UserMessage[] {
  // Keeps the table's order and does not sort, so newest first holds only while the table itself
  // is in that order. The rest pattern copies each message without `userId` and `gift`: 9101 goes
  // out with `dataId` 61001 but not its gift, and the stored message stays whole. A user without
  // messages gets an empty array.
  return messageTable()
    .filter((m) => m.userId === userId)
    .map(({ userId: _user, gift: _gift, ...message }) => message)
}
