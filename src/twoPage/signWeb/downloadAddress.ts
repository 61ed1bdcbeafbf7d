/**
 * Which addresses the download web view opens: the configured download page
 * itself, over http(s), with any query or fragment. Anything else (another
 * host, port or path, credentials, a javascript:, data: or file: address,
 * a relative one) is refused.
 */
import { config } from '@/config'

/** Shown instead of a page the web view will not open. */
export const REFUSED_TEXT = '无法打开该链接'

// Whitespace and control characters, which the URL parser drops silently ("java\nscript:").
// eslint-disable-next-line no-control-regex -- exactly those are refused
const HIDDEN = /[\s\u0000-\u001f\u007f]/

/** The address to show, normalised, or undefined when it is not the download page. */
export function downloadPageAddress(address: unknown, page: string = config.downloadUrl): string | undefined {
  if (typeof address !== 'string' || !address || HIDDEN.test(address)) return undefined
  let url: URL
  let allowed: URL
  try {
    url = new URL(address)
    allowed = new URL(page)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  if (url.username || url.password) return undefined
  if (url.origin !== allowed.origin || url.pathname !== allowed.pathname) return undefined
  return url.href
}
