/**
 * The demo user's banquets. They live in the table of scannable banquets, so
 * a guest who scans one of their codes finds it among their reminders.
 */
import type { Banquet } from '@/api/types'
import { addSeeder } from '../db'
import { qrPictureAddress, scanTables } from './scan'

export interface OwnedBanquet extends Banquet {
  ownerId?: number
}

const DEMO_OWNER = 1001

function seed(): OwnedBanquet[] {
  const banquet = (id: number, fields: Omit<Banquet, 'id' | 'code' | 'appletsCode' | 'timeType'>): OwnedBanquet => ({
    id,
    timeType: 0,
    code: qrPictureAddress(1, id),
    appletsCode: qrPictureAddress(1, id),
    ownerId: DEMO_OWNER,
    ...fields,
  })
  // In the order they were made: the list shows the last one first.
  return [
    banquet(7101, {
      title: '张晓明 & 刘芳 新婚喜宴',
      type: 1,
      sponsor: '张晓明',
      phone: '13800138000',
      holdTime: '2025-10-18 11:38',
      holdAddress: '黄龙饭店-曙光路120号',
      latitude: '30.271034',
      longitude: '120.146312',
      cycle: [6, 8],
      remarks: '三楼宴会厅，欢迎携家人光临',
    }),
    banquet(7102, {
      title: '张老先生追思宴',
      type: 2,
      sponsor: '张建国',
      phone: '13905716688',
      holdTime: '2025-08-09 17:30',
      holdAddress: '楼外楼(孤山路店)-孤山路30号',
      latitude: '30.254305',
      longitude: '120.145012',
      cycle: [1, 6],
      remarks: '',
    }),
    banquet(7103, {
      title: '小宝满月酒',
      type: 3,
      sponsor: '刘芳',
      phone: '',
      holdTime: '2025-12-06 12:00',
      holdAddress: '知味观(湖滨店)-仁和路83号',
      latitude: '30.256921',
      longitude: '120.165612',
      cycle: [7],
      remarks: '',
    }),
  ]
}

addSeeder(() => {
  scanTables().banquets.push(...seed())
})

/** Every banquet, owned or not. */
export function banquets(): OwnedBanquet[] {
  return scanTables().banquets
}

/** A user's banquets, the last created first. */
export function banquetsOf(userId: number): OwnedBanquet[] {
  return banquets()
    .filter((b) => b.ownerId === userId)
    .reverse()
}
