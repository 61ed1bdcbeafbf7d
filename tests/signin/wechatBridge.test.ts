/*
 * Checks the two ways the app reaches WeChat: a native bridge over a plugin, and browser sharing
 * through the navigator. The native cases pass in a partly working plugin and a fallback share
 * function, then look at what comes back or reaches the fallback. The browser case replaces
 * navigator members and restores them afterwards.
 */
import { describe, expect, it } from 'vitest'
import { nativeWeChat, type CorvelleWeChatPlugin } from '@/platform/bridge/wechat'
import { NotAvailableError, type ShareContent } from '@/platform/bridge'

/**
 * Each method rejects unless overridden, so a test names just the calls that should succeed. The
 * overrides are spread last and therefore win.
 */
function plugin(overrides: Partial<CorvelleWeChatPlugin>): CorvelleWeChatPlugin {
  const missing = () => Promise.reject(new Error('"CorvelleWeChat" plugin is not implemented on android'))
  return { isInstalled: missing, signIn: missing, getLoginCode: missing, share: missing, pay: missing, ...overrides }
}

describe('WeChat over our own plugin', () => {
  it('counts as not installed, and shares by the fallback, while no native binding answers', async () => {
    const shared: ShareContent[] = []
    const wechat = nativeWeChat(async (content) => void shared.push(content), plugin({}))
    // The rejected install query has to turn into false here, not surface as an error.
    expect(await wechat.isAvailable()).toBe(false)
    await expect(wechat.signIn()).rejects.toBeInstanceOf(NotAvailableError)
    await expect(wechat.getLoginCode()).rejects.toBeInstanceOf(NotAvailableError)
    await wechat.shareToChat({ kind: 'text', text: '你好' })
    expect(shared).toEqual([{ kind: 'text', text: '你好' }])
  })

  it('signs in with the binding’s code and profile, and refuses an answer without a code', async () => {
    // The plugin's signIn reads this variable on each call, so reassigning it below changes the
    // next answer.
    let answer = { code: 'wx-auth-code', openId: 'o1', unionId: 'u1', nickName: '陈静' }
    const wechat = nativeWeChat(
      async () => undefined,
      plugin({ isInstalled: async () => ({ installed: true }), signIn: async () => answer }),
    )
    expect(await wechat.isAvailable()).toBe(true)
    expect(await wechat.signIn()).toEqual({
      code: 'wx-auth-code',
      openId: 'o1',
      unionId: 'u1',
      nickName: '陈静',
      avatarUrl: '',
      gender: 0,
    })
    answer = { ...answer, code: '' }
    await expect(wechat.signIn()).rejects.toThrow(/no authorisation code/)
  })
})

describe('sharing to WeChat in a browser', () => {
  const web = { kind: 'web', href: 'https://corvelle.test/f.csv', title: '往来人员分享', summary: '看看' } as const

  // A member inherited from the prototype has no own descriptor; deleting the stub then uncovers
  // it again. Both the second stub and the delete need configurable to be true.
  function stub(name: 'share' | 'clipboard', value: unknown): () => void {
    const before = Object.getOwnPropertyDescriptor(navigator, name)
    Object.defineProperty(navigator, name, { value, configurable: true })
    return () => {
      if (before) Object.defineProperty(navigator, name, before)
      else delete (navigator as unknown as Record<string, unknown>)[name]
    }
  }

  it('goes to the share sheet where there is one, else the link or text to the clipboard', async () => {
    const { webBridge } = await import('@/platform/bridge/web')
    const copied: string[] = []
    const undoClipboard = stub('clipboard', { writeText: async (text: string) => void copied.push(text) })
    const undoShare = stub('share', undefined)
    try {
      await webBridge.wechat.shareToChat(web)
      await webBridge.wechat.shareToChat({ kind: 'text', text: 'https://corvelle.test/r.csv' })
      expect(copied).toEqual(['https://corvelle.test/f.csv', 'https://corvelle.test/r.csv'])
      const sheet: unknown[] = []
      // This undo function can be dropped, since undoShare still holds the state from before the
      // first stub.
      stub('share', async (data: unknown) => void sheet.push(data))
      await webBridge.wechat.shareToChat(web)
      expect(sheet).toEqual([{ title: '往来人员分享', text: '看看', url: 'https://corvelle.test/f.csv' }])
      // Still two entries: with a share sheet present, nothing is copied as well.
      expect(copied).toHaveLength(2)
    } finally {
      undoShare()
      undoClipboard()
    }
  })
})
