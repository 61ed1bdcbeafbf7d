/**
 * Toasts, modal dialogs and the loading indicator, on Vant.
 */
import { showToast, closeToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant'

export type ToastIcon = 'success' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, 1500 by default */
  duration?: number
  mask?: boolean
}

/** The loading indicator is what the one toast place shows now. */
let loadingShown = false

/** What a test can read of the last toast shown. */
export const uiRecord = {
  lastToast: undefined as ToastOptions | undefined,
  toasts: [] as ToastOptions[],
  modals: [] as ModalOptions[],
}

export function toast(options: ToastOptions): void {
  const full = { icon: 'none' as ToastIcon, duration: 1500, mask: false, ...options }
  uiRecord.lastToast = full
  uiRecord.toasts.push(full)
  // Vant shows one toast at a time: this one takes the loading indicator's
  // place, so a later hideLoading must not close it.
  loadingShown = false
  if (full.icon === 'loading') {
    showLoadingToast({ message: full.title, forbidClick: full.mask, duration: full.duration })
    return
  }
  showToast({
    message: full.title,
    type: full.icon === 'success' ? 'success' : 'text',
    duration: full.duration,
    forbidClick: full.mask,
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  loadingShown = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog; resolves when the user answers. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  uiRecord.modals.push(options)
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? '#c93544',
  }
  try {
    if (options.showCancel === false) {
      await showDialog(base)
    } else {
      await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    }
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function showLoading(title = '加载中', mask = true): void {
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export function resetUiRecord(): void {
  uiRecord.lastToast = undefined
  uiRecord.toasts = []
  uiRecord.modals = []
}

export const ui = { toast, hideToast, showModal, showLoading, hideLoading }
