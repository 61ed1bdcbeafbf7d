/**
 * Demo stand-ins for the phone's WeChat and Apple sign-in, so that both
 * flows run end to end against the demo server: each sign-in hands out a
 * one-time grant that the demo server then checks. WeChat Pay is played by
 * a dialog that pays or cancels; paying tells the demo server, as the
 * payment provider tells the real one.
 */
import { bridge, useBridge, type Location, type PayOutcome, type WeChat } from '@/platform/bridge'
import { showModal } from '@/platform/ui'
import { price } from '@/utils/checks'
import { DEMO_APPLE_USER, DEMO_WECHAT_IDENTITY, issueAppleGrant, issueWeChatGrant } from './data/accounts'
import { confirmOrderPaid } from './data/msg'
import { DEMO_POSITION } from './data/places'

/** The demo payment sheet for the payment data of a demo order. */
export async function demoPay(payData: string): Promise<PayOutcome> {
  let order: { orderNo?: unknown; amount?: unknown; count?: unknown }
  try {
    order = JSON.parse(payData) as typeof order
  } catch {
    throw new Error('wechat pay: unreadable payment data')
  }
  if (typeof order.orderNo !== 'string') throw new Error('wechat pay: no order')
  const answer = await showModal({
    title: '微信支付（演示）',
    content: `购买${String(order.count)}条短信，支付￥${price(order.amount, { readText: true })}`,
    confirmText: '确认支付',
    cancelText: '取消',
  })
  if (!answer.confirm) return 'cancelled'
  confirmOrderPaid(order.orderNo)
  return 'paid'
}

export function demoWeChat(base: WeChat = bridge.wechat): WeChat {
  return {
    isAvailable: async () => true,
    shareToChat: (content) => base.shareToChat(content),
    getLoginCode: async () => issueWeChatGrant(DEMO_WECHAT_IDENTITY),
    async signIn() {
      return {
        code: issueWeChatGrant(DEMO_WECHAT_IDENTITY),
        openId: DEMO_WECHAT_IDENTITY.openId,
        unionId: DEMO_WECHAT_IDENTITY.unionId,
        nickName: DEMO_WECHAT_IDENTITY.nickName,
        avatarUrl: DEMO_WECHAT_IDENTITY.avatarUrl,
        gender: 0,
      }
    },
    pay: demoPay,
  }
}

export const demoApple = {
  isAvailable: async () => true,
  async signIn(hashedNonce: string) {
    return {
      user: DEMO_APPLE_USER,
      ...issueAppleGrant(DEMO_APPLE_USER, hashedNonce),
      givenName: '小雨',
      familyName: '林',
    }
  },
}

/** The demo phone stands beside the demo's places, whose address it knows without a map key. */
export function demoLocation(base: Location = bridge.location): Location {
  return {
    current: async (options) => {
      const { address, ...position } = DEMO_POSITION
      return options?.geocode && address ? { ...position, address: { ...address } } : position
    },
    openRoute: (place) => base.openRoute(place),
  }
}

/** Puts the demo sign-in providers and the demo position into the bridge (demo builds only). */
export function installDemoBridge(): void {
  useBridge({ wechat: demoWeChat(), apple: demoApple, location: demoLocation() })
}
