/**
 * The launch picture's address in an answer. Free of the request layer, so
 * that start-up can read the answer of the request it sent before the app's
 * code had loaded (src/main.ts).
 */
import { isSuccess } from '@/api/envelope'

/** The picture's address in an answer (`msg` with a success code), used unchanged. */
export function launchPictureOf(res: unknown): string | undefined {
  if (!isSuccess(res)) return undefined
  const msg = (res as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg : undefined
}
