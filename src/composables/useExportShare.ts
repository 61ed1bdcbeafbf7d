/**
 * An export to a file on the server, whose address is then shared to a
 * WeChat chat. The export's answer carries the address in `msg`; only a
 * success with an http(s) address opens the share popup. The share's
 * outcome goes to the debug console only.
 */
import { ref } from 'vue'
import type { ApiResponse } from '@/api/types'
import { isSuccess } from '@/api/envelope'
import { isDroppedLogin } from '@/api/core'
import { bridge, type ShareContent } from '@/platform/bridge'
import { log } from '@/platform/log'
import { showError } from '@/utils/util'

export interface ExportShareOptions {
  /** Where the lines in the debug console come from. */
  source: string
  /** The export request. */
  request: () => Promise<ApiResponse>
  /** What goes to the chat for an address. */
  share: (address: string) => ShareContent
}

/** The text shown when the server answered a success without a usable address. */
export const NO_EXPORT_ADDRESS = '导出失败'

export function useExportShare(options: ExportShareOptions) {
  const exportUrl = ref('')
  const exportShow = ref(false)

  /** Resolves true when the popup opened. */
  async function runExport(): Promise<boolean> {
    try {
      const res = await options.request()
      if (!isSuccess(res)) {
        if (res.msg) showError(res.msg)
        return false
      }
      const address = String(res.msg ?? '').trim()
      if (!/^https?:\/\/\S+$/i.test(address)) {
        showError(NO_EXPORT_ADDRESS)
        return false
      }
      exportUrl.value = address
      exportShow.value = true
      return true
    } catch (reason) {
      if (!isDroppedLogin(reason)) log(options.source, 'export failed')
      return false
    }
  }

  async function ShareFile(): Promise<void> {
    if (!exportUrl.value) return
    try {
      await bridge.wechat.shareToChat(options.share(exportUrl.value))
      log(options.source, 'shared')
    } catch (reason) {
      log(options.source, 'share failed', reason instanceof Error ? reason.message : reason)
    }
  }

  return { exportUrl, exportShow, runExport, ShareFile }
}
