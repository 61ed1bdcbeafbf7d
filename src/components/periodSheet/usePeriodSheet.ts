/**
 * The advance-notice chips of the period sheet ("选择提醒周期"), shared by
 * the reminder and banquet forms. The id of a notice is its place in the list.
 *
 * - "不提醒" (0) stands alone: choosing it clears the others, choosing any
 *   other clears it;
 * - at most three are chosen: a fourth is refused with "最多只能选择3个";
 * - blocked chips take no taps (a chip chosen earlier stays chosen).
 *
 * The sheet works on a draft: "确定" takes it, "取消" puts back what was
 * confirmed before the sheet opened.
 */
import { computed, ref } from 'vue'
import type { RemindPeriod } from '@/api/types'
import { showError } from '@/utils/util'
import { useSheetChoice } from '@/composables/useSheetChoice'

export const PERIOD_LABELS = [
  '不提醒',
  '正点提醒',
  '提前五分钟',
  '提前15分钟',
  '提前30分钟',
  '提前1小时',
  '提前1天',
  '提前2天',
  '提前3天',
] as const

export const MAX_PERIODS = 3
export const TOO_MANY_PERIODS = '最多只能选择3个'

export function isPeriod(value: unknown): value is RemindPeriod {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < PERIOD_LABELS.length
}

/**
 * The periods of a stored record: a list, a number or a text of ids
 * ("1,6"); unknown ids are dropped, and the rest come in ascending order.
 */
export function toPeriods(value: unknown): RemindPeriod[] {
  let parts: unknown[]
  if (Array.isArray(value)) parts = value
  else if (typeof value === 'number') parts = [value]
  else if (typeof value === 'string')
    parts = value
      .replace(/[[\]\s]/g, '')
      .split(',')
      .filter(Boolean)
  else parts = []
  const ids = parts.map((part) => (typeof part === 'string' ? Number(part) : part)).filter(isPeriod)
  return [...new Set(ids)].sort((a, b) => a - b)
}

export function periodLabel(id: RemindPeriod): string {
  return PERIOD_LABELS[id]
}

/** Applies one tap to a choice; returns the new choice, or the text of a refusal. */
export function tapPeriod(chosen: readonly RemindPeriod[], id: RemindPeriod): RemindPeriod[] | { refused: string } {
  if (id === 0) return chosen.includes(0) ? [] : [0]
  const others = chosen.filter((c) => c !== 0)
  if (others.includes(id)) return others.filter((c) => c !== id)
  if (others.length >= MAX_PERIODS) return { refused: TOO_MANY_PERIODS }
  return [...others, id].sort((a, b) => a - b)
}

export function usePeriodSheet() {
  /** The choice the screen shows and saves. */
  const confirmed = ref<RemindPeriod[]>([])
  const choice = useSheetChoice<RemindPeriod[]>({
    shown: () => confirmed.value,
    commit: (ids) => (confirmed.value = ids),
  })
  /** The chips as tapped in the open sheet. */
  const draft = choice.draft
  /** Chips that take no taps. */
  const blocked = ref<RemindPeriod[]>([])

  const confirmedLabels = computed(() => confirmed.value.map(periodLabel))

  function tap(id: RemindPeriod): void {
    if (blocked.value.includes(id)) return
    const next = tapPeriod(draft.value, id)
    if (Array.isArray(next)) draft.value = next
    else showError(next.refused)
  }

  /** "确定": the draft becomes the choice. */
  function confirm(): RemindPeriod[] {
    choice.confirm()
    return confirmed.value
  }

  /** Sets the choice (a loaded record). */
  function setChosen(ids: readonly RemindPeriod[]): void {
    confirmed.value = toPeriods([...ids])
  }

  return {
    choice,
    show: choice.show,
    draft,
    confirmed,
    blocked,
    confirmedLabels,
    open: choice.open,
    tap,
    confirm,
    cancel: choice.cancel,
    setChosen,
  }
}

export type PeriodSheetState = ReturnType<typeof usePeriodSheet>
