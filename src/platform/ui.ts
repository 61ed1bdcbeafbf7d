/**
 * Toasts, modal dialogs and the loading indicator, on Vant.
 */
import { keepRecent } from './recent'

type VantUi = typeof import('./vantUi')

let vantUi: Promise<VantUi> | undefined
let queue: Promise<unknown> = Promise.resolve()

/** Runs a call on the Vant pieces, in the order the calls were made. */
function withVant<T>(call: (vant: VantUi) => T): Promise<T> {
  vantUi ??= import('./vantUi')
  const run = queue.then(() => vantUi!).then(call)
  queue = run.catch(() => undefined)
  return run
}

/** Fetches the toast and dialog code ahead of their first use. */
export function preloadUi(): Promise<void> {
  return withVant(() => undefined)
}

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

/** What a test can read of the latest toasts and dialogs (the last few only). */
export const uiRecord = {
  lastToast: undefined as ToastOptions | undefined,
  toasts: [] as ToastOptions[],
  modals: [] as ModalOptions[],
}

export function toast(options: ToastOptions): void {
  const full = { icon: 'none' as ToastIcon, duration: 1500, mask: false, ...options }
  uiRecord.lastToast = full
  keepRecent(uiRecord.toasts, full)
  // Vant shows one toast at a time: this one takes the loading indicator's
  // place, so a later hideLoading must not close it.
  loadingShown = false
  if (full.icon === 'loading') {
    void withVant((v) => v.showLoadingToast({ message: full.title, forbidClick: full.mask, duration: full.duration }))
    return
  }
  void withVant((v) =>
    v.showToast({
      message: full.title,
      type: full.icon === 'success' ? 'success' : 'text',
      duration: full.duration,
      forbidClick: full.mask,
      wordBreak: 'break-word',
    }),
  )
}

export function hideToast(): void {
  loadingShown = false
  void withVant((v) => v.closeToast())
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
  keepRecent(uiRecord.modals, options)
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? '#c93544',
  }
  try {
    // The answer is awaited outside the call queue, so toasts still show while the dialog is open.
    const shown = await withVant((v) => ({
      answer:
        options.showCancel === false
          ? v.showDialog(base)
          : v.showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' }),
    }))
    await shown.answer
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function showLoading(title = '加载中', mask = true): void {
  loadingShown = true
  void withVant((v) => v.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }))
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  void withVant((v) => v.closeToast())
}

export function resetUiRecord(): void {
  uiRecord.lastToast = undefined
  uiRecord.toasts = []
  uiRecord.modals = []
}
