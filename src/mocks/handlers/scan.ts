/*
 * Answers the scan of an app QR code and draws the code pictures themselves. A scan carries a type
 * and an id: types 1 and 3 copy a banquet or a reminder into the user's own list, while type 2
 * returns the rows of a sign-in book. The picture route reads the same type and id out of a file
 * name and encodes them with qrCodeText, so both sides must agree on what each type means.
 */
import { HttpResponse, http } from 'msw'
import { fail, ok, operation } from '../envelope'
import { qrPng } from '../qrPng'
import { addScannedReminder, qrCodeText, scanTables, signInRows, spreadCodeText } from '../data/scan'
import { signInBookOf } from '../data/signIn'
import { HomePlusPaths } from '@/api/paths/homePlus'
import { reminderOfCode } from './reminders'

const DIGITS = /^[0-9]{1,20}$/

/** The scan of an app QR code, and the code pictures the app downloads for its posters. */
export const handlers = [
  operation(
    HomePlusPaths.scanQrCode,
    ({ params, user }) => {
      const type = String(params.type ?? '')
      const id = String(params.id ?? '')
      // Both values must be plain digits before Number sees them; otherwise an empty id would be
      // looked up as 0.
      if (!DIGITS.test(type) || !DIGITS.test(id)) return fail('二维码参数错误')
      const tables = scanTables()
      const userId = user!.id
      switch (Number(type)) {
        case 1: {
          const banquet = tables.banquets.find((b) => b.id === Number(id))
          if (!banquet) return fail('该宴会不存在或已取消')
          // The banquet's fields are renamed into a reminder of type 6, the kind that the reminder
          // form can't create. The type and id passed before them name the source; a falsy result
          // is answered as already listed.
          const added = addScannedReminder(userId, 1, banquet.id, {
            id: banquet.id,
            title: banquet.title,
            type: 6,
            remindTime: banquet.holdTime,
            time: banquet.holdTime,
            remarks: banquet.remarks,
            timeType: banquet.timeType,
            holdAddress: banquet.holdAddress,
            latitude: banquet.latitude,
            longitude: banquet.longitude,
            name: banquet.sponsor,
            phone: banquet.phone,
          })
          return added ? ok(null, { msg: '添加成功' }) : fail('该宴会已在您的提醒列表中')
        }
        case 2: {
          const book = signInBookOf(Number(id))
          if (!book) return fail('签到码已失效')
          return ok(signInRows(book, userId))
        }
        case 3: {
          // The scan tables are searched first and win if an id exists in both; after that come
          // the reminders users made themselves, whoever owns them.
          const reminder = tables.reminders.find((r) => r.id === Number(id)) ?? reminderOfCode(Number(id))
          if (!reminder) return fail('该提醒不存在或已删除')
          const added = addScannedReminder(userId, 3, reminder.id, reminder)
          return added ? ok(null, { msg: '添加成功' }) : fail('该提醒已在您的提醒列表中')
        }
        default:
          return fail('无法识别的二维码')
      }
    },
    { auth: true },
  ),

  // "1-7001.png": the code of banquet 7001, drawn afresh as a real QR picture;
  // "spread-CV1001.png": the referral code of the user whose code is CV1001.
  http.get('*/profile/qrcode/:name', ({ params }) => {
    const name = String(params.name)
    const match = /^([0-9]{1,2})-([0-9]{1,12})\.png$/.exec(name)
    const spread = /^spread-([A-Za-z0-9]{1,20})\.png$/.exec(name)
    // At least one pattern has matched once this passes, which is why spread can be used without a
    // check when match is null.
    if (!match && !spread) return new HttpResponse(null, { status: 404 })
    const png = qrPng(match ? qrCodeText(Number(match[1]), Number(match[2])) : spreadCodeText(spread![1]!))
    // no-store keeps the picture out of caches, so each request draws it again.
    return new HttpResponse(png, { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' } })
  }),
]
