/**
 * The entry screens' operations (`app/homePlus/*`): the friend list, the
 * save of many records into one of the owner's books, and the sign-in
 * table's pre-store and sign-in under a scanned book.
 */
import { fail, ok, operation } from '../envelope'
import { newId } from '../db'
import { giftBookTables } from '../data/giftBook'
import { initialOf, recordTables, syncBookTotals, type DemoRecord } from '../data/records'
import { friendly } from '../data/myFriendly'
import { signInBookOf } from '../data/signIn'
import type { EntryRow } from '@/api/types'
import { ledgerOwner } from './giftBook'
import { friendView } from './myFriendly'
import { HomePlusPaths } from '@/api/paths/homePlus'
import { checkMoney, padDate, parseDateTime } from '@/utils/checks'

/**
 * Tested on the string before it becomes a number: an empty value, a sign, '1e3' or a decimal is
 * refused, and twelve digits still convert exactly.
 */
const DIGITS = /^[0-9]{1,12}$/

/**
 * Takes numbers as well as strings, so 200 and '200' read alike. A numeric 0 becomes '0', which is
 * not empty, so a zero amount counts as filled in. Objects, booleans and null become ''.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

export const handlers = [
  operation(
    HomePlusPaths.getUserFriendlyList,
    ({ user }) =>
      ok(
        friendly()
          .friends.filter((f) => f.ownerId === user!.id)
          .map(friendView),
      ),
    {
      auth: true,
    },
  ),

  operation(
    HomePlusPaths.addIntercourseRecord,
    ({ params, user }) => {
      // Records are filed under the ledger's owner, which can differ from the signed-in account;
      // that account's nickname is kept in `inputUserName`.
      const owner = ledgerOwner(user!)
      // Anything other than 2 counts as 1, and the book must be of that same type, so a record's
      // type always agrees with its book's.
      const type = Number(params.type) === 2 ? 2 : 1
      const book = giftBookTables().books.find(
        (b) => b.id === Number(params.giftBookId) && b.ownerId === owner && b.type === type,
      )
      if (!book) return fail('请选择所属礼薄')
      const date = parseDateTime(params.time)
      if (!date) return fail('请选择来往日期')
      // A value that is not an array is treated as an empty table and ends in the refusal after
      // the loop.
      const users: unknown[] = Array.isArray(params.users) ? params.users : []
      // Rows are gathered here and stored after the loop, so the save is all or nothing: if the
      // third row fails, the first two are not in the table either.
      const added: DemoRecord[] = []
      for (const raw of users) {
        const row = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
        const name = text(row.name)
        const cash = text(row.cashGift)
        // A row with neither name nor amount is a blank line of the form and is skipped; a row
        // with just one of them refuses the whole save.
        if (!name && !cash) continue
        if (!name || !cash) return fail('请完善内容')
        const money = checkMoney(cash, { allowZero: true })
        if (!money.ok) return fail(money.text)
        added.push({
          id: newId(),
          ownerId: owner,
          giftBookId: book.id,
          type,
          friendlyName: name,
          friendlyAvatar: '',
          key: initialOf(name),
          cashGift: Number(money.amount),
          time: `${padDate(date, true)}:00`,
          account: text(row.account),
          bringGifts: Number(row.bringGifts) === 1 ? 1 : 0,
          giftsContent: text(row.giftsContent),
          remarks: text(row.remarks),
          isHighlight: 0,
          createTime: `${padDate(new Date(), true)}:00`,
          inputUserName: user!.nickname ?? '',
        })
      }
      if (!added.length) return fail('请填写入账信息')
      // The records go into the table before the sync, so that it runs with the new rows present.
      recordTables().records.push(...added)
      syncBookTotals(book.id)
      return ok(null, { msg: '添加成功' })
    },
    { auth: true },
  ),

  operation(
    HomePlusPaths.registerGiftBook,
    ({ params, user }) => {
      const id = String(params.id ?? '')
      const type = Number(params.type)
      if (!DIGITS.test(id)) return fail('签到码已失效')
      if (type !== 1 && type !== 2) return fail('参数错误')
      // No owner is compared here, unlike in the save above: the guest writes into someone else's
      // book, found through the scanned id.
      const book = signInBookOf(Number(id))
      if (!book) return fail('签到码已失效')
      const userId = user!.id
      // A picked friend counts only when it is one of the guest's own friends.
      const friendIds = new Set(
        friendly()
          .friends.filter((f) => f.ownerId === userId)
          .map((f) => f.id),
      )
      // The guest's own pre-stored rows by id. Suppose these are 5 and 6: a sent row with id 5
      // keeps it, while one with id 9, stored by another guest, gets a new id.
      const kept = new Map(book.rows.filter((r) => r.enteredBy === userId).map((r) => [r.id, r]))
      const rows: (EntryRow & { enteredBy: number })[] = []
      const vos: unknown[] = Array.isArray(params.vos) ? params.vos : []
      for (const raw of vos) {
        const row = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
        const name = text(row.name)
        const cash = text(row.giftCash)
        if (!name && !cash) continue
        if (!name || !cash) return fail('请完善内容')
        const money = checkMoney(cash, { allowZero: true })
        if (!money.ok) return fail(money.text)
        // A missing or non-numeric id becomes NaN, which is not in `friendIds`, so the row is
        // stored with 0, meaning no picked friend.
        const friendlyId = Number(row.friendlyId)
        // Only the guest's own earlier rows keep their ids.
        const rowId = Number(row.id)
        rows.push({
          id: kept.has(rowId) ? rowId : newId(),
          friendlyId: friendIds.has(friendlyId) ? friendlyId : 0,
          giftBookId: book.id,
          name,
          giftCash: Number(money.amount),
          phone: text(row.phone),
          bringGifts: Number(row.bringGifts) === 1 ? 1 : 0,
          giftsContent: Number(row.bringGifts) === 1 ? text(row.giftsContent) : '',
          remarks: text(row.remarks),
          enteredBy: userId,
        })
      }
      // This check has to come before the removal below: a refused table leaves the rows the guest
      // stored earlier untouched.
      if (!rows.length) return fail('请填写入账信息')
      // The guest's earlier pre-stored rows give way to this table either way.
      book.rows = book.rows.filter((r) => r.enteredBy !== userId)
      // Type 1 keeps the table on the book, where a later call by the same guest replaces it. Type
      // 2 files it as pending entries, and the guest's pre-stored rows are gone by then, so the
      // same gifts do not stay in both places.
      if (type === 1) {
        book.rows.push(...rows)
        return ok(null, { msg: '保存成功' })
      }
      // Pending entries get ids of their own instead of the row ids. No book totals are synced,
      // because nothing is added to `records`; the entries show up in the counts of waiting
      // sign-ins, which match on `giftBookId`.
      recordTables().pending.push(
        ...rows.map((r) => ({
          id: newId(),
          giftBookId: book.id,
          name: r.name!,
          cashGift: Number(r.giftCash),
          phone: r.phone,
          bringGifts: r.bringGifts,
          giftsContent: r.giftsContent,
          remarks: r.remarks,
          friendlyId: r.friendlyId,
          enteredBy: userId,
          createTime: `${padDate(new Date(), true)}:00`,
          inputUserName: user!.nickname ?? '',
        })),
      )
      return ok(null, { msg: '签到成功' })
    },
    { auth: true },
  ),
]
