/**
 * Operations of the SMS family (`app/msg/`): the SMS setting, the user's
 * SMS credits, a guest's sign-in to a banquet and the purchase of credits.
 */
import { call, get } from './core'
import { MsgPaths } from './paths/msg'
import type { GuestSignIn, SmsBalance, SmsBasicSetting, SmsOrderReply, SmsPurchaseOrder } from './types/msg'

export { MsgPaths }

export function getBasicSetting() {
  return get<SmsBasicSetting>(MsgPaths.getBasicSetting, {})
}

export function getUserMsgTotal() {
  return get<SmsBalance>(MsgPaths.getUserMsgTotal, {})
}

export function registerGuest(body: GuestSignIn) {
  return call(MsgPaths.register, 'POST', body)
}

/** Orders SMS credits; an accepted order carries its payment data in `data.msg`. */
export function payMsg(body: SmsPurchaseOrder) {
  return call<SmsOrderReply>(MsgPaths.payMsg, 'PUT', body)
}
