/** The request table of the `app/homePlus/` family: scans, gift entry, reminders. */
import { HomePlusPaths } from '@/api/paths/homePlus'
import { listOf, oneOf, optional, type Fields, type ProtocolTable } from './check'
import { ENTRY_ROW } from './giftBook'

/**
 * Adding a reminder uses this alone and editing extends it, so a change here reaches both. `id` is
 * required even when adding; 0 satisfies it. `remindCycle` must be a list, possibly empty, of
 * whole numbers: 1.5 in first place is reported as `remindCycle[0]`. Fields are checked singly, so
 * `isLoop` set to 1 does not make `loopNum` or `loopUnit` required.
 */
const REMINDER_WRITE: Fields = {
  id: 'id',
  title: 'text',
  type: oneOf(1, 2, 3, 4, 5, 6),
  remindTime: 'dateTime',
  timeType: oneOf(0, 1),
  remindType: oneOf(1, 2),
  remindCycle: listOf('int'),
  isLoop: 'flag',
  loopNum: 'text?',
  loopUnit: optional(oneOf(1, 2)),
  remarks: 'text?',
}

/** The loaded reminder, sent back with the form's fields laid over it. */
const REMINDER: Fields = {
  ...REMINDER_WRITE,
  birthdayTime: 'text?',
  age: 'int?',
  time: 'text?',
  remindStr: 'text?',
  qrCode: 'text?',
  name: 'text?',
  phone: 'contactPhone?',
  holdAddress: 'text?',
  latitude: 'any?',
  longitude: 'any?',
}

/**
 * `cashGift` is plain text in `users`, so it may be empty, whereas the `ENTRY_ROW` rows of
 * `registerGiftBook` hold `giftCash` to an amount. That row shape is shared with the gift-book
 * table, so changing it there changes this request too. Removing a reminder takes the id from the
 * path; loading one takes it as a field.
 */
export const table: ProtocolTable = {
  [HomePlusPaths.scanQrCode]: { method: 'POST', fields: { type: 'int', id: 'text' } },
  [HomePlusPaths.getUserFriendlyList]: { method: 'GET' },
  [HomePlusPaths.addIntercourseRecord]: {
    method: 'POST',
    fields: {
      giftBookId: 'id',
      time: 'dateTime',
      timeType: oneOf(0),
      type: oneOf(1, 2),
      users: listOf({
        id: 'id?',
        name: 'text',
        cashGift: 'text',
        account: 'mobile?',
        bringGifts: 'flag',
        giftsContent: 'text?',
        remarks: 'text?',
      }),
    },
  },
  [HomePlusPaths.registerGiftBook]: { method: 'POST', fields: { id: 'id', type: oneOf(1, 2), vos: listOf(ENTRY_ROW) } },
  [HomePlusPaths.getToMonthReminds]: { method: 'GET', fields: { time: 'month' } },
  [HomePlusPaths.getUserRemindType]: { method: 'GET' },
  [HomePlusPaths.getTodayReminds]: { method: 'GET', fields: { pageNum: 'int', pageSize: 'int', type: 'int' } },
  [HomePlusPaths.removeRemind]: { method: 'DELETE', tail: 'id' },
  [HomePlusPaths.getTodayRemindsQRbyId]: { method: 'GET', fields: { id: 'id', type: 'int' } },
  [HomePlusPaths.getUserRemindById]: { method: 'GET', fields: { id: 'id' } },
  [HomePlusPaths.addRemind]: { method: 'POST', fields: REMINDER_WRITE },
  [HomePlusPaths.editUserRemind]: { method: 'POST', fields: REMINDER },
  [HomePlusPaths.getTimeByDate]: { method: 'GET', fields: { time: 'date' } },
}
