/**
 * The Vant pieces behind toasts and dialogs. Loaded on first use (and soon
 * after start), so that they and their styles stay off the first screen.
 * Function APIs are not seen by the template resolver: their styles are
 * imported here, as Vant documents for on-demand use.
 */
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showToast, closeToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant'
