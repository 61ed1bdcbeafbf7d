/**
 * The demo server keeps the protocol as strictly as the server: each kind of
 * malformed request is refused with code 500 and a `msg`, and reported so that
 * the test that sent it fails. Every path the app names has a table entry.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { sessionFor } from '@/mocks/db'
import { PROTOCOL, REFUSAL_TEXT } from '@/mocks/protocol/guard'
import { findOperation } from '@/mocks/protocol/check'
import { DEMO_ACCOUNT_ID } from '../support/session'
import { takeRefused } from '../support/protocol'

/**
 * Loaded eagerly, so the modules are there as plain objects and new path files join the check
 * without being listed here.
 */
const pathModules = import.meta.glob<Record<string, Record<string, string>>>('/src/api/paths/*.ts', { eager: true })

async function send(method: string, pathAndQuery: string, body?: unknown): Promise<{ code: unknown; msg: unknown }> {
  // A string body goes out untouched, which is how a case can send something that is not JSON;
  // other values are serialised. The token of a valid demo session goes along, so that a refusal
  // comes from the request's shape and not from a lacking login.
  const response = await fetch(`${config.baseUrl}/${pathAndQuery}`, {
    method,
    headers: { 'Content-Type': 'application/json', token: sessionFor(DEMO_ACCOUNT_ID) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await response.json()) as { code: unknown; msg: unknown }
}

/**
 * The cases below spread this record and spoil one field at a time, so the problem they look for
 * comes from that field.
 */
const goodRecord = {
  giftBookId: 1,
  time: '2026-03-05 09:05',
  timeType: 0,
  type: 1,
  users: [{ name: '李四', cashGift: '200', account: '', bringGifts: 0, giftsContent: '', remarks: '', id: 0 }],
}

describe('the strict demo server', () => {
  // The columns are the case, method, path, body and a piece of the problem text. The escaped
  // slash in "..%2F1" matters: a plain "../1" would be folded away by the URL parser before
  // sending, and the server would see another path.
  it.each([
    ['an unknown path', 'GET', 'app/giftBook/noSuchThing', undefined, 'is no operation'],
    ['the wrong method', 'POST', 'app/login/getUserInfo', {}, 'method POST'],
    ['a missing field', 'GET', 'app/giftBook/getList?pageNum=1&pageSize=10', undefined, 'type is missing'],
    [
      'a field the protocol does not name',
      'GET',
      'app/giftBook/getList?pageNum=1&pageSize=10&type=1&x=1',
      undefined,
      'x is not a field',
    ],
    [
      'a number that is none',
      'GET',
      'app/giftBook/getList?pageNum=one&pageSize=10&type=1',
      undefined,
      'pageNum is no int',
    ],
    [
      'a value the protocol does not list',
      'GET',
      'app/giftBook/getList?pageNum=1&pageSize=10&type=3',
      undefined,
      'type is none of 1, 2',
    ],
    ['an id that is not digits', 'GET', 'app/homePlus/getUserRemindById?id=1%2F2', undefined, 'id is no id'],
    ['a path segment that is no id', 'DELETE', 'app/giftBook/deletedIntercourse/..%2F1', {}, 'is no id'],
    ['a path without its segment', 'DELETE', 'app/giftBook/deletedIntercourseByName/', {}, 'no last segment'],
    [
      'an unpadded date-time',
      'POST',
      'app/homePlus/addIntercourseRecord',
      { ...goodRecord, time: '2026-3-5 9:5' },
      'time is no dateTime',
    ],
    [
      'an unpadded date',
      'GET',
      'app/wallet/getMyBalanceRecord?bTime=2026-9-01&eTime=2026-09-30&pageNum=1&pageSize=20',
      undefined,
      'bTime is no date',
    ],
    [
      'a short mobile number',
      'POST',
      'app/myFriendly/editFriendlyUserSave',
      { groupId: 1, groupName: '', id: 1, isBanquet: 0, phone: '123', remarks: '' },
      'phone is no mobile number',
    ],
    [
      'a bad row in a list',
      'POST',
      'app/homePlus/addIntercourseRecord',
      { ...goodRecord, users: [{ ...goodRecord.users[0], account: '12345' }] },
      'users[0].account is no mobile number',
    ],
    [
      'an amount with three decimals',
      'POST',
      'app/msg/register',
      { giftCash: '1.005', id: 1, msgSend: 0, msgTemplateCode: '', name: '李四', phone: '' },
      'giftCash is no money',
    ],
    ['a record where a list goes', 'POST', 'app/giftBook/sureGiftBook', { name: '李四' }, 'the body is no list'],
    ['a body that is not JSON', 'POST', 'app/myAccount/checkUserErPassword', 'erPassword=123456', 'not JSON'],
    [
      'a contact phone with letters',
      'POST',
      'app/myBanquet/editBanquet',
      { id: 0, title: '婚宴', type: 1, sponsor: '张三', phone: '0571-abc', holdTime: '2026-05-01 12:00' },
      'phone is no phone number',
    ],
  ])('refuses %s', async (_, method, path, body, problem) => {
    const answer = await send(method, path, body)
    expect(answer.code).toBe(500)
    expect(String(answer.msg)).toContain(REFUSAL_TEXT)
    // A refusal is reported so that the sending test fails. These cases expect exactly one, so
    // they take the report themselves and look inside it.
    const refused = takeRefused()
    expect(refused).toHaveLength(1)
    // One request can have several problems, so they are joined and searched for the expected one;
    // others may stand beside it.
    expect(refused[0]!.problems.join('; ')).toContain(problem)
  })

  it.each([
    ['a landline', '0571-88886666'],
    ['a landline without a dash', '05718888888'],
    ['an international number', '+8613800138000'],
  ])('takes a contact phone that is %s', async (_, phone) => {
    // The answer is not looked at, as these rows only ask whether the phone passes the protocol
    // check.
    await send('POST', 'app/myBanquet/editBanquet', {
      id: 0,
      title: '婚宴',
      type: 1,
      sponsor: '张三',
      phone,
      holdTime: '2026-05-01 12:00',
      cycle: [1],
    })
    expect(takeRefused()).toEqual([])
  })

  it('passes a request that keeps the protocol to its area', async () => {
    // Code 200 shows that the request went past the check and was answered, and the empty report
    // below shows that nothing was noted against it.
    const answer = await send('GET', 'app/giftBook/getList?pageNum=1&pageSize=10&type=1')
    expect(answer.code).toBe(200)
    expect(takeRefused()).toEqual([])
  })

  it('has an entry for every path the app names', () => {
    // Flattens three levels: modules, the tables each module exports, and the paths in each table.
    const paths = Object.values(pathModules).flatMap((module) => Object.values(module).flatMap((t) => Object.values(t)))
    // Without this floor, a glob that matched nothing would give an empty list, and the check for
    // missing entries would pass without testing anything.
    expect(paths.length).toBeGreaterThan(100)
    // Some paths are completed with an id when called, so a path not found as it stands is tried
    // once more with a sample segment. A closing slash is removed first: both "app/a/b" and
    // "app/a/b/" become "app/a/b/1".
    const known = (path: string) =>
      findOperation(PROTOCOL, path) ?? findOperation(PROTOCOL, `${path.replace(/\/$/, '')}/1`)
    const missing = paths.filter((path) => !known(path))
    expect(missing).toEqual([])
  })
})
