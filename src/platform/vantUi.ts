/**
 * The Vant pieces behind toasts and dialogs. Loaded on first use (and soon
 * after start), so that they and their styles stay off the first screen.
 */
export { showToast, closeToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant'
