/**
 * The launch picture's operation. Free of the request layer, so that
 * start-up can send it before the app's code has loaded (src/main.ts).
 */
import { isSuccess } from '@/api/envelope'

export const LAUNCH_IMAGE_PATH = 'app/myAccount/gethomeimgInfo'

/** The picture's address in an answer (`msg` with a success code), used unchanged. */
export function launchPictureOf(res: unknown): string | undefined {
  if (!isSuccess(res)) return undefined
  const msg = (res as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg : undefined
}
