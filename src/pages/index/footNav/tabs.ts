/**
 * What the tab host calls on its four tabs. Each tab component exposes these
 * operations (`defineExpose({ … } satisfies HomeTabApi)`); the host reaches
 * them through template refs typed by the tab components, so renaming an
 * operation fails the type check in the tab and in the host.
 */
import { log } from '@/platform/log'

/** Place 0, "首页". */
export interface HomeTabApi {
  showHomeData(): void
  ChangeWordSize(): void
  /** Exposed for completeness; the host forwards no reach-bottom to the home tab. */
  scrollReachBottom(): void
}

/** Place 1, "礼簿". Emits `SetPoster` with a gift book. */
export interface BookTabApi {
  onshow(): void
  /** The host passes 1 as the force argument. */
  refresh(force?: number | boolean): void
  onpulldown(): void
  onBottom(): void
  ChangeWordSize(): void
}

/** Place 3, "提醒". Emits `SetPoster` with a reminder whose `qrCode` is set. */
export interface RemindTabApi {
  init(): void
  showinit(): void
  setDate(): void
  ChangeWordSize(): void
}

/** Place 4, "我的". */
export interface MyTabApi {
  getUserInfo(): void
  getMsgIsRead(): void
  ChangeWordSize(): void
  /** Exposed for completeness; the host calls `getUserInfo` and `getMsgIsRead` one by one. */
  OneShow(): void
  /** Navigations no control of the tab calls yet. */
  goSign(): void
  goConsult(): void
  goArticle(): void
}

/** The places of the tab bar; place 2 is the add button and never current. */
export type TabPlace = 0 | 1 | 3 | 4

/**
 * Starts one operation of a tab. The host neither waits for it nor hears of
 * its failure; a throwing or rejecting operation is logged and the host
 * carries on with the next step.
 */
export function callTab<T extends object, K extends keyof T & string>(
  tab: T | null | undefined,
  name: K,
  ...args: T[K] extends (...a: infer A) => unknown ? A : never
): void {
  const fn = tab?.[name]
  if (typeof fn !== 'function') {
    log('footNav', `tab operation ${name} is missing`)
    return
  }
  try {
    const result: unknown = (fn as (...a: unknown[]) => unknown).apply(tab, args)
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).catch((error: unknown) => log('footNav', `${name} failed`, error))
    }
  } catch (error) {
    log('footNav', `${name} failed`, error)
  }
}
