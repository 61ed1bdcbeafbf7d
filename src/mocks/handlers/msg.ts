/*
 * Serves the SMS price setting, credit balances, banquet sign-ins, credit purchases and the open
 * id used for payment. A handler checks its input step by step and returns `fail` at the first
 * problem, so the tables change only once every check has passed. The setting, credits, sent
 * messages and sign-ins come from `msgTables()`; a sign-in that asks for an SMS spends one credit
 * there. The open id handler works apart from those tables and only exchanges a login code.
 */
import { fail, ok, operation } from '../envelope'
import { redeemWeChatGrant } from '../data/accounts'
import { addOrder, creditsOf, findBanquet, msgTables, recordSignIn } from '../data/msg'
import { MsgPaths } from '@/api/paths/msg'
import { LoginPaths } from '@/api/paths/login'
import { config } from '@/config'
import { checkMoney, validatePhone } from '@/utils/checks'

/**
 * Twelve digits at most keep `Number()` exact, well below the safe integer limit.
 */
const DIGITS = /^[0-9]{1,12}$/

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** A whole number above zero, from a number or a text of digits. */
function count(value: unknown): number | undefined {
  // '100' gives 100; '', '1.5' and '-3' fail the pattern and become NaN. Real numbers skip the
  // pattern, so the next line has to refuse 1.5 and 0.
  const n = typeof value === 'number' ? value : DIGITS.test(String(value ?? '')) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** The SMS price and packages, the credits, guests' sign-ins and purchase orders. */
export const handlers = [
  operation(MsgPaths.getBasicSetting, () => ok(msgTables().setting)),

  operation(MsgPaths.getUserMsgTotal, ({ user }) => ok(creditsOf(user!.id)), { auth: true }),

  operation(
    MsgPaths.register,
    ({ params, user }) => {
      const id = String(params.id ?? '')
      const banquet = DIGITS.test(id) ? findBanquet(Number(id)) : undefined
      if (!banquet) return fail('该宴会不存在或已取消')
      const name = text(params.name)
      if (!name) return fail('请输入送礼人')
      const phone = text(params.phone)
      if (!validatePhone(phone)) return fail('手机号格式不正确')
      const money = checkMoney(params.giftCash, { refusal: '请输入正确的礼金' })
      if (!money.ok) return fail(money.text)
      // Only 1 or '1' asks for an SMS; `true` or a missing value counts as no.
      const msgSend = params.msgSend === 1 || params.msgSend === '1' ? 1 : 0
      const templateCode = text(params.msgTemplateCode)
      const tables = msgTables()
      // The guest is the signed-in account, whatever `userId` the body names.
      const userId = user!.id
      // All three must match, so one account can sign in to the same banquet again under another
      // name.
      if (tables.signIns.some((s) => s.userId === userId && s.banquetId === banquet.id && s.name === name)) {
        return fail('您已签到过该宴会')
      }
      if (msgSend) {
        if (!config.smsTemplateCodes.includes(templateCode)) return fail('请选择祝贺语')
        const left = creditsOf(userId)
        if (left < 1) return fail('您短信余额不足，请先购买')
        // Comes after the last refusal, so a failed sign-in costs no credit. Nothing is awaited
        // between reading `left` and this line, so two requests can't both spend the last one.
        tables.credits.set(userId, left - 1)
        tables.sent.push({ fromUserId: userId, to: banquet.phone ?? '', templateCode, banquetId: banquet.id })
      }
      recordSignIn({
        banquetId: banquet.id,
        userId,
        name,
        phone,
        giftCash: money.amount,
        msgSend,
        msgTemplateCode: templateCode,
      })
      return ok(null, { msg: '签到成功' })
    },
    { auth: true },
  ),

  operation(
    MsgPaths.payMsg,
    ({ params, user }) => {
      if (Number(params.type) !== 1) return fail('不支持的支付方式')
      const wanted = count(params.payTotal)
      if (wanted === undefined) return fail('请选择购买数量')
      const { msgTotal, minSpec } = msgTables().setting
      // A listed package passes as it is; other counts must be multiples of `minSpec`. With a
      // `minSpec` of 50, 120 is refused and 150 passes. `Math.max` guards against a `minSpec` of
      // 0, where the remainder would be NaN and refuse every unlisted count.
      if (!msgTotal.includes(wanted) && wanted % Math.max(1, minSpec) !== 0) {
        return fail(`请输入购买数量,需是${minSpec}的倍数`)
      }
      const order = addOrder(user!.id, wanted, text(params.miniOpenId))
      // What WeChat Pay needs to open its sheet for the order.
      const payData = {
        orderNo: order.orderNo,
        amount: order.amount,
        count: order.count,
        timeStamp: String(Math.floor(Date.now() / 1000)),
        nonceStr: Math.random().toString(36).slice(2, 18),
        package: `prepay_id=wx${order.orderNo}`,
        signType: 'RSA',
        paySign: 'demo-signature',
      }
      return ok({ msg: JSON.stringify(payData) })
    },
    { auth: true },
  ),

  // The user's open id for payments, for a one-time WeChat login code.
  operation(
    LoginPaths.getMiniOpenId,
    ({ params }) => {
      const grant = redeemWeChatGrant(params.code)
      if (!grant) return fail('微信授权已失效')
      return ok(null, { msg: `oMini_${grant.openId}` })
    },
    { auth: true },
  ),
]
