/**
 * The member accounts of an owner (`app/accountManage/*`): the lists of
 * both kinds, the roles, a stored account, adding and changing an account,
 * unbinding and deleting it, and the records its gift-recording accounts
 * entered. Only a main account manages members, and only its own.
 */
import type { MemberKind } from '@/api/types'
import { AccountManagePaths } from '@/api/paths/accountManage'
import { validatePhone } from '@/utils/checks'
import { fail, ok, operation, paged } from '../envelope'
import { closeSessionsOf, getDb, newId, type DemoAccount } from '../db'
import { passwordProblem, text } from '../checks'
import { accountByPhone, hashPassword, member, nowText, passwordMatches } from '../data/accounts'
import { giftBookTables } from '../data/giftBook'
import { recordTables, syncBookTotals, type DemoRecord } from '../data/records'
import {
  assignRole,
  bindableBook,
  kindOf,
  memberOf,
  membersOf,
  removeMember,
  roleOf,
  rolesOf,
  saveMembers,
  userTypeOf,
  visibleBookOf,
} from '../data/members'
import type { Account } from './giftBook'

/**
 * Each handler checks the right before it looks up a member or a record, so a refused account gets
 * this text whether or not the id exists.
 */
const NO_RIGHT = '对不起，你没有此权限'

/** The last path segment when it is a whole number above 0. */
function idIn(request: Request): number | undefined {
  // Twelve digits at most keep the value far below 2^53, so Number() stays exact. '007' reads as
  // 7, while '0', 'abc' and the empty segment after a closing slash give undefined.
  const segment = new URL(request.url).pathname.split('/').pop() ?? ''
  return /^[0-9]{1,12}$/.test(segment) && Number(segment) > 0 ? Number(segment) : undefined
}

/**
 * Only '1' and '2' are let through, as the literals 1 and 2, so the type holds without a cast.
 * Both callers refuse undefined.
 */
function kindIn(value: unknown): MemberKind | undefined {
  const t = text(value)
  return t === '1' ? 1 : t === '2' ? 2 : undefined
}

/**
 * parseInt reads the leading digits, so '20abc' counts as 20. Zero, negative and unreadable values
 * give the fallback, and '250' is cut to 100.
 */
function size(value: unknown, fallback: number): number {
  const n = Number.parseInt(text(value), 10)
  return Number.isFinite(n) && n > 0 ? Math.min(n, 100) : fallback
}

/**
 * Reads like size() but has no upper limit; a page past the last one is left to paged().
 */
function page(value: unknown): number {
  const n = Number.parseInt(text(value), 10)
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** Member accounts are the main account's business only. */
const isOwner = (user: Account) => user.userType === 1

/**
 * The release flag is worked out from the visible book, not read from the stored account: a kind 1
 * member without one gets 1, with one gets 0, and kind 2 always gets 0. The book's name is left
 * out altogether when there is no book.
 */
function row(account: DemoAccount, kind: MemberKind) {
  const bound = kind === 1 ? visibleBookOf(account) : undefined
  return {
    id: account.id,
    avatar: account.avatar,
    nickname: account.nickname,
    phone: account.phone,
    roleName: roleOf(kind, account.roleId)?.roleName ?? '',
    isReleaseBind: kind === 1 ? (bound ? 0 : 1) : 0,
    ...(bound ? { accountbookName: bound.name } : {}),
  }
}

/**
 * Takes the kind from the account itself, because its caller looks members up by id alone. The `!`
 * therefore needs an account that has a kind. A role that is not found is sent as id 0 with an
 * empty name.
 */
function detail(account: DemoAccount) {
  const kind = kindOf(account)!
  const role = roleOf(kind, account.roleId)
  const bound = kind === 1 ? visibleBookOf(account) : undefined
  return {
    id: account.id,
    avatar: account.avatar,
    nickname: account.nickname,
    phone: account.phone,
    roleId: role?.roleId ?? 0,
    roleName: role?.roleName ?? '',
    ...(bound ? { accountbookId: bound.id, accountbookName: bound.name } : {}),
  }
}

/** A picture address the client may set: a web address or one of the server's own paths. */
function isPictureAddress(address: string): boolean {
  if (/^https?:\/\/[^\s]+$/i.test(address)) return true
  // A browser reads '//host/a.png' as an address on another host, so two leading slashes do not
  // count as a path of this server.
  return /^\/[^\s]*$/.test(address) && !address.startsWith('//')
}

/** The login account of a save: a phone number nobody else signs in with. */
function phoneProblem(phone: string, account?: DemoAccount): string {
  // An empty answer means the number may be used. An account being edited may keep its own number;
  // that is told by comparing objects, so `account` has to be the stored one and not a copy. When
  // adding, `account` is undefined and every holder is a clash.
  if (!validatePhone(phone)) return '手机号格式不正确'
  const holder = accountByPhone(phone)
  return holder && holder !== account ? '该手机号已注册' : ''
}

/** A new member account of the owner. */
function newMember(owner: Account, kind: MemberKind, fields: Partial<DemoAccount> & { phone: string }): DemoAccount {
  // The order of the keys matters: `fields` can replace the default nickname, but not the id, the
  // type or the owner, which come after it. The password is stored as given, so the caller hashes
  // it first.
  const account = member({
    nickname: '',
    ...fields,
    id: newId(),
    createTime: nowText(),
    userType: userTypeOf(kind),
    ownerId: owner.id,
    password: fields.password ?? '',
  })
  // Only puts the account into the list. The callers still have to assign its role and then call
  // saveMembers().
  getDb().accounts.push(account)
  return account
}

/** The records the owner's member accounts entered into the owner's books, newest first. */
function memberRecords(owner: Account): DemoRecord[] {
  // filter() makes a new array, so the sort leaves the stored order alone, yet its entries are the
  // stored records themselves. Records without an `inputUserId` are left out, and of two with the
  // same createTime the higher id comes first.
  return recordTables()
    .records.filter((r) => r.ownerId === owner.id && r.inputUserId !== undefined && r.inputUserId !== owner.id)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

/**
 * A record whose book is not found still gets a row, with an empty name and cover.
 */
function recordRow(record: DemoRecord) {
  const book = giftBookTables().books.find((b) => b.id === record.giftBookId)
  return {
    id: record.id,
    type: record.type,
    time: record.time,
    giftBookId: record.giftBookId,
    giftBookName: book?.name ?? '',
    giftBookCover: book?.cover ?? '',
    friendlyName: record.friendlyName,
    cashGift: record.cashGift,
    inputUserName: record.inputUserName,
    createTime: record.createTime,
  }
}

export const handlers = [
  operation(
    `${AccountManagePaths.getAccountList}:kind`,
    ({ request, params, user }) => {
      if (!isOwner(user!)) return fail(NO_RIGHT)
      const kind = kindIn(new URL(request.url).pathname.split('/').pop())
      if (!kind) return fail('成员类型错误')
      const rows = membersOf(user!.id, kind).map((account) => row(account, kind))
      return paged(rows, page(params.pageNum), size(params.pageSize, 10))
    },
    { auth: true },
  ),

  operation(
    AccountManagePaths.getRoleList,
    ({ params, user }) => {
      if (!isOwner(user!)) return fail(NO_RIGHT)
      const kind = kindIn(params.type)
      if (!kind) return fail('成员类型错误')
      // The list is not cut into pages, so the total is the number of rows sent.
      const rows = rolesOf(kind).map(({ roleId, roleName }) => ({ roleId, roleName }))
      return ok(undefined, { msg: '查询成功', rows, total: rows.length })
    },
    { auth: true },
  ),

  operation(
    `${AccountManagePaths.getAccountInfo}:id`,
    ({ request, user }) => {
      if (!isOwner(user!)) return fail(NO_RIGHT)
      // No kind is passed here, unlike in the two save operations, as either kind of member can be
      // opened.
      const account = memberOf(user!.id, idIn(request))
      return account ? ok(detail(account)) : fail('成员不存在')
    },
    { auth: true },
  ),

  operation(
    AccountManagePaths.addSonAccount,
    ({ request, params, user }) => {
      if (request.method !== 'POST') return fail('请求方式错误')
      if (!isOwner(user!)) return fail(NO_RIGHT)
      // A missing id means 0 and adds an account; above 0 it edits one. A negative or unreadable
      // id is neither: NaN > 0 is false and NaN !== 0 is true, so the next check refuses it.
      const id = Number(params.id ?? 0)
      const editing = id > 0 ? memberOf(user!.id, id, 1) : undefined
      if (id !== 0 && !editing) return fail('成员不存在')
      const phone = text(params.phone).trim()
      // All checks run before the first write, so a refused save changes nothing and leaves no
      // half-made account behind.
      const problem = phoneProblem(phone, editing)
      if (problem) return fail(problem)
      const role = roleOf(1, params.roleId)
      if (!role) return fail('请选择角色')
      const book = bindableBook(user!.id, params.accountbookId)
      if (!book) return fail('请选择可见礼簿')
      // A new account is named after its number: one ending in 1234 becomes 记礼1234. An edit leaves
      // the nickname alone.
      const account = editing ?? newMember(user!, 1, { phone, nickname: `记礼${phone.slice(-4)}` })
      // Sessions are closed only when the number really changes; a save that only alters the role
      // or the book keeps the member signed in.
      if (editing && editing.phone !== phone) {
        editing.phone = phone
        closeSessionsOf(editing.id)
      }
      assignRole(account, role)
      account.accountbookId = book.id
      // Binding a book also takes back an earlier release, so saving the form is how a released
      // member is bound again.
      account.isReleaseBind = 0
      saveMembers()
      return ok(null, { msg: editing ? '修改成功' : '添加成功' })
    },
    { auth: true },
  ),

  operation(
    AccountManagePaths.addSharedAccount,
    async ({ request, params, user }) => {
      if (request.method !== 'POST') return fail('请求方式错误')
      if (!isOwner(user!)) return fail(NO_RIGHT)
      const id = Number(params.id ?? 0)
      // Kind 2 only: the id of a kind 1 member is refused here, as the reverse is in
      // addSonAccount.
      const editing = id > 0 ? memberOf(user!.id, id, 2) : undefined
      if (id !== 0 && !editing) return fail('成员不存在')
      const avatar = text(params.avatar).trim()
      if (!avatar || !isPictureAddress(avatar)) return fail('请上传头像')
      const nickname = text(params.nickname).trim()
      if (!nickname) return fail('请输入名称')
      // `length` counts UTF-16 units, so most emoji take two of the twenty.
      if (nickname.length > 20) return fail('名称不能超过20个字')
      const phone = text(params.phone).trim()
      const problem = phoneProblem(phone, editing)
      if (problem) return fail(problem)
      const password = text(params.password)
      const weak = passwordProblem(password)
      if (weak) return fail(weak)
      const role = roleOf(2, params.roleId)
      if (!role) return fail('请选择角色')
      if (editing) {
        // A new login account or password signs the account out everywhere.
        const changed = editing.phone !== phone || !(await passwordMatches(editing, password))
        // `changed` has to be settled before this line, which overwrites the phone and the
        // password it compares. The hash is awaited before the assign runs, so the four fields are
        // written together.
        Object.assign(editing, { avatar, nickname, phone, password: await hashPassword(password) })
        assignRole(editing, role)
        if (changed) closeSessionsOf(editing.id)
        saveMembers()
        return ok(null, { msg: '修改成功' })
      }
      // The hash is ready before newMember() runs, so no account enters the list without its
      // password.
      const account = newMember(user!, 2, { phone, nickname, avatar, password: await hashPassword(password) })
      assignRole(account, role)
      saveMembers()
      return ok(null, { msg: '添加成功' })
    },
    { auth: true },
  ),

  operation(
    `${AccountManagePaths.releaseBind}:id`,
    ({ user, request }) => {
      if (!isOwner(user!)) return fail(NO_RIGHT)
      const account = memberOf(user!.id, idIn(request), 1)
      if (!account) return fail('成员不存在')
      // A second release is refused rather than repeated, as is one for a member who has no
      // visible book.
      if (!visibleBookOf(account)) return fail('该成员已解除绑定')
      // Only the flag is set; `accountbookId` keeps its value.
      account.isReleaseBind = 1
      saveMembers()
      return ok(null, { msg: '解除成功' })
    },
    { auth: true },
  ),

  operation(
    `${AccountManagePaths.deletedAccount}:id`,
    ({ request, user }) => {
      if (request.method !== 'DELETE') return fail('请求方式错误')
      if (!isOwner(user!)) return fail(NO_RIGHT)
      const account = memberOf(user!.id, idIn(request))
      if (!account) return fail('成员不存在')
      removeMember(account)
      saveMembers()
      return ok(null, { msg: '删除成功' })
    },
    { auth: true },
  ),

  operation(
    AccountManagePaths.getSonAccountIntercourseRecord,
    ({ params, user }) => {
      if (!isOwner(user!)) return fail(NO_RIGHT)
      const keyword = text(params.keyword).trim()
      // Rows are made before the search because the book's name exists only on the row. The search
      // comes before the paging, so it covers all the records and not just one page. It is
      // case-sensitive, and an empty keyword keeps everything.
      const found = memberRecords(user!)
        .map(recordRow)
        .filter(
          (r) =>
            !keyword ||
            r.giftBookName.includes(keyword) ||
            r.friendlyName.includes(keyword) ||
            r.inputUserName.includes(keyword),
        )
      return paged(found, page(params.pageNum), size(params.pageSize, 10))
    },
    { auth: true },
  ),

  operation(
    `${AccountManagePaths.deletedIntercourseRecord}:id`,
    ({ request, user }) => {
      if (request.method !== 'DELETE') return fail('请求方式错误')
      if (!isOwner(user!)) return fail(NO_RIGHT)
      const id = idIn(request)
      // Searching memberRecords() rather than the whole table keeps records the owner entered
      // personally out of reach here. An unreadable id is undefined and matches none.
      const record = memberRecords(user!).find((r) => r.id === id)
      if (!record) return fail('记录不存在')
      const tables = recordTables()
      // Comparing objects works because memberRecords() hands out the stored records.
      tables.records = tables.records.filter((r) => r !== record)
      // Has to follow the removal, so that the book's totals are worked out without the record.
      syncBookTotals(record.giftBookId)
      return ok(null, { msg: '删除成功' })
    },
    { auth: true },
  ),
]
