/*
 * Calls the mock message server directly through fetch, with no page in between, and checks what
 * it refuses, records and charges. A missing login is answered with HTTP status 401, while a
 * refusal of a signed-in user comes in the body as code 500 with a text. After the calls the tests
 * read the mock's tables and credits, to see that a refusal left them unchanged.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_BASE_URL, config } from '@/config'
import { sessionFor } from '@/mocks/db'
import { confirmOrderPaid, creditsOf, msgTables } from '@/mocks/data/msg'
import { MsgPaths } from '@/api/paths/msg'
import { expectProtocolRefusal } from '../support/protocol'

/**
 * The tests rely on the starting credits: 3 for DEMO and none for OTHER.
 */
const DEMO = 1001
const OTHER = 1104

/**
 * A null token leaves the Authorization header out, and an undefined body sends none.
 */
async function call(path: string, token: string | null, method = 'GET', body?: unknown) {
  const response = await fetch(`${DEMO_BASE_URL}/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, body: (await response.json()) as { code: number; msg: string; data?: unknown } }
}

/**
 * A complete, acceptable body. Tests spread their change over it, so only the changed field can
 * cause a refusal.
 */
const guest = {
  giftCash: '600',
  id: 7001,
  msgSend: 1,
  msgTemplateCode: config.smsTemplateCodes[3],
  name: '张晓明',
  phone: '13800138000',
}

describe('the stand-in SMS server', () => {
  it('refuses the credits, sign-ins and orders without a login', async () => {
    expect((await call(MsgPaths.getUserMsgTotal, null)).status).toBe(401)
    expect((await call(MsgPaths.register, null, 'POST', guest)).status).toBe(401)
    expect((await call(MsgPaths.payMsg, null, 'PUT', { miniOpenId: '', payTotal: 100, type: 1 })).status).toBe(401)
    // The price setting is readable without a login, unlike the calls above.
    expect((await call(MsgPaths.getBasicSetting, null)).body.data).toEqual({
      msgPrice: 0.1,
      msgTotal: [100, 200, 500, 1000],
      minSpec: 10,
    })
  })

  it('records a sign-in for the signed-in guest, whatever user the body names, and charges one credit', async () => {
    // The body names OTHER but the record carries DEMO: the user comes from the session.
    const answer = await call(MsgPaths.register, sessionFor(DEMO), 'POST', { ...guest, userId: OTHER })
    expect(answer.body.code).toBe(200)
    expect(msgTables().signIns).toEqual([expect.objectContaining({ userId: DEMO, banquetId: 7001, msgSend: 1 })])
    expect(creditsOf(DEMO)).toBe(2)
    // The same giver at the same banquet once only.
    expect((await call(MsgPaths.register, sessionFor(DEMO), 'POST', guest)).body.msg).toBe('您已签到过该宴会')
    expect(creditsOf(DEMO)).toBe(2)
  })

  // A field of the wrong form is refused by the protocol's check, before the sign-in is read.
  it.each([
    [{ id: null }, { protocol: 'id is missing' }],
    [{ id: 9999 }, '该宴会不存在或已取消'],
    [{ name: ' ' }, '请输入送礼人'],
    [{ phone: '1380013800' }, { protocol: 'phone is no mobile number' }],
    [{ giftCash: '-1' }, { protocol: 'giftCash is no money' }],
    [{ giftCash: '0' }, '请输入正确的礼金'],
    [{ msgTemplateCode: 'SMS_000000000' }, '请选择祝贺语'],
  ])('refuses a sign-in with %j', async (change, msg) => {
    const answer = await call(MsgPaths.register, sessionFor(DEMO), 'POST', { ...guest, ...change })
    // A plain text is the server's own refusal; an object marks a refusal by the protocol check.
    // An id of null fails the protocol, while 9999 is well formed and fails only when the banquet
    // is looked up.
    if (typeof msg === 'string') expect(answer.body).toMatchObject({ code: 500, msg })
    else expectProtocolRefusal(answer.body, msg.protocol)
    expect(msgTables().signIns).toEqual([])
    expect(creditsOf(DEMO)).toBe(3)
  })

  it('sends no message without credits, and signs in without one when none is asked for', async () => {
    const token = sessionFor(OTHER)
    // This refusal must not record the sign-in, or the next call would be turned away as a repeat.
    expect((await call(MsgPaths.register, token, 'POST', guest)).body.msg).toBe('您短信余额不足，请先购买')
    expect((await call(MsgPaths.register, token, 'POST', { ...guest, msgSend: 0 })).body.code).toBe(200)
    expect(msgTables().sent).toEqual([])
  })

  it('adds bought credits only once the order is paid, and once', async () => {
    const token = sessionFor(DEMO)
    // 25 is a whole number but no multiple of the minimum of 10.
    for (const payTotal of [0, -10, 25]) {
      expect((await call(MsgPaths.payMsg, token, 'PUT', { miniOpenId: '', payTotal, type: 1 })).body.code).toBe(500)
    }
    for (const payTotal of [15.5, '1e2']) {
      const refused = await call(MsgPaths.payMsg, token, 'PUT', { miniOpenId: '', payTotal, type: 1 })
      expectProtocolRefusal(refused.body, 'payTotal is no int')
    }
    const answer = await call(MsgPaths.payMsg, token, 'PUT', { miniOpenId: 'oMini', payTotal: 30, type: 1 })
    // The payment data is JSON text inside the JSON answer, so it is parsed a second time. 30
    // messages at 0.1 make the amount '3'.
    const payData = JSON.parse((answer.body.data as { msg: string }).msg) as { orderNo: string; amount: string }
    expect(payData.amount).toBe('3')
    expect(creditsOf(DEMO)).toBe(3)
    expect(confirmOrderPaid(payData.orderNo)).toBe(true)
    // A repeated confirmation returns false and adds nothing: 3 + 30 stays 33.
    expect(confirmOrderPaid(payData.orderNo)).toBe(false)
    expect(creditsOf(DEMO)).toBe(33)
    expect((await call(MsgPaths.getUserMsgTotal, token)).body.data).toBe(33)
  })
})
