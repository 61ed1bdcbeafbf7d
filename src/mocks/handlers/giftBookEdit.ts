/**
 * The book form's and the record editor's operations (`app/giftBook/*`,
 * `app/sonAccount/*`): the book tree, covers, a book's detail, its add and
 * change; a record's detail, its edit and an insertion above or below another
 * record. Only the ledger's owner changes books; every change stays within
 * the signed-in ledger.
 */
import { HttpResponse, http } from 'msw'
import { fail, ok, operation, paged, serverBase, svgPicture } from '../envelope'
import { newId } from '../db'
import { giftBookTables, hasSubBooks, type DemoBook } from '../data/giftBook'
import { chinaTimeOf, initialOf, recordTables, syncBookTotals, type DemoRecord } from '../data/records'
import { ledgerOwner } from './giftBook'
import { boundBookOf, holdsRight } from '../data/workspace'
import { GiftBookPaths } from '@/api/paths/giftBook'
import { SonAccountPaths } from '@/api/paths/sonAccount'
import { checkMoney, padDate, parseDateTime } from '@/utils/checks'

/**
 * The length of this list is also the number of covers offered for direction 1, so adding a colour
 * adds a cover.
 */
const COVER_COLOURS = ['#c93544', '#e0873a', '#3a7be0', '#5a5a5a']

/** The cover picture addresses of one direction. */
function coverAddresses(request: Request, type: number) {
  // Direction 2 is offered two covers, any other value all four. The numbers in the addresses
  // start at 1, as coverSvg() and the cover route expect.
  const count = type === 2 ? 2 : COVER_COLOURS.length
  return Array.from({ length: count }, (_, i) => `${serverBase(request)}/profile/cover/${i + 1}.svg`)
}

function coverSvg(n: number): string {
  // The colours repeat: cover 5 gives (5 - 1) % 4 = 0 and so the first one again. `n` has to be at
  // least 1, since 0 would give the index -1 and no colour.
  const colour = COVER_COLOURS[(n - 1) % COVER_COLOURS.length]!
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400"><rect width="300" height="400" rx="16" fill="${colour}"/><text x="150" y="220" font-size="96" text-anchor="middle" fill="#fff">礼</text></svg>`
}

/** A book's depth: 1 at the top level. */
function depthOf(books: DemoBook[], book: DemoBook): number {
  // Climbs from parent to parent and adds one for each step: a book under a sub-book of a
  // top-level book climbs twice and gives 3. A parent that is not in `books` ends the climb
  // without being counted. The parentIds must not form a loop, or the climb would not end.
  let depth = 1
  for (let at = book; at.parentId; depth++) {
    const parent = books.find((b) => b.id === at.parentId)
    if (!parent) break
    at = parent
  }
  return depth
}

/**
 * Calls itself for the books below each book, with `level` saying how deep it is. At level 3 it
 * stops looking, so anything deeper is not sent. `children` is left out when empty, and a
 * top-level book's parent 0 is sent as null.
 */
function treeOf(books: DemoBook[], parentId: number, level: number): unknown[] {
  return books
    .filter((b) => b.parentId === parentId)
    .map((b) => {
      const children = level < 3 ? treeOf(books, b.id, level + 1) : []
      return {
        id: b.id,
        name: b.name,
        type: b.type,
        firstPid: b.parentId || null,
        ...(children.length ? { children } : {}),
      }
    })
}

/**
 * At most twelve digits, so the number stays exact. Anything else gives undefined, which matches
 * no book and no record.
 */
const idIn = (request: Request) => {
  const segment = new URL(request.url).pathname.split('/').pop() ?? ''
  return /^[0-9]{1,12}$/.test(segment) ? Number(segment) : undefined
}

/**
 * The date in UTC, since toISOString() does not use the local time zone.
 */
const today = () => new Date().toISOString().slice(0, 10)

/** The fields of a book a save may set; the rest stays the server's. */
function bookFields(params: Record<string, unknown>, type: number): Partial<DemoBook> | string {
  // A string as the result is the refusal text, which callers tell apart with typeof. The owner,
  // parent, direction and totals are never among the fields, so a save cannot change them even
  // when they are sent.
  const name = String(params.name ?? '').trim()
  if (!name) return '请输入礼薄名称'
  if (!parseDateTime(params.establishTime)) return '请选择创建时间'
  const fields: Partial<DemoBook> & { establishTime: string; remarks: string } = {
    name,
    establishTime: String(params.establishTime),
    remarks: String(params.remarks ?? ''),
    cover: String(params.cover ?? ''),
    thingType: Number(params.thingType) === 2 ? 2 : 1,
  }
  // Only books of direction 1 have this setting, a whole number from 8 to 16. For direction 2 a
  // sent `pageNum` is ignored: a new book gets the default of addGiftBook, a changed one keeps its
  // own.
  if (type === 1) {
    const pageNum = Number(params.pageNum)
    if (!Number.isInteger(pageNum) || pageNum < 8 || pageNum > 16) return '请选择每页数据'
    fields.pageNum = pageNum
  }
  return fields
}

/**
 * Leaves out the internal owner and parent ids. getGiftBookDetail puts the parent back under the
 * name `pid`.
 */
function bookOut(book: DemoBook) {
  const { ownerId: _owner, parentId: _parent, ...fields } = book
  return { ...fields, isSub: hasSubBooks(book) ? 1 : 0 }
}

/**
 * The Chinese date and the book's name and cover are worked out on each reading and not stored
 * with the record, so they follow a change of the date or the book.
 */
function recordOut(record: DemoRecord) {
  const book = giftBookTables().books.find((b) => b.id === record.giftBookId)
  const { ownerId: _owner, key: _key, friendlyAvatar: _avatar, ...fields } = record
  return {
    ...fields,
    chinaTime: chinaTimeOf(record.time),
    giftBookName: book?.name ?? '',
    giftBookCover: book?.cover ?? '',
  }
}

/** The fields of a record a save may set, checked; or the refusal. */
function recordFields(
  source: Record<string, unknown>,
  nameField: 'friendlyName' | 'name',
): Partial<DemoRecord> | string {
  // The edit sends the giver as `friendlyName`, the insertion as `name`; the result uses
  // `friendlyName` for both. As in bookFields(), a string is a refusal.
  const friendlyName = String(source[nameField] ?? '').trim()
  if (!friendlyName) return '请输入送礼人'
  const money = checkMoney(source.cashGift)
  if (!money.ok) return money.text
  return {
    friendlyName,
    cashGift: Number(money.amount),
    account: String(source.account ?? ''),
    bringGifts: Number(source.bringGifts) === 1 ? 1 : 0,
    giftsContent: String(source.giftsContent ?? ''),
    remarks: String(source.remarks ?? ''),
  }
}

function checkedTime(value: unknown): string | undefined {
  // Seconds are added by hand with two digits, so 9 becomes '09'. An unreadable time gives
  // undefined, which both callers refuse.
  const date = parseDateTime(value)
  return date ? `${padDate(date, true)}:${String(date.getSeconds()).padStart(2, '0')}` : undefined
}

/**
 * Shared by the owner's and the gift-recording account's edit of a record;
 * `only` keeps a gift-recording account's record in its one book.
 */
function editRecord(params: Record<string, unknown>, owner: number, only?: number): Response {
  // Without `only`, any record in the owner's ledger may be edited; with it, a record in another
  // book is answered as if it did not exist.
  const record = recordTables().records.find(
    (r) => r.id === Number(params.id) && r.ownerId === owner && (only === undefined || r.giftBookId === only),
  )
  if (!record) return fail('记录不存在')
  const time = checkedTime(params.time)
  if (!time) return fail('请选择来往日期')
  // The target book must have the record's own direction, so an edit never turns a gift received
  // into one given. With `only` the record cannot leave its book either.
  const book = giftBookTables().books.find(
    (b) =>
      b.id === Number(params.giftBookId) &&
      b.ownerId === owner &&
      b.type === record.type &&
      (only === undefined || b.id === only),
  )
  // Records belong in books without sub-books, so a book that has some is refused as a target.
  if (!book || hasSubBooks(book)) return fail('请选择所属礼薄')
  const fields = recordFields(params, 'friendlyName')
  if (typeof fields === 'string') return fail(fields)
  // Has to be read before the assign, which overwrites it; otherwise the book the record left
  // would keep its old totals.
  const before = record.giftBookId
  // Nothing is written until every check has passed. The key is worked out again because the
  // giver's name may have changed, and the people index groups by it.
  Object.assign(record, fields, { time, giftBookId: book.id, key: initialOf(String(fields.friendlyName)) })
  syncBookTotals(before)
  // A record moved from book 5 to book 8 brings both up to date; one that stays needs a single
  // count.
  if (before !== book.id) syncBookTotals(book.id)
  return ok(null, { msg: '修改成功' })
}

function recordDetail(request: Request, owner: number, only?: number): Response {
  const id = idIn(request)
  // The same limits as in editRecord(): the owner's ledger, and with `only` a single book.
  const record = recordTables().records.find(
    (r) => r.id === id && r.ownerId === owner && (only === undefined || r.giftBookId === only),
  )
  return record ? ok(recordOut(record)) : fail('记录不存在')
}

export const handlers = [
  // The owner's books of one direction as a tree of at most three levels.
  operation(
    GiftBookPaths.getDropDownList,
    ({ params, user }) => {
      // Without a direction: the books of both.
      const type = params.type === undefined || params.type === '' ? undefined : Number(params.type)
      // A gift-recording account sees its one book only.
      if (user!.userType === 3) {
        const book = boundBookOf(user!)
        // A member without a bound book, or with one of the other direction, gets an empty list.
        // The book is sent as a root with no parent, even if it is a sub-book, because its parent
        // is not in the list.
        const shown = book && (type === undefined || book.type === type) ? [book] : []
        return ok(shown.map((b) => ({ id: b.id, name: b.name, type: b.type, firstPid: null })))
      }
      // Filtering by direction before building the tree does not cut branches, as addGiftBook
      // gives every sub-book the direction of its parent.
      const mine = giftBookTables().books.filter(
        (b) => b.ownerId === ledgerOwner(user!) && (type === undefined || b.type === type),
      )
      return ok(treeOf(mine, 0, 1))
    },
    { auth: true },
  ),

  operation(
    GiftBookPaths.getGiftCoverList,
    ({ request, params }) =>
      paged(
        coverAddresses(request, Number(params.type ?? 1)).map((pic) => ({ pic })),
        1,
        50,
      ),
    { auth: true },
  ),

  http.get('*/profile/cover/:name', ({ params }) => {
    // One digit from 1 to 9 is accepted, more than there are colours; coverSvg() repeats them. Any
    // other name is a 404.
    const match = /^([1-9])\.svg$/.exec(String(params.name))
    if (!match) return new HttpResponse(null, { status: 404 })
    return svgPicture(coverSvg(Number(match[1])))
  }),

  operation(
    `${GiftBookPaths.getGiftBookDetail}:id`,
    ({ request, user }) => {
      const id = idIn(request)
      // Looks in the ledger the account sees, so a shared account can open its owner's books
      // although it cannot change them.
      const book = giftBookTables().books.find((b) => b.id === id && b.ownerId === ledgerOwner(user!))
      if (!book) return fail('礼簿不存在')
      // A book without a stored founding date shows the first ten characters of its last change
      // instead.
      return ok({
        ...bookOut(book),
        pid: book.parentId,
        establishTime: book.establishTime ?? book.updateTime.slice(0, 10),
        remarks: book.remarks ?? '',
      })
    },
    { auth: true },
  ),

  // A new book, or a sub-book under one of the owner's received books (three levels at most).
  operation(
    GiftBookPaths.addGiftBook,
    ({ params, user }) => {
      if (user!.userType !== 1) return fail('对不起，你没有此权限')
      const tables = giftBookTables()
      // A missing, empty or unreadable `pid` becomes 0, which means a top-level book.
      const pid = Number(params.pid ?? 0) || 0
      const parent = pid ? tables.books.find((b) => b.id === pid && b.ownerId === user!.id) : undefined
      // A parent at depth 2 may take a sub-book, which then sits at depth 3; a parent already at 3
      // is refused, which keeps the tree within what treeOf() shows. Another owner's book is not
      // found and gets the same answer.
      if (pid && (!parent || depthOf(tables.books, parent) >= 3)) return fail('上级礼簿不存在')
      // A sub-book takes its parent's direction whatever was sent. At the top level anything but 2
      // counts as 1.
      const type = parent ? parent.type : Number(params.type) === 2 ? 2 : 1
      const fields = bookFields(params, type)
      if (typeof fields === 'string') return fail(fields)
      // The values before `fields` are defaults that the checked input may replace, so `...fields`
      // has to stay last. The id, owner, parent and totals cannot be replaced, as bookFields()
      // never returns them.
      tables.books.push({
        id: newId(),
        ownerId: user!.id,
        parentId: parent?.id ?? 0,
        type,
        totalNum: 0,
        totalMoney: 0,
        userName: user!.nickname,
        updateTime: `${today()} 00:00:00`,
        pageNum: 12,
        cover: '',
        thingType: 1,
        name: '',
        ...fields,
      })
      return ok(null, { msg: '创建成功' })
    },
    { auth: true },
  ),

  operation(
    GiftBookPaths.changeGiftBook,
    ({ params, user }) => {
      if (user!.userType !== 1) return fail('对不起，你没有此权限')
      const book = giftBookTables().books.find((b) => b.id === Number(params.id) && b.ownerId === user!.id)
      if (!book) return fail('礼簿不存在')
      // Checked against the stored direction, not a sent one, because a book cannot change sides
      // once it has been made.
      const fields = bookFields(params, book.type)
      if (typeof fields === 'string') return fail(fields)
      Object.assign(book, fields)
      return ok(null, { msg: '修改成功' })
    },
    { auth: true },
  ),

  operation(
    `${GiftBookPaths.getGiftBookTotalDetailList}:id`,
    ({ request, user }) => (user!.userType === 1 ? recordDetail(request, user!.id) : fail('对不起，你没有此权限')),
    { auth: true },
  ),

  operation(
    GiftBookPaths.editIntercourse,
    ({ params, user }) => (user!.userType === 1 ? editRecord(params, user!.id) : fail('对不起，你没有此权限')),
    { auth: true },
  ),

  operation(
    `${SonAccountPaths.getGiftBookTotalDetailList}:id`,
    ({ request, user }) => {
      // The owner comes from the bound book and not from the signed-in account, and the book's id
      // limits the search to that one book.
      const book = user!.userType === 3 ? boundBookOf(user!) : undefined
      return book ? recordDetail(request, book.ownerId, book.id) : fail('对不起，你没有此权限')
    },
    { auth: true },
  ),

  // A gift-recording account edits within its book, with the edit right (7).
  operation(
    SonAccountPaths.editIntercourse,
    ({ params, user }) => {
      // Reading a record needs only the bound book; changing it needs the right as well. Lacking
      // either gives the same refusal.
      const book = user!.userType === 3 && holdsRight(user!, 7) ? boundBookOf(user!) : undefined
      return book ? editRecord(params, book.ownerId, book.id) : fail('对不起，你没有此权限')
    },
    { auth: true },
  ),

  // A new record directly above (position 1) or below (2) its anchor, in the anchor's book.
  operation(
    GiftBookPaths.saveExcelSortRecord,
    ({ params, user }) => {
      const owner = ledgerOwner(user!)
      const records = recordTables().records
      const at = records.findIndex((r) => r.id === Number(params.id) && r.ownerId === owner)
      // findIndex() gives -1 when nothing matches, and records[-1] is undefined, so the next check
      // covers this case too. It also refuses an anchor that is no longer in the book the client
      // names.
      const anchor = records[at]
      if (!anchor || anchor.giftBookId !== Number(params.giftBookId)) return fail('记录不存在')
      const position = String(params.position)
      if (position !== '1' && position !== '2') return fail('插入位置不正确')
      const time = checkedTime(params.time)
      if (!time) return fail('请选择来往日期')
      // The new record's fields come in the nested `vo`, while the time, anchor and position sit
      // beside it. Without `vo` the empty object fails the name check.
      const vo = (params.vo ?? {}) as Record<string, unknown>
      const fields = recordFields(vo, 'name')
      if (typeof fields === 'string') return fail(fields)
      // The moment of entry, kept as createTime and separate from the sent `time` of the gift.
      const stamp = new Date()
      const friendlyName = String(fields.friendlyName)
      // The place in the array is the order being edited. With the anchor at index 4, position 1
      // puts the new record at 4 and moves the anchor to 5; position 2 puts it at 5. splice()
      // changes the array in place, so nothing has to be assigned back to the tables.
      records.splice(position === '1' ? at : at + 1, 0, {
        id: newId(),
        ownerId: owner,
        giftBookId: anchor.giftBookId,
        type: anchor.type,
        friendlyName,
        friendlyAvatar: '',
        key: initialOf(friendlyName),
        cashGift: 0,
        account: '',
        bringGifts: 0,
        giftsContent: '',
        remarks: '',
        isHighlight: 0,
        ...fields,
        time,
        createTime: `${padDate(stamp, true)}:00`,
        inputUserName: user!.nickname,
      })
      // Runs after the insertion so that the new amount is counted. The direction and book come
      // from the anchor, so no other book is affected.
      syncBookTotals(anchor.giftBookId)
      return ok(null, { msg: '插入成功' })
    },
    { auth: true },
  ),
]
