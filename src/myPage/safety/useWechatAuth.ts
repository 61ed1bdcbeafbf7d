/**
 * WeChat authorisation followed by one binding request, shared by the
 * security overview's binding and the re-binding screen. One guard covers
 * the whole chain: freed on every failure, kept after a success.
 */
import type { ApiResponse } from '@/api/types'
import { bridge, type WeChatSignIn } from '@/platform/bridge'
import { hideLoading, showLoading } from '@/platform/ui'
import { isSuccess } from '@/api/envelope'
import { showError } from '@/utils/util'

async function wechatOffered(): Promise<boolean> {
  try {
    return await bridge.wechat.isAvailable()
  } catch {
    return false
  }
}

export function useWechatAuth() {
  let isClick = false

  /** Resolves true when the server bound the authorised WeChat account. */
  async function authoriseAndBind(send: (profile: WeChatSignIn) => Promise<ApiResponse>): Promise<boolean> {
    if (isClick) return false
    isClick = true
    // A phone without WeChat gets no message.
    if (!(await wechatOffered())) {
      isClick = false
      return false
    }
    let profile: WeChatSignIn
    try {
      profile = await bridge.wechat.signIn()
    } catch {
      isClick = false
      return false
    }
    showLoading('正在登录中')
    let res: ApiResponse
    try {
      res = await send(profile)
    } catch {
      hideLoading()
      isClick = false
      return false
    }
    hideLoading()
    if (!isSuccess(res)) {
      isClick = false
      if (res.msg) showError(res.msg)
      return false
    }
    showError('绑定成功')
    return true
  }

  return { authoriseAndBind, isBusy: () => isClick }
}
