/**
 * The gift-record form's operations (`app/homePlus/*`): the friend list and
 * the save of many records into one of the owner's books.
 */
import { fail, ok, operation } from '../envelope'
import { newId } from '../db'
import { giftBookTables } from '../data/giftBook'
import { initialOf, recordTables, syncBookTotals, type DemoRecord } from '../data/records'
import { friendly } from '../data/myFriendly'
import { ledgerOwner } from './giftBook'
import { friendView } from './myFriendly'
import { HomePlusPaths } from '@/api/paths/homePlus'
import { checkMoney, padDate, parseDateTime } from '@/utils/checks'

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
      const owner = ledgerOwner(user!)
      const type = Number(params.type) === 2 ? 2 : 1
      const book = giftBookTables().books.find(
        (b) => b.id === Number(params.giftBookId) && b.ownerId === owner && b.type === type,
      )
      if (!book) return fail('请选择所属礼薄')
      const date = parseDateTime(params.time)
      if (!date) return fail('请选择来往日期')
      const users: unknown[] = Array.isArray(params.users) ? params.users : []
      const added: DemoRecord[] = []
      for (const raw of users) {
        const row = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
        const name = text(row.name)
        const cash = text(row.cashGift)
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
      recordTables().records.push(...added)
      syncBookTotals(book.id)
      return ok(null, { msg: '添加成功' })
    },
    { auth: true },
  ),
]
