/**
 * Opening another installed app by its URL scheme.
 */
import { AppLauncher as Plugin } from '@capacitor/app-launcher'

/**
 * Both methods turn a rejection by the plugin into false, so a caller can branch on the answer
 * without its own try block.
 */
export const AppLauncher = {
  async canOpen(url: string): Promise<boolean> {
    try {
      return (await Plugin.canOpenUrl({ url })).value
    } catch {
      return false
    }
  },
  async open(url: string): Promise<boolean> {
    try {
      return (await Plugin.openUrl({ url })).completed
    } catch {
      return false
    }
  },
}
