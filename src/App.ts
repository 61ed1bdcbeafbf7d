/**
 * The app object: launch, show and hide.
 */
import type { AppObject } from '@/platform/lifecycle'
import { reLaunch } from '@/platform/host'

export const App: AppObject = {
  onLaunch() {
    void reLaunch('/pages/index/yinDao/yinDao')
  },
  onShow() {},
  onHide() {},
}
