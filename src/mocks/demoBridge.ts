/**
 * Demo stand-ins for the phone's WeChat and Apple sign-in, so that both
 * flows run end to end against the demo server: each sign-in hands out a
 * one-time grant that the demo server then checks.
 */
import { bridge, useBridge, type WeChat } from '@/platform/bridge'
import { DEMO_APPLE_USER, DEMO_WECHAT_IDENTITY, issueAppleGrant, issueWeChatGrant } from './data/accounts'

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

/** Puts the demo sign-in providers into the bridge (demo builds only). */
export function installDemoBridge(): void {
  useBridge({ wechat: demoWeChat(), apple: demoApple })
}
