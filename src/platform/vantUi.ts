/**
 * The Vant pieces behind toasts and dialogs. Loaded on first use (and soon
 * after start), so that they and their styles stay off the first screen.
 * Imported before being passed on, so that their styles come along.
 */
import { showToast, closeToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant'

export { showToast, closeToast, showDialog, showConfirmDialog, showLoadingToast }
