/**
 * The page host's own share button, for screens that give nothing of their
 * own to share: it offers the app's download page under the screen's title
 * (on a phone: to a WeChat chat; in a browser: the share sheet). The outcome
 * is not shown.
 */
import { bridge } from './bridge'
import { topPage } from './host'
import { log } from './log'
import { config } from '@/config'

export async function sharePage(): Promise<void> {
  const page = topPage()
  const title = page?.title.value || page?.route.title || config.appName
  try {
    await bridge.wechat.shareToChat({ kind: 'web', href: config.downloadUrl, title, summary: config.appName })
  } catch (error) {
    log('share', 'page share failed', error instanceof Error ? error.message : error)
  }
}
