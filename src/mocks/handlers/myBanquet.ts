/**
 * The demo server's banquets (`app/myBanquet/`): a user sees, edits and
 * deletes only their own; the server makes the codes.
 */
import { http } from 'msw'
import { MyBanquetPaths } from '@/api/paths/myBanquet'
import type { Banquet, BanquetType, RemindPeriod } from '@/api/types'
import { fail, ok, operation, pageOf, serverBase, svgPicture } from '../envelope'
import { newId } from '../db'
import { text } from '../checks'
import { isContactPhone } from '@/utils/checks'
import { banquets, banquetsOf, type OwnedBanquet } from '../data/myBanquet'
import { qrPictureAddress } from '../data/scan'

/**
 * Keeps out texts that `Number()` would still accept, such as '' as 0 or '1e3' as 1000.
 */
const DIGITS = /^[0-9]{1,12}$/

/** The banquet poster's background picture. */
const BACKGROUND = `<svg xmlns="http://www.w3.org/2000/svg" width="990" height="736" viewBox="0 0 990 736">
<rect width="990" height="736" fill="#e40a08"/><circle cx="495" cy="368" r="300" fill="#f23b2e"/></svg>`

/**
 * A banquet of another user gives undefined just like a missing one, so callers answer both with
 * the same message. The stored record itself is returned, and the edit handler changes it in
 * place.
 */
function ownBanquet(userId: number, id: unknown): OwnedBanquet | undefined {
  const value = text(id)
  if (!DIGITS.test(value)) return undefined
  return banquets().find((b) => b.id === Number(value) && b.ownerId === userId)
}

/** The periods of a save: ids 0 to 8, at most three, ascending; undefined when unreadable. */
function periods(value: unknown): RemindPeriod[] | undefined {
  // Takes an array or a comma-separated text; anything else becomes an empty list, which the
  // length check refuses.
  const list = Array.isArray(value) ? value : typeof value === 'string' && value ? value.split(',') : []
  const ids = list.map((v) => Number(v))
  // The limit of three counts entries before duplicates are dropped, so '1,1,2,3' is refused.
  if (!ids.length || ids.length > 3 || ids.some((id) => !Number.isInteger(id) || id < 0 || id > 8)) return undefined
  // Period 0 can't be combined with others: '0' passes, '0,2' doesn't.
  if (ids.includes(0) && ids.length > 1) return undefined
  // '5,1,5' ends up as [1, 5].
  return [...new Set(ids)].sort((a, b) => a - b) as RemindPeriod[]
}

/**
 * Returns the text as it was sent, so no digits are lost to number formatting. The limit itself is
 * allowed: for 90, '90' passes and '90.1' doesn't. Empty, unreadable and zero values count as no
 * place chosen.
 */
function coordinate(value: unknown, limit: number): string | undefined {
  const raw = text(value)
  const number = Number(raw)
  if (!raw || !Number.isFinite(number) || number === 0 || Math.abs(number) > limit) return undefined
  return raw
}

export const handlers = [
  operation(
    MyBanquetPaths.getBanquetList,
    ({ user, params }) => {
      // Missing, unreadable or zero values fall back to page 1, and negative ones are raised to 1.
      const pageNum = Math.max(1, Number(params.pageNum) || 1)
      // 0 or nothing gives 10, -5 gives 1 and 500 gives 100.
      const pageSize = Math.min(100, Math.max(1, Number(params.pageSize) || 10))
      return ok(pageOf(banquetsOf(user!.id), pageNum, pageSize).map(withoutOwner))
    },
    { auth: true },
  ),

  operation(
    MyBanquetPaths.getBanquetById,
    ({ user, params }) => {
      const banquet = ownBanquet(user!.id, params.id)
      return banquet ? ok(withoutOwner(banquet)) : fail('宴会不存在')
    },
    { auth: true },
  ),

  operation(
    MyBanquetPaths.editBanquet,
    ({ user, params }) => {
      // A missing id becomes 0, which means a new banquet. Fractions, negatives and unreadable ids
      // are refused.
      const id = Number(params.id ?? 0)
      if (!Number.isSafeInteger(id) || id < 0) return fail('宴会不存在')
      const existing = id > 0 ? ownBanquet(user!.id, id) : undefined
      // An id that isn't the user's own is refused here, or the save would go on and create a new
      // banquet.
      if (id > 0 && !existing) return fail('宴会不存在')
      const title = text(params.title)
      const sponsor = text(params.sponsor)
      const type = Number(params.type)
      const holdTime = text(params.holdTime)
      if (!title) return fail('请输入宴会主题')
      if (![1, 2, 3].includes(type)) return fail('请选择宴会类型')
      if (!sponsor) return fail('请输入主办人')
      if (!/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}$/.test(holdTime)) return fail('请选择举办日期')
      const latitude = coordinate(params.latitude, 90)
      const longitude = coordinate(params.longitude, 180)
      if (!latitude || !longitude) return fail('请选择举办地点')
      const cycle = periods(params.cycle)
      if (!cycle) return fail('请选择宴会提醒周期')
      const phone = text(params.phone)
      if (phone && !isContactPhone(phone)) return fail('联系电话格式不正确')
      // Overlong texts are cut rather than refused: a title of 70 characters keeps its first 60.
      // Both the edit and the new banquet take these fields, and `id` is left out so that an edit
      // can't change it.
      const fields: Omit<Banquet, 'id'> = {
        title: title.slice(0, 60),
        type: type as BanquetType,
        sponsor: sponsor.slice(0, 30),
        phone,
        holdTime,
        holdAddress: text(params.holdAddress).slice(0, 120),
        latitude,
        longitude,
        cycle,
        remarks: text(params.remarks).slice(0, 500),
      }
      if (existing) {
        // The codes, the owner and the time system stay the server's.
        Object.assign(existing, fields)
        return ok(null, { msg: '保存成功' })
      }
      // Made before the record because both code addresses are built from it.
      const newIdValue = newId()
      banquets().push({
        id: newIdValue,
        ...fields,
        timeType: 0,
        code: qrPictureAddress(1, newIdValue),
        appletsCode: qrPictureAddress(1, newIdValue),
        ownerId: user!.id,
      })
      return ok(null, { msg: '保存成功' })
    },
    { auth: true },
  ),

  operation(
    MyBanquetPaths.deleteBanquet,
    ({ user, params }) => {
      const banquet = ownBanquet(user!.id, params.id)
      if (!banquet) return fail('宴会不存在')
      const all = banquets()
      // `indexOf` compares by identity, which works because `ownBanquet` returns the stored object
      // and not a copy. A result of -1 would make `splice` remove the last banquet instead.
      all.splice(all.indexOf(banquet), 1)
      return ok(null, { msg: '删除成功' })
    },
    { auth: true },
  ),

  operation(
    MyBanquetPaths.getBanquetQrCodeGroundPic,
    ({ request }) => ok(undefined, { msg: `${serverBase(request)}/profile/poster/banquet.svg` }),
    { auth: true },
  ),

  http.get('*/profile/poster/banquet.svg', () => svgPicture(BACKGROUND)),
]

/**
 * Builds a new object without `ownerId`, so the stored record keeps its owner while replies don't
 * show it.
 */
function withoutOwner({ ownerId: _owner, ...banquet }: OwnedBanquet): Banquet {
  return banquet
}
