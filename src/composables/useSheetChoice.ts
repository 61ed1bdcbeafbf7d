/**
 * The one behaviour of every sheet, picker and popup in which the user
 * chooses something: it opens on the value the screen shows, the wheels and
 * taps inside it change only a working copy (`draft`), "确定" / "确认" hands
 * that copy to the screen, and "取消", the overlay and the back gesture close
 * it with nothing changed. Every opening starts again from the screen's value.
 *
 * The shared sheet widgets (`src/components/choiceSheet/`) are built on it;
 * screens open a sheet through `open`, never by setting `show`.
 */
import { readonly, ref, type Ref } from 'vue'
import { closeOnBack } from '@/platform/backClose'
import { showError } from '@/utils/util'

export interface SheetChoiceOptions<T> {
  /** The value the screen shows now; the draft starts as a copy of it. */
  shown: () => T
  /** Takes the confirmed draft into the screen. */
  commit?: (value: T) => void
  /** Why the draft cannot be taken ('' when it can): "确定" then shows it and the sheet stays open. */
  refusal?: (value: T) => string
}

export interface SheetChoice<T> {
  readonly show: Readonly<Ref<boolean>>
  /** What the sheet's wheels and taps show; nothing outside the sheet reads it. */
  draft: Ref<T>
  open(): void
  /** "确定": the draft becomes the screen's value, and is returned (undefined when refused). */
  confirm(): T | undefined
  /** "取消", the overlay, the back gesture. */
  cancel(): void
}

function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (value && typeof value === 'object') return { ...value }
  return value
}

export function useSheetChoice<T>(options: SheetChoiceOptions<T>): SheetChoice<T> {
  const show = ref(false)
  const draft = ref(copyOf(options.shown())) as Ref<T>
  let releaseBack: (() => void) | undefined

  function close(): void {
    show.value = false
    releaseBack?.()
    releaseBack = undefined
  }

  function open(): void {
    draft.value = copyOf(options.shown())
    show.value = true
    releaseBack ??= closeOnBack(cancel)
  }

  function confirm(): T | undefined {
    const value = copyOf(draft.value)
    const refused = options.refusal?.(value) ?? ''
    if (refused) {
      showError(refused)
      return undefined
    }
    close()
    options.commit?.(value)
    return value
  }

  function cancel(): void {
    close()
  }

  return { show: readonly(show), draft, open, confirm, cancel }
}
