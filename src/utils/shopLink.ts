/**
 * Opening a merchant's goods: in the platform's own app when it is
 * installed, else, after asking, in the browser. Only web addresses are
 * opened; the app addresses are built from them here.
 */
import { bridge } from '@/platform/bridge'
import { showModal } from '@/platform/ui'
import { log } from '@/platform/log'
import type { MerchantItem } from '@/api/types'

export interface ShopTarget {
  /** "淘宝", "拼多多" or "京东". */
  name: string
  /** The address handed to the phone first. */
  appUrl: string
  /** The web address, for the browser. */
  webUrl: string
}

const WEB_ADDRESS = /^https?:\/\//i

/** True for an http or https address that parses. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !WEB_ADDRESS.test(url)) return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** The platform's name and both addresses of an item, or undefined when it may not be opened. */
export function shopTarget(item: Pick<MerchantItem, 'type' | 'url'>): ShopTarget | undefined {
  const url = typeof item.url === 'string' ? item.url.trim() : ''
  if (!isWebAddress(url)) return undefined
  const rest = url.slice(/^https:/i.test(url) ? 8 : 7)
  const type = Number(item.type)
  if (type === 1) return { name: '淘宝', appUrl: `taobao://${rest}`, webUrl: url }
  if (type === 2) return { name: '拼多多', appUrl: `pinduoduo://${rest}`, webUrl: url }
  const params = JSON.stringify({ category: 'jump', des: 'getCoupon', url: rest })
  return { name: '京东', appUrl: `openApp.jdMobile://virtual?params=${encodeURIComponent(params)}`, webUrl: url }
}

/** The home tab's way: the app first, the browser after a question. */
export async function openShopItem(item: Pick<MerchantItem, 'type' | 'url'>): Promise<void> {
  if (!item.url) return
  const target = shopTarget(item)
  if (!target) {
    log('shopLink', 'address not opened: not a web address')
    return
  }
  if (await bridge.launcher.openApp(target.appUrl)) return
  const answer = await showModal({ content: `未安装${target.name}客户端，是否打开浏览器访问页面?` })
  if (answer.confirm) await bridge.launcher.openBrowser(target.webUrl)
}

/** The goods search's way: the web address in the browser, nothing else. */
export async function openInBrowser(url: unknown): Promise<void> {
  if (!isWebAddress(url)) {
    if (url) log('shopLink', 'address not opened: not a web address')
    return
  }
  await bridge.launcher.openBrowser(url.trim())
}
