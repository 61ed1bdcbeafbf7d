/**
 * The complete record list of the signed-in account across its books, and
 * its export. The list is the account's own ledger (a recording account sees
 * its owner's); dates are taken in the padded form only.
 *
 * The contacts of the signed-in account: its groups in its order, the
 * people in them, batch moves and the export. Nothing of another account is
 * read or changed.
 */
import { MyRelationPaths } from '@/api/paths/myRelation'
import { fail, ok, operation, pageOf } from '../envelope'
import { HttpResponse } from 'msw'
import { text } from '../checks'
import { NOT_FOUND, flag, groupOrder, moveIntoGroup, page, wholeNumber } from '../groups'
import { csv, exportFileHandler, issueExport } from '../exportFiles'
import { contactGroupsOf, relation, saveRelation, type DemoContact } from '../data/myRelation'
import { validatePhone } from '@/utils/checks'
import { giftBookTables } from '../data/giftBook'
import { ledgerOf, type LedgerRecord } from '../data/ledger'
import { ledgerOwner } from './giftBook'
import { newId } from '../db'

/**
 * Tests the shape only. The fixed width is what lets filtered() compare days as plain strings,
 * where '2024-1-5' would sort after '2024-01-31'.
 */
const PADDED_DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * Upper limit for the record list's page size; a larger request is cut down to it by whole(), not
 * refused.
 */
const MAX_PAGE_SIZE = 99999

/**
 * The ok flag tells the two forms apart, so a caller has to return the refusal before it can reach
 * rows.
 */
type Filtered = { ok: true; rows: LedgerRecord[] } | { ok: false; msg: string }

/** The book and every book under it. */
function bookFamily(ownerId: number, id: number): Set<number> {
  // Only this owner's books are candidates, so the search can't wander into another account's
  // tree. The starting id itself goes in unchecked.
  const books = giftBookTables().books.filter((b) => b.ownerId === ownerId)
  const ids = new Set([id])
  // Passes repeat until one adds nothing, so a child may stand before its parent in the table.
  // With book 3 (parent 2) listed before book 2 (parent 1) and a start at 1, the first pass adds
  // 2, the second adds 3, and the third adds nothing and ends the loop.
  for (let grew = true; grew;) {
    grew = false
    for (const b of books) {
      // Skipping ids already in the set is what ends the loop: otherwise a known child would set
      // grew on every pass, and parents that form a ring would never settle.
      if (!ids.has(b.parentId) || ids.has(b.id)) continue
      ids.add(b.id)
      grew = true
    }
  }
  return ids
}

/**
 * The list and the export both select through this function, so the same parameters give the same
 * records in both. Any refusal comes before the ledger is read.
 */
function filtered(ownerId: number, params: Record<string, unknown>): Filtered {
  // Hides the imported text() inside this function. A value that isn't a string becomes '', which
  // below means that the filter was not given.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  const begin = text(params.beginTime)
  const end = text(params.endTime)
  if ((begin && !PADDED_DAY.test(begin)) || (end && !PADDED_DAY.test(end))) return { ok: false, msg: '日期格式不正确' }
  const bookText = text(params.giftBookId)
  if (bookText && !/^\d+$/.test(bookText)) return { ok: false, msg: '礼簿不存在' }
  // Undefined means no book filter at all, which differs from a set: a set of ids that matches no
  // record gives an empty list.
  const books = bookText ? bookFamily(ownerId, Number(bookText)) : undefined
  const keyword = text(params.keyword)
  const rows = ledgerOf(ownerId).filter((r) => {
    // The first ten characters are the day, and padded days sort as text in calendar order. Both
    // ends are inclusive: with begin and end on '2024-05-01', a record of '2024-05-01 23:59:59'
    // stays, because its time is cut off before comparing.
    const day = r.createTime.slice(0, 10)
    if (begin && day < begin) return false
    if (end && day > end) return false
    if (books && !books.has(r.giftBookId)) return false
    // An empty keyword keeps every record that got this far; otherwise it may stand anywhere in
    // the name, and letter case counts.
    return !keyword || r.friendlyName.includes(keyword)
  })
  return { ok: true, rows }
}

/**
 * Anything but an integer of at least 1 gives the fallback, while a number that is too large is
 * cut to max. For a page size with fallback 20 and max 99999, '' (read as 0), '2.5' and '-3' give
 * 20, and '200000' gives 99999.
 */
function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** The id at the end of a path ("…/deleteGroupById/12"). */
function lastSegment(request: Request): number {
  // Taking the pathname leaves out a query string, which would otherwise stick to the id.
  const segment = new URL(request.url).pathname.split('/').pop() ?? ''
  return wholeNumber(decodeURIComponent(segment))
}

/**
 * Another account's group looks just like an unknown one, so callers answer both the same way.
 * Callers also write name and sort to the result and look it up with indexOf, so it has to be the
 * stored object and not a copy.
 */
function ownGroup(ownerId: number, id: number) {
  return contactGroupsOf(ownerId).find((g) => g.id === id)
}

/**
 * Returns the stored contact itself: editing changes it in place and deleting finds it by
 * identity. Use contactView() before sending it out.
 */
function ownContact(ownerId: number, id: number) {
  return relation().contacts.find((c) => c.ownerId === ownerId && c.id === id)
}

/**
 * The array is new but the contacts in it are the stored ones, so a caller can change groupId
 * while looping over it without skipping anyone.
 */
function membersOf(ownerId: number, groupId: number): DemoContact[] {
  return relation().contacts.filter((c) => c.ownerId === ownerId && c.groupId === groupId)
}

/**
 * Copies field by field, so ownerId and createTime stay on the server; a field added to
 * DemoContact isn't sent until it is listed here.
 */
function contactView(c: DemoContact) {
  return {
    id: c.id,
    name: c.name,
    remarks: c.remarks,
    phone: c.phone,
    groupId: c.groupId,
    isBanquet: c.isBanquet,
    firstStr: c.firstStr,
    isSystem: c.isSystem,
  }
}

/**
 * Leaves out ownerId and sort; the client gets the order from the position in the list.
 */
function plain(g: { id: number; name: string; isDefault: boolean }) {
  return { id: g.id, name: g.name, isDefault: g.isDefault }
}

/**
 * The handlers find groups and contacts through lookups bound to the signed-in account, and those
 * that change something finish their checks first and call saveRelation() last. A refusal
 * therefore returns before the tables are touched.
 */
function contactHandlers() {
  return [
    operation(
      MyRelationPaths.getUserGroupList,
      ({ user, params }) => {
        const [pageNum, pageSize] = page(params)
        // Paging counts groups, not people: each group on the page carries all its members, and
        // userTotal is the length of that same list.
        const groups = contactGroupsOf(user!.id).map((g) => {
          const users = membersOf(user!.id, g.id).map(contactView)
          return { id: g.id, groupName: g.name, userTotal: users.length, users }
        })
        return ok(pageOf(groups, pageNum, pageSize))
      },
      { auth: true },
    ),
    operation(
      MyRelationPaths.deleteGroupUserById + '/:id',
      ({ request, user }) => {
        const tables = relation()
        const contact = ownContact(user!.id, lastSegment(request))
        if (!contact) return fail(NOT_FOUND)
        // indexOf compares by identity, which works because ownContact() hands back the element of
        // this very array. A copy would give -1, and splice would then remove the last contact.
        tables.contacts.splice(tables.contacts.indexOf(contact), 1)
        saveRelation()
        return ok()
      },
      { auth: true },
    ),
    operation(
      MyRelationPaths.exportGroupUser,
      ({ request, user }) => {
        const rows: unknown[][] = [['分组', '姓名', '备注', '手机号']]
        // Rows follow the group order, with each group's people together; a group without people
        // adds no row.
        for (const g of contactGroupsOf(user!.id))
          for (const c of membersOf(user!.id, g.id)) rows.push([g.name, c.name, c.remarks, c.phone])
        // The result of issueExport travels in msg, the same place exportData uses for its own.
        return HttpResponse.json({ code: 200, msg: issueExport(request, 'contacts', csv(rows)) })
      },
      { auth: true },
    ),
    operation(MyRelationPaths.getSelectUserGroup, ({ user }) => ok(contactGroupsOf(user!.id).map(plain)), {
      auth: true,
    }),
    operation(
      MyRelationPaths.getUserDetail,
      ({ user, params }) => {
        const contact = ownContact(user!.id, wholeNumber(params.id))
        if (!contact) return fail(NOT_FOUND)
        // A contact whose group can't be found is still shown, with an empty group name.
        return ok({ ...contactView(contact), groupName: ownGroup(user!.id, contact.groupId)?.name ?? '' })
      },
      { auth: true },
    ),
    operation(
      MyRelationPaths.addGroupUser,
      ({ user, params }) => {
        const name = text(params.name).trim()
        const phone = text(params.phone).trim()
        if (!name) return fail('姓名不能为空')
        if (!validatePhone(phone)) return fail('手机号格式不正确')
        // The group is looked up among the account's own, so a contact can't be filed under
        // someone else's group id.
        const group = ownGroup(user!.id, wholeNumber(params.groupId))
        if (!group) return fail('请选择所属分组')
        // The push comes after every check. The creation time is UTC in the tables' text form:
        // '2024-05-01T08:30:00.000Z' is cut to 19 characters and becomes '2024-05-01 08:30:00'.
        relation().contacts.push({
          id: newId(),
          ownerId: user!.id,
          groupId: group.id,
          name,
          remarks: text(params.remarks).trim(),
          phone,
          isBanquet: flag(params.isBanquet),
          firstStr: '',
          isSystem: false,
          createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
        })
        saveRelation()
        return ok()
      },
      { auth: true },
    ),
    operation(
      MyRelationPaths.editGroupUserInfoSave,
      ({ user, params }) => {
        const contact = ownContact(user!.id, wholeNumber(params.id))
        if (!contact) return fail(NOT_FOUND)
        const phone = text(params.phone).trim()
        if (!validatePhone(phone)) return fail('手机号格式不正确')
        const group = ownGroup(user!.id, wholeNumber(params.groupId))
        if (!group) return fail('请选择所属分组')
        // The name stays as it was added; the picture and the flags are the server's.
        Object.assign(contact, {
          phone,
          groupId: group.id,
          remarks: text(params.remarks).trim(),
          isBanquet: flag(params.isBanquet),
        })
        saveRelation()
        return ok()
      },
      { auth: true },
    ),
    operation(
      MyRelationPaths.getUserGroupNoUser,
      ({ user, params }) => {
        const [pageNum, pageSize] = page(params)
        return ok(pageOf(contactGroupsOf(user!.id).map(plain), pageNum, pageSize))
      },
      { auth: true },
    ),
    operation(
      MyRelationPaths.addUserGroup,
      ({ user, params }) => {
        const name = text(params.name).trim()
        if (!name) return fail('分组名称不能为空')
        const mine = contactGroupsOf(user!.id)
        // Names are unique within one account and compared after trimming, so ' Work ' clashes
        // with 'Work'.
        if (mine.some((g) => g.name === name)) return fail('分组名称已存在')
        // Puts the new group last: existing places 1, 2 and 5 give 6. This needs at least one
        // group, since Math.max of nothing is -Infinity.
        const sort = Math.max(...mine.map((g) => g.sort)) + 1
        relation().groups.push({ id: newId(), ownerId: user!.id, name, sort, isDefault: false })
        saveRelation()
        return ok()
      },
      { auth: true },
    ),
    operation(
      MyRelationPaths.editGroup,
      ({ user, params }) => {
        const group = ownGroup(user!.id, wholeNumber(params.id))
        if (!group) return fail(NOT_FOUND)
        if (group.isDefault) return fail('默认分组不能修改')
        // Accepts the name under either key; an empty name falls through to groupName.
        const name = text(params.name || params.groupName).trim()
        if (!name) return fail('分组名称不能为空')
        // The group itself is left out of the comparison, so saving it under its unchanged name is
        // accepted.
        if (contactGroupsOf(user!.id).some((g) => g.id !== group.id && g.name === name)) return fail('分组名称已存在')
        group.name = name
        saveRelation()
        return ok()
      },
      { auth: true },
    ),
    operation(
      MyRelationPaths.deleteGroupById + '/:id',
      ({ request, user }) => {
        const tables = relation()
        const group = ownGroup(user!.id, lastSegment(request))
        if (!group) return fail(NOT_FOUND)
        // This refusal also supports the step below, which relies on a default group still being
        // there to take the people.
        if (group.isDefault) return fail('默认分组不能删除')
        tables.groups.splice(tables.groups.indexOf(group), 1)
        // Its people go to the default group, so nobody is lost from the list.
        const fallback = contactGroupsOf(user!.id).find((g) => g.isDefault)!
        // The removed group object is still at hand, so its id still finds its people. Without
        // this step they would keep a groupId that no group has, and the lists built group by
        // group would not show them.
        for (const c of membersOf(user!.id, group.id)) c.groupId = fallback.id
        saveRelation()
        return ok()
      },
      { auth: true },
    ),
    operation(
      MyRelationPaths.editGroupSort,
      ({ user, params }) => {
        // A partial order would put two groups on one place: only the whole list is taken.
        const entries = groupOrder(params.body, contactGroupsOf(user!.id), true)
        if (!entries) return fail('分组排序失败')
        // The new places are written only once the whole list has been accepted. The non-null
        // assertion rests on groupOrder having been given this account's own groups.
        for (const e of entries) ownGroup(user!.id, e.id)!.sort = e.sort
        saveRelation()
        return ok()
      },
      { auth: true },
    ),
    operation(
      MyRelationPaths.getGroupById,
      ({ user, params }) => {
        const group = ownGroup(user!.id, wholeNumber(params.id))
        if (!group) return fail(NOT_FOUND)
        return ok({ id: group.id, groupName: group.name })
      },
      { auth: true },
    ),
    operation(
      MyRelationPaths.getGroupUserByGroupId,
      ({ user, params }) => {
        const group = ownGroup(user!.id, wholeNumber(params.id))
        if (!group) return fail(NOT_FOUND)
        return ok(membersOf(user!.id, group.id).map(contactView))
      },
      { auth: true },
    ),
    operation(
      MyRelationPaths.editUserGroup,
      ({ user, params }) => {
        // The callback limits the move to the account's own contacts, whatever ids are sent. A
        // result means refusal and is returned as it is, before anything is saved.
        const refused = moveIntoGroup(ownGroup(user!.id, wholeNumber(params.id)), params.ids, (id) =>
          ownContact(user!.id, id),
        )
        if (refused) return refused
        saveRelation()
        return ok()
      },
      { auth: true },
    ),
  ]
}

export const handlers = [
  operation(
    MyRelationPaths.getSonAccountIntercourseRecord,
    ({ params, user }) => {
      const ownerId = ledgerOwner(user!)
      const found = filtered(ownerId, params)
      if (!found.ok) return fail(found.msg)
      const size = whole(params.pageSize, 20, MAX_PAGE_SIZE)
      const page = whole(params.pageNum, 1, Number.MAX_SAFE_INTEGER)
      // One map built up front saves a search through the books for every row; a record whose book
      // is gone gets an empty name.
      const names = new Map(giftBookTables().books.map((b) => [b.id, b.name]))
      // Page 2 with size 20 takes positions 20 to 39. A page past the end gives no rows, not an
      // error.
      const rows = found.rows.slice((page - 1) * size, page * size).map((r) => ({
        id: r.id,
        type: r.type,
        cashGift: r.cashGift,
        friendlyName: r.friendlyName,
        inputUserName: r.inputUserName,
        giftBookId: r.giftBookId,
        giftBookName: names.get(r.giftBookId) ?? '',
        createTime: r.createTime,
      }))
      // Adds in whole hundredths, because decimal fractions drift: 0.1 and 0.2 become 10 + 20 =
      // 30, and so 0.3. It runs over the rows of this page, not over everything found.
      const sum = (type: number) =>
        rows.reduce((n, r) => (r.type === type ? n + Math.round(r.cashGift * 100) : n), 0) / 100
      // Two scopes meet here: total and num describe the whole filtered list, while quantity,
      // income and expenditure cover this page. With 45 records and size 20, num is 3, and on page
      // 3 quantity is 5.
      return HttpResponse.json({
        code: 200,
        msg: '查询成功',
        rows,
        total: found.rows.length,
        num: Math.ceil(found.rows.length / size),
        quantity: rows.length,
        income: sum(1),
        expenditure: sum(2),
      })
    },
    { auth: true },
  ),

  operation(
    MyRelationPaths.exportData,
    ({ request, params, user }) => {
      // Paging parameters are ignored: every record that passes the filters is exported.
      const found = filtered(ledgerOwner(user!), params)
      if (!found.ok) return fail(found.msg)
      const names = new Map(giftBookTables().books.map((b) => [b.id, b.name]))
      // Type 1 is written as received; any other type is written as given.
      const body = csv([
        ['类型', '姓名', '金额', '所属礼簿', '录入人', '录入时间'],
        ...found.rows.map((r) => [
          r.type === 1 ? '收礼' : '送礼',
          r.friendlyName,
          r.cashGift,
          names.get(r.giftBookId) ?? '',
          r.inputUserName,
          r.createTime,
        ]),
      ])
      return HttpResponse.json({ code: 200, msg: issueExport(request, 'records', body), total: found.rows.length })
    },
    { auth: true },
  ),

  ...contactHandlers(),
  exportFileHandler,
]
