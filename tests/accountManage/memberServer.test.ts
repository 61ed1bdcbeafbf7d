/*
 * Calls the mock server directly over fetch, without pages, and checks the rules it keeps for
 * member accounts: who may manage them, which fields it accepts, and what sign-in and sessions do
 * after a change. Small helpers send a valid request by default and let a test override single
 * fields, so a refusal can be tied to one cause. Tokens from sessionFor or a sign-in decide who is
 * asking. Outcomes are read from code and msg in the answer's body, and partly from the mock
 * database itself.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_BASE_URL } from '@/config'
import { getDb, sessionFor } from '@/mocks/db'
import {
  CEREMONY_ACCOUNT_ID,
  CEREMONY_PHONE,
  DEMO_SMS_CODE,
  SHARED_ACCOUNT_ID,
  issueSmsCode,
} from '@/mocks/data/accounts'
import { BENCH_ACCOUNT_ID } from '@/mocks/data/giftBook'
import { GUEST_BOOK_ID, MEMBER_ENTERED_RECORDS, recordsOfBook } from '@/mocks/data/records'
import { UNBOUND_CEREMONY_ACCOUNT_ID, visibleBookOf } from '@/mocks/data/members'
import { expectProtocolRefusal } from '../support/protocol'

/**
 * One shape for all endpoints, so everything beyond code and msg is optional. In these tests 200
 * is success, 500 a refusal and 401 a session that no longer holds.
 */
interface Answer {
  code: number
  msg: string
  data?: Record<string, unknown>
  rows?: Record<string, unknown>[]
  token?: string
  userType?: number
  roleMenu?: { id: number }[]
  total?: number
}

/**
 * Leaves the body out for GET, because fetch throws on a GET with a body. Other methods send at
 * least an empty object. The HTTP status is not looked at; tests judge by the code in the JSON.
 */
async function call(path: string, token = '', method = 'GET', body?: object): Promise<Answer> {
  const response = await fetch(`${DEMO_BASE_URL}/${path}`, {
    method,
    headers: { 'content-type': 'application/json', Authorization: token },
    ...(method === 'GET' ? {} : { body: JSON.stringify(body ?? {}) }),
  })
  return (await response.json()) as Answer
}

const owner = () => sessionFor(1001)
/**
 * The kind may also be a value the server does not know, which lets a test ask for kind 3.
 */
const list = (kind: number | string, token = owner(), pageNum = 1) =>
  call(`app/accountManage/getAccountList/${kind}?pageNum=${pageNum}&pageSize=10`, token)
/**
 * A complete, valid new shared account; fields overrides single values. Id 0 adds, and the id of
 * an existing account edits it.
 */
const shared = (fields: Record<string, unknown> = {}, token = owner()) =>
  call('app/accountManage/addSharedAccount', token, 'POST', {
    avatar: '/profile/upload/a.png',
    nickname: '王芳',
    password: 'secret88',
    phone: '13912345670',
    roleId: 13,
    id: 0,
    ...fields,
  })
/**
 * The counterpart for gift-recording accounts. Its default book 2102 belongs to owner 1001, so it
 * is no valid choice for another owner.
 */
const son = (fields: Record<string, unknown> = {}, token = owner()) =>
  call('app/accountManage/addSonAccount', token, 'POST', {
    accountbookId: 2102,
    phone: '13912345671',
    roleId: 2,
    id: 0,
    ...fields,
  })
const byPassword = (phone: string, password: string, isCeremony = 0) =>
  call('app/login/loginByAcc', '', 'POST', { phone, password, isCeremony, smsCode: '', cid: '', isIos: false })
/**
 * The code has to be issued before the sign-in that presents it.
 */
const byCode = (phone: string, isCeremony: number) => {
  issueSmsCode(phone, 2)
  return call('app/login/loginByPhone', '', 'POST', {
    phone,
    password: '',
    smsCode: DEMO_SMS_CODE,
    isCeremony,
    cid: '',
    isIos: false,
  })
}
const accountWith = (phone: string) => getDb().accounts.find((a) => a.phone === phone)!

describe('the stand-in server of member accounts', () => {
  it('lists the owner’s members of each kind; only a main account may, and only kinds 1 and 2', async () => {
    const ceremony = await list(1)
    expect(ceremony.rows!.map((r) => r.id)).toEqual([CEREMONY_ACCOUNT_ID, UNBOUND_CEREMONY_ACCOUNT_ID])
    expect(ceremony.rows![0]).toMatchObject({
      isReleaseBind: 0,
      accountbookName: '王磊 & 陈静 婚礼',
      roleName: '记账主管',
    })
    expect(ceremony.rows![1]).toMatchObject({ isReleaseBind: 1 })
    // An unbound row lacks the book name altogether instead of carrying an empty one.
    expect(ceremony.rows![1]).not.toHaveProperty('accountbookName')
    expect((await list(2)).rows!.map((r) => r.roleName)).toEqual(['礼簿管理', '全部权限'])
    // A page past the end is an ordinary answer with no rows; the list page relies on it to stop
    // paging.
    expect((await list(1, owner(), 2)).rows).toEqual([])
    for (const row of [...ceremony.rows!, ...(await list(2)).rows!]) expect(row).not.toHaveProperty('password')
    // Another main account may ask and gets an empty list, while the shared and the gift-recording
    // account are refused outright.
    expect((await list(1, sessionFor(BENCH_ACCOUNT_ID))).rows).toEqual([])
    expect((await list(1, sessionFor(SHARED_ACCOUNT_ID))).code).toBe(500)
    expect((await list(1, sessionFor(CEREMONY_ACCOUNT_ID))).code).toBe(500)
    // An unknown kind in the list path gets a readable message, but an unknown type for the role
    // list counts as a breach of the protocol.
    expect((await list(3)).msg).toBe('成员类型错误')
    expectProtocolRefusal(await call('app/accountManage/getRoleList?type=3', owner()), 'type is none of 1, 2')
  })

  it('a new shared account signs in by its password with exactly its role’s rights; the password is kept hashed', async () => {
    expect((await shared()).msg).toBe('添加成功')
    const stored = accountWith('13912345670')
    expect(stored.password).not.toContain('secret88')
    expect(stored).toMatchObject({ userType: 2, ownerId: 1001, roleId: 13 })
    const signedIn = await byPassword('13912345670', 'secret88')
    expect(signedIn).toMatchObject({ code: 200, userType: 2 })
    // Role 13 grants exactly rights 11 and 12, so an extra right would fail as well as a missing
    // one.
    expect(signedIn.roleMenu!.map((r) => r.id)).toEqual([11, 12])
    expect((await byPassword('13912345670', 'secret89')).code).toBe(500)
    const info = await call(`app/accountManage/getAccountInfo/${stored.id}`, owner())
    expect(info.data).toMatchObject({ nickname: '王芳', phone: '13912345670', roleId: 13, roleName: '收礼管理' })
    // Searches the whole serialized answer, so the password or its field name would be found at
    // any depth.
    expect(JSON.stringify(info)).not.toMatch(/password|secret88/)
    // The shared account sees its owner's books but manages no members.
    expect((await call('app/giftBook/getDropDownList?type=1', signedIn.token)).code).toBe(200)
    // Uses a phone not yet taken, so the refusal comes from the caller's rights and not from the
    // data.
    expect((await shared({ phone: '13912345679' }, signedIn.token)).msg).toBe('对不起，你没有此权限')
  })

  // Each case spoils one value of an otherwise valid request. A name of two spaces counts as
  // empty, and role 1 belongs to gift-recording accounts.
  it.each([
    ['no avatar', { avatar: '' }, '请上传头像'],
    ['a script address', { avatar: 'javascript:alert(1)' }, '请上传头像'],
    ['an empty name', { nickname: '  ' }, '请输入名称'],
    ['a taken phone', { phone: CEREMONY_PHONE }, '该手机号已注册'],
    ['a short password', { password: '123' }, '请设置6-20位登录密码'],
    ['a role of the other kind', { roleId: 1 }, '请选择角色'],
    ['another owner’s account', { id: SHARED_ACCOUNT_ID }, '成员不存在'],
  ])('refuses a shared account with %s', async (_case, fields, msg) => {
    // Only the last case sets an id. It is sent by another main account, to which the member must
    // look as if it did not exist.
    const token = 'id' in fields ? sessionFor(BENCH_ACCOUNT_ID) : owner()
    expect(await shared(fields, token)).toMatchObject({ code: 500, msg })
  })

  it('refuses a shared account with a malformed phone', async () => {
    // A malformed phone breaks the protocol instead of getting a form message; the app's forms
    // stop such a number before sending.
    expectProtocolRefusal(await shared({ phone: '12345' }, owner()), 'phone is no mobile number')
  })

  it('an edit of a shared account with a new password signs it out; the same password does not', async () => {
    // Taken before both edits, so the same session can be tried after each of them.
    const token = sessionFor(SHARED_ACCOUNT_ID)
    const edit = { id: SHARED_ACCOUNT_ID, phone: '13800138001', roleId: 14, password: 'demo1234' }
    expect((await shared(edit)).msg).toBe('修改成功')
    const again = await call('app/login/getUserInfo', token)
    expect(again.code).toBe(200)
    // The old session shows the rights of role 14 at once; a role change needs no new sign-in.
    expect(again.roleMenu!.map((r) => r.id)).toEqual([13, 14])
    expect((await shared({ ...edit, password: 'another1' })).msg).toBe('修改成功')
    // The changed password ends the session that survived the first edit.
    expect((await call('app/login/getUserInfo', token)).code).toBe(401)
    expect((await byPassword('13800138001', 'another1')).code).toBe(200)
  })

  it('a gift-recording account needs a received book without sub-books, and signs in by code as one', async () => {
    // No book at all and two books that break the rule get the same message.
    expect((await son({ accountbookId: 0 })).msg).toBe('请选择可见礼簿')
    expect((await son({ accountbookId: 2101 })).msg).toBe('请选择可见礼簿')
    expect((await son({ accountbookId: 2201 })).msg).toBe('请选择可见礼簿')
    expect((await son({ roleId: 13 })).msg).toBe('请选择角色')
    // The default book belongs to owner 1001, so for this owner it does not count as a book.
    expect((await son({}, sessionFor(BENCH_ACCOUNT_ID))).msg).toBe('请选择可见礼簿')
    expect((await son()).msg).toBe('添加成功')
    const added = accountWith('13912345671')
    expect(visibleBookOf(added)?.id).toBe(2102)
    const signedIn = await byCode('13912345671', 1)
    expect(signedIn).toMatchObject({ code: 200, userType: 3 })
    expect(signedIn.roleMenu!.map((r) => r.id)).toEqual([5, 8])
    // With the stored id the same request becomes an edit, here changing book and role together.
    expect((await son({ id: added.id, accountbookId: 2111, roleId: 1 })).msg).toBe('修改成功')
    expect(visibleBookOf(added)?.id).toBe(2111)
  })

  it('a new gift-recording account works in its book; its confirmations count as entered by members; unbound, it sees no book', async () => {
    expect((await son({ accountbookId: 2102, phone: '13912345672' })).code).toBe(200)
    // Kept for the whole test, to show what the member sees before and after being unbound.
    const member = (await byCode('13912345672', 1)).token!
    const summary = await call('app/sonAccount/getUserStayRegisterStatistics', member)
    expect(summary.data).toMatchObject({ name: '女儿满月酒' })
    // Seeded records count too, so the test compares with the total before the confirmation, not
    // with a fixed number.
    const before = (
      await call('app/accountManage/getSonAccountIntercourseRecord?pageSize=10&keyword=&pageNum=1', owner())
    ).total!
    const confirmed = await fetch(`${DEMO_BASE_URL}/app/sonAccount/sureGiftBook`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: member },
      body: JSON.stringify([{ name: '周新客', giftCash: 600 }]),
    })
    expect(((await confirmed.json()) as Answer).code).toBe(200)
    const after = await call(
      'app/accountManage/getSonAccountIntercourseRecord?pageSize=10&keyword=周新客&pageNum=1',
      owner(),
    )
    // Only the new guest matches the keyword. The account was added without a name, and the one
    // shown ends in the last four digits of its phone: 13912345672 gives 5672.
    expect([after.total, after.rows![0]]).toEqual([
      1,
      expect.objectContaining({ giftBookName: '女儿满月酒', inputUserName: '记礼5672' }),
    ])
    expect(
      (await call('app/accountManage/getSonAccountIntercourseRecord?pageSize=10&keyword=&pageNum=1', owner())).total,
    ).toBe(before + 1)
    const id = accountWith('13912345672').id
    expect((await call(`app/accountManage/releaseBind/${id}`, owner())).msg).toBe('解除成功')
    // Unbinding does not sign the member out; the session still gets an answer, but one that says
    // no book is bound.
    expect((await call('app/sonAccount/getUserStayRegisterStatistics', member)).msg).toBe('未绑定礼簿')
  })

  it('unbinds a gift-recording account from its book and deletes members of the owner only', async () => {
    // Taken while the account exists, so that its end can be checked after the deletion.
    const member = sessionFor(CEREMONY_ACCOUNT_ID)
    const stranger = sessionFor(BENCH_ACCOUNT_ID)
    // The stranger's attempt must also change nothing: the owner can still unbind right after it.
    expect((await call(`app/accountManage/releaseBind/${CEREMONY_ACCOUNT_ID}`, stranger)).msg).toBe('成员不存在')
    expect((await call(`app/accountManage/releaseBind/${CEREMONY_ACCOUNT_ID}`, owner())).msg).toBe('解除成功')
    expect((await list(1)).rows![0]).toMatchObject({ id: CEREMONY_ACCOUNT_ID, isReleaseBind: 1 })
    expect(visibleBookOf(accountWith(CEREMONY_PHONE))).toBeUndefined()
    // A second unbinding is refused because the account has no book left.
    expect((await call(`app/accountManage/releaseBind/${CEREMONY_ACCOUNT_ID}`, owner())).code).toBe(500)
    const path = `app/accountManage/deletedAccount/${CEREMONY_ACCOUNT_ID}`
    expect((await call(path, stranger, 'DELETE')).msg).toBe('成员不存在')
    // Neither the wrong method nor an id with a trailing letter may delete anything; the proper
    // DELETE that follows still finds the account.
    expectProtocolRefusal(await call(path, owner(), 'GET'), 'method GET')
    expectProtocolRefusal(await call(`${path}x`, owner(), 'DELETE'), 'is no id')
    expect((await call(path, owner(), 'DELETE')).msg).toBe('删除成功')
    expect((await call('app/login/getUserInfo', member)).code).toBe(401)
    expect((await list(1)).rows!.map((r) => r.id)).toEqual([UNBOUND_CEREMONY_ACCOUNT_ID])
  })

  it('lists and deletes only the records members entered, newest first, by keyword', async () => {
    // The keyword is encoded because a later case contains "&", "=" and "#", which would otherwise
    // split or cut off the query.
    const page = (keyword: string, pageNum = 1) =>
      call(
        `app/accountManage/getSonAccountIntercourseRecord?pageSize=10&keyword=${encodeURIComponent(keyword)}&pageNum=${pageNum}`,
        owner(),
      )
    const first = await page('')
    expect(first.total).toBe(MEMBER_ENTERED_RECORDS)
    expect(first.rows![0]).toMatchObject({ inputUserName: '王磊', giftBookName: '王磊 & 陈静 婚礼' })
    // Pages hold ten, so page 3 has what remains after 20. Together with the empty page 4 this
    // needs a seeded count from 20 to 30.
    expect((await page('', 3)).rows).toHaveLength(MEMBER_ENTERED_RECORDS - 20)
    expect((await page('', 4)).rows).toEqual([])
    const name = String(first.rows![0]!.friendlyName)
    expect((await page(name)).rows!.every((r) => r.friendlyName === name)).toBe(true)
    // The first row carries this name both as the person who entered it and in its book title, and
    // the keyword finds every member-entered record.
    expect((await page('王磊')).total).toBe(MEMBER_ENTERED_RECORDS)
    expect((await page('no such&=#')).rows).toEqual([])
    const ownRecord = recordsOfBook(GUEST_BOOK_ID)[0]!
    // Without an inputUserId the record was not entered by a member, so deleting it here fails
    // although the owner is asking.
    expect(ownRecord.inputUserId).toBeUndefined()
    const remove = (id: unknown, token = owner()) =>
      call(`app/accountManage/deletedIntercourseRecord/${String(id)}`, token, 'DELETE')
    expect((await remove(ownRecord.id)).msg).toBe('记录不存在')
    expect((await remove(first.rows![0]!.id, sessionFor(BENCH_ACCOUNT_ID))).msg).toBe('记录不存在')
    expect((await remove(first.rows![0]!.id)).msg).toBe('删除成功')
    // Of the three deletions only the last succeeded, so the total drops by exactly one.
    expect((await page('')).total).toBe(MEMBER_ENTERED_RECORDS - 1)
  })
})
