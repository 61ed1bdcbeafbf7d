/**
 * Demo data behind the app's QR codes: banquets and reminders of other
 * people that the demo user can scan into their own reminders, gift books
 * with a sign-in code, and the code pictures themselves.
 */
import type { Banquet, EntryRow, Reminder } from '@/api/types'
import { config } from '@/config'
import { addSeeder, table } from '../db'
import { addTakenOver } from './reminders'

/** What a code picture holds: the download page with the two pairs. */
export function qrCodeText(type: number, id: number): string {
  return `${config.downloadUrl}?type=${type}&id=${id}`
}

/** Where the demo server serves the picture of a code. */
export function qrPictureAddress(type: number, id: number): string {
  return `${config.baseUrl}/profile/qrcode/${type}-${id}.png`
}

/** What a user's own code picture holds: the download page with the referral code. */
export function spreadCodeText(spreadCode: string): string {
  return `${config.downloadUrl}?spreadCode=${encodeURIComponent(spreadCode)}`
}

/** Where the demo server serves the picture of a user's referral code. */
export function spreadPictureAddress(spreadCode: string): string {
  return `${config.baseUrl}/profile/qrcode/spread-${encodeURIComponent(spreadCode)}.png`
}

export interface SignInBook {
  id: number
  name: string
  ownerName: string
  /** Guest rows already entered under the book, by the user who entered them. */
  rows: (EntryRow & { enteredBy: number })[]
}

interface ScanTables {
  banquets: Banquet[]
  reminders: Reminder[]
  books: SignInBook[]
}

function seed(): ScanTables {
  return {
    banquets: [
      {
        id: 7001,
        title: '王磊 & 陈静 新婚喜宴',
        type: 1,
        sponsor: '王磊',
        phone: '13912345678',
        holdTime: '2025-10-02 11:58',
        holdAddress: '杭州市西湖区曙光路120号 黄龙饭店三楼宴会厅',
        latitude: 30.2741,
        longitude: 120.1432,
        remarks: '诚邀您参加我们的婚礼',
        timeType: 0,
        code: qrPictureAddress(1, 7001),
      },
      {
        id: 7002,
        title: '李奶奶八十大寿寿宴',
        type: 3,
        sponsor: '李建国',
        phone: '13788889999',
        holdTime: '2025-11-16 17:30',
        holdAddress: '苏州市姑苏区人民路88号 松鹤楼',
        latitude: 31.3089,
        longitude: 120.6195,
        remarks: '',
        timeType: 0,
        code: qrPictureAddress(1, 7002),
      },
    ],
    reminders: [
      {
        id: 8001,
        title: '妈妈生日',
        type: 4,
        remindTime: '2025-09-28 09:00',
        birthdayTime: '1968-09-28',
        remarks: '记得订蛋糕',
        timeType: 0,
        qrCode: qrPictureAddress(3, 8001),
      },
      {
        id: 8002,
        title: '结婚十周年纪念日',
        type: 3,
        remindTime: '2025-12-20 08:00',
        remarks: '',
        timeType: 0,
        qrCode: qrPictureAddress(3, 8002),
      },
    ],
    books: [
      {
        id: 3001,
        name: '刘洋 & 周婷 婚礼',
        ownerName: '刘洋',
        rows: [
          {
            id: 90001,
            friendlyId: 0,
            giftBookId: 3001,
            name: '张晓明',
            giftCash: 800,
            phone: '13800138000',
            bringGifts: 0,
            giftsContent: '',
            remarks: '新婚快乐，百年好合',
            enteredBy: 1001,
          },
          {
            id: 90002,
            friendlyId: 0,
            giftBookId: 3001,
            name: '张晓明（代父亲）',
            giftCash: 600,
            phone: '13800138000',
            bringGifts: 1,
            giftsContent: '红酒两瓶',
            remarks: '',
            enteredBy: 1001,
          },
        ],
      },
      { id: 3002, name: '周家乔迁之喜', ownerName: '周建华', rows: [] },
    ],
  }
}

export function scanTables(): ScanTables {
  return table('scan', seed)
}

addSeeder((db) => {
  db.tables.scan = seed()
})

/** Adds a scanned banquet or reminder to a user's reminders; false when it is there already. */
export function addScannedReminder(userId: number, fromType: number, fromId: number, reminder: Reminder): boolean {
  return addTakenOver(userId, fromType, fromId, reminder)
}

/** The guest rows of a book that a user entered earlier, as the sign-in table receives them. */
export function signInRows(book: SignInBook, userId: number): EntryRow[] {
  return book.rows.filter((row) => row.enteredBy === userId).map(({ enteredBy: _by, ...row }) => row)
}
