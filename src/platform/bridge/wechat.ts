/**
 * WeChat on a phone, through a small plugin of our own, `CorvelleWeChat`.
 * The native side binds the WeChat open SDK (registration with the app id,
 * SendAuth for sign-in, SendMessageToWX for sharing) and answers the
 * methods below. Without that binding every call fails and WeChat counts as
 * not installed.
 */
import { registerPlugin } from '@capacitor/core'
import { NotAvailableError, type ShareContent, type WeChat, type WeChatSignIn } from './types'

export interface CorvelleWeChatPlugin {
  /** Whether the WeChat app is installed and the SDK registered. */
  isInstalled(): Promise<{ installed: boolean }>
  /**
   * Runs SendAuth (scope snsapi_userinfo) and answers WeChat's one-time
   * authorisation code with the profile the user allowed.
   */
  signIn(): Promise<{
    code: string
    openId?: string
    unionId?: string
    nickName?: string
    avatarUrl?: string
    gender?: number
  }>
  /** Runs SendAuth and answers only the authorisation code. */
  getLoginCode(): Promise<{ code: string }>
  /** Shares to a WeChat chat (scene: session). */
  share(content: ShareContent): Promise<void>
  /** Opens WeChat Pay with the server's payment data; answers whether the sheet reported it paid. */
  pay(options: { payData: string }): Promise<{ paid: boolean }>
}

export const CorvelleWeChat = registerPlugin<CorvelleWeChatPlugin>('CorvelleWeChat')

async function installed(plugin: CorvelleWeChatPlugin): Promise<boolean> {
  try {
    return (await plugin.isInstalled()).installed === true
  } catch {
    return false
  }
}

/** The WeChat capability over the plugin; `fallbackShare` serves when the binding is missing. */
export function nativeWeChat(
  fallbackShare: (content: ShareContent) => Promise<void>,
  plugin: CorvelleWeChatPlugin = CorvelleWeChat,
): WeChat {
  return {
    isAvailable: () => installed(plugin),
    async shareToChat(content) {
      if (!(await installed(plugin))) return fallbackShare(content)
      await plugin.share(content)
    },
    async getLoginCode() {
      if (!(await installed(plugin))) throw new NotAvailableError('wechat')
      const { code } = await plugin.getLoginCode()
      if (!code) throw new Error('wechat: no authorisation code')
      return code
    },
    async pay(payData) {
      if (!(await installed(plugin))) throw new NotAvailableError('wechat pay')
      const { paid } = await plugin.pay({ payData })
      return paid === true ? 'paid' : 'cancelled'
    },
    async signIn(): Promise<WeChatSignIn> {
      if (!(await installed(plugin))) throw new NotAvailableError('wechat')
      const answer = await plugin.signIn()
      if (!answer.code) throw new Error('wechat: no authorisation code')
      return {
        code: answer.code,
        openId: answer.openId ?? '',
        unionId: answer.unionId ?? '',
        nickName: answer.nickName ?? '',
        avatarUrl: answer.avatarUrl ?? '',
        gender: answer.gender ?? 0,
      }
    },
  }
}
