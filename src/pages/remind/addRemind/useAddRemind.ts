/**
 * The reminder form: a new reminder of kinds 1 to 5, or any reminder to
 * edit. One form for every kind; the kind decides which rows show and how
 * the date row reads, and everything typed stays when the kind changes.
 */
import { computed, ref, shallowRef } from 'vue'
import type { LoopUnit, Reminder, ReminderType, RemindWay, ReminderWrite } from '@/api/types'
import { addRemind, editUserRemind, getTimeByDate, getUserRemindById } from '@/api/homePlus'
import { settle } from '@/api/modules/api'
import { navigateBack } from '@/platform/host'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { useDateTimePopup } from '@/components/dateTimePopup/useDateTimePopup'
import { useSheetChoice } from '@/composables/useSheetChoice'
import { padDate, parseDateTime } from '@/utils/checks'
import { lunarYearText } from '@/utils/lunar'
import { DAY_PERIODS, LOOP_UNITS } from '@/utils/reminders'
import { periodLabel, toPeriods, usePeriodSheet } from '@/components/periodSheet/usePeriodSheet'
import { showError, showOk } from '@/utils/util'

const two = (n: number) => String(n).padStart(2, '0')

/** The lunar text the screen writes itself for a day the calendar reported. */
export function ownLunarText(lunar: { cYear: number; IMonthCn: string; IDayCn: string }): string {
  return `[农历]${lunarYearText(lunar.cYear)}年${lunar.IMonthCn}${lunar.IDayCn}`
}

/** The date row's label and its placeholder, by kind. */
export function dateLabels(kind: ReminderType | 0): { label: string; placeholder: string; missing: string } {
  if (kind === 3) return { label: '首次提醒时间', placeholder: '选择提醒时间', missing: '请选择首次提醒时间' }
  if (kind === 4) return { label: '出生年月', placeholder: '选择出生年月', missing: '请选择出生年月' }
  return { label: '提醒时间', placeholder: '选择提醒时间', missing: '请选择提醒时间' }
}

/**
 * Whether the notices a day or more ahead are blocked: a 纪念日 that
 * repeats every 3 days or fewer (an empty interval counts as 0).
 */
export function blocksDayPeriods(kind: ReminderType | 0, isLoop: 0 | 1, unit: LoopUnit, loopNum: string): boolean {
  return kind === 3 && isLoop === 1 && unit === 1 && (Number(loopNum.trim()) || 0) <= 3
}

export interface ReminderChecks {
  kind: ReminderType | 0
  title: string
  isLoop: 0 | 1
  loopNum: string
  remindTime: string
  timeChosen: boolean
}

/** The save's checks in order: the first refusal, or ''. */
export function reminderRefusal(form: ReminderChecks, now: Date = new Date()): string {
  if (!form.title.trim()) return '请输入标题'
  if (form.kind === 3 && form.isLoop === 1) {
    if (!form.loopNum.trim()) return '请填写循环周期'
    if (!/^\d{1,3}$/.test(form.loopNum.trim()) || Number(form.loopNum) < 1) return '循环周期须为大于0的整数'
  }
  if (form.kind === 4) {
    const birth = parseDateTime(form.remindTime)
    if (birth && birth.getTime() > now.getTime()) return '出生日期不能大于当前日期'
  }
  if (!form.timeChosen) return dateLabels(form.kind).missing
  return ''
}

/** Hour and minute of "H:M" (the part of a date-time text after the blank). */
function clockOf(text: string | undefined): { hour: number; minute: number } | undefined {
  const m = /^(\d{1,2}):(\d{1,2})/.exec((text ?? '').trim())
  if (!m) return undefined
  const hour = Number(m[1])
  const minute = Number(m[2])
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined
}

export type LoadState = 'new' | 'loading' | 'ready' | 'failed'

export function useAddRemind() {
  const popup = useDateTimePopup()
  /** The loaded record while editing; every field of it goes back with the save. */
  const loaded = shallowRef<Reminder>()
  const loadState = ref<LoadState>('new')
  const kind = ref<ReminderType | 0>(1)
  const title = ref('')
  const remarks = ref('')
  /** The chosen day, "YYYY-MM-DD". */
  const calendarText = ref('')
  const timeChosen = ref(false)
  const isLunar = ref(false)
  const Nongli = ref('')
  const isLoop = ref<0 | 1>(0)
  const loopNum = ref('')
  const unit = ref<LoopUnit>(1)
  const unitChoice = useSheetChoice<LoopUnit>({
    shown: () => unit.value,
    commit: (next) => {
      unit.value = next
      applyBlock()
    },
  })
  const unitHighlight = unitChoice.draft
  const unitSheet = unitChoice.show
  const isBianJi = ref(true)
  /** The advance notices: the sheet's chips and the confirmed choice. */
  const periods = usePeriodSheet()
  const perdiodText = computed(() => periods.confirmed.value.map(periodLabel).join('/'))
  const way = ref<RemindWay | 0>(1)
  const { busy, submit } = useGuardedSubmit()
  const leaveAfter = useLeaveAfter()
  /** The day the lunar text was last asked for; an answer for another day is dropped. */
  let lunarAskedFor = ''

  const labels = computed(() => dateLabels(kind.value))
  const unitName = computed(() => LOOP_UNITS.find((u) => u.id === unit.value)!.name)
  const editing = computed(() => loadState.value !== 'new')

  /** Works out the block anew; periods it blocks are dropped from the choice. */
  function applyBlock(): void {
    isBianJi.value = !blocksDayPeriods(kind.value, isLoop.value, unit.value, loopNum.value)
    periods.blocked.value = isBianJi.value ? [] : [...DAY_PERIODS]
    if (isBianJi.value) return
    const kept = periods.confirmed.value.filter((id) => !DAY_PERIODS.includes(id))
    if (kept.length !== periods.confirmed.value.length) periods.setChosen(kept)
  }

  function startNew(): void {
    calendarText.value = padDate(new Date())
  }

  function load(id: number): void {
    loadState.value = 'loading'
    settle(
      getUserRemindById(id),
      (res) => {
        if (res.code !== 200 || !res.data) {
          loadState.value = 'failed'
          return showError(res.msg || '提醒信息读取失败')
        }
        fill(res.data)
      },
      () => {
        loadState.value = 'failed'
      },
    )
  }

  function fill(record: Reminder): void {
    loaded.value = record
    loadState.value = 'ready'
    title.value = record.title ?? ''
    remarks.value = record.remarks ?? ''
    periods.setChosen(toPeriods(record.remindCycle))
    isLunar.value = record.timeType === 1
    const [day = '', clock] = (record.remindTime ?? '').trim().split(/\s+/)
    const date = parseDateTime(day)
    calendarText.value = date ? padDate(date) : ''
    let time = clockOf(clock)
    if (isLunar.value) {
      const [lunarText = '', lunarClock] = (record.time ?? '').trim().split(/\s+/)
      Nongli.value = lunarText
      time = clockOf(lunarClock) ?? time
    }
    // The wheels start at the reminder's own time.
    if (time) {
      popup.hour.value = time.hour
      popup.minute.value = time.minute
    }
    if (date) popup.startOnDay(padDate(date))
    way.value = record.remindType === 2 ? 2 : 1
    kind.value = record.type ?? 1
    if (kind.value === 3 || kind.value === 4) isLoop.value = record.isLoop === 1 ? 1 : 0
    if (kind.value === 3) {
      unit.value = record.loopUnit === 2 ? 2 : 1
      unitHighlight.value = unit.value
    }
    loopNum.value = record.loopNum === undefined || record.loopNum === null ? '' : String(record.loopNum)
    applyBlock()
    timeChosen.value = Boolean(date)
  }

  function selTab(next: ReminderType): void {
    kind.value = next
    applyBlock()
  }

  function selCycle(value: 0 | 1): void {
    isLoop.value = value
    if (kind.value === 3) applyBlock()
  }

  function loopNumChange(): void {
    applyBlock()
  }

  const openUnitSheet = unitChoice.open
  function cycleBtn(id: LoopUnit): void {
    unitHighlight.value = id
  }
  const RefullCycle = unitChoice.confirm

  function perdiodBtn(): void {
    periods.open()
  }

  function askLunarText(): void {
    const day = calendarText.value
    lunarAskedFor = day
    settle(getTimeByDate(day), (res) => {
      if (res.code === 200 && day === lunarAskedFor && res.msg) Nongli.value = String(res.msg)
    })
  }

  /** The tap on the date row: the lunar text of the day, then the sheet. */
  function remindTimeBtn(): void {
    if (!calendarText.value) calendarText.value = padDate(new Date())
    popup.startOnDay(calendarText.value)
    askLunarText()
    popup.open()
  }

  /** "确定": the popup's day and time become the reminder's, and the day's lunar text is asked for. */
  function confirmTime(): void {
    const day = popup.shownDay()
    const date = parseDateTime(day.fulldate)
    if (date && padDate(date) !== calendarText.value) {
      calendarText.value = padDate(date)
      Nongli.value = ownLunarText(day.lunar)
    }
    timeChosen.value = true
    askLunarText()
  }

  function lunarBtn(): void {
    isLunar.value = !isLunar.value
  }

  /** What the date row shows once a time is chosen. */
  const shownTime = computed(() => {
    const day = isLunar.value ? Nongli.value : calendarText.value
    return `${day} ${two(popup.hour.value)}:${two(popup.minute.value)}`
  })

  /** The form's own fields, as sent: the date and time always padded. */
  function written(): ReminderWrite {
    const date = parseDateTime(calendarText.value)
    const day = date ? padDate(date) : calendarText.value
    return {
      id: loaded.value?.id ?? 0,
      title: title.value.trim(),
      type: (kind.value || loaded.value?.type || 1) as ReminderType,
      remindTime: `${day} ${two(popup.hour.value)}:${two(popup.minute.value)}`,
      timeType: isLunar.value ? 1 : 0,
      remindType: way.value || 1,
      remindCycle: [...periods.confirmed.value],
      isLoop: isLoop.value,
      loopNum: loopNum.value.trim(),
      loopUnit: unit.value,
      remarks: remarks.value,
    }
  }

  function rest(): void {
    loaded.value = undefined
    kind.value = 0
    way.value = 0
    title.value = ''
    remarks.value = ''
    periods.setChosen([])
    calendarText.value = ''
    Nongli.value = ''
    isLunar.value = false
    isLoop.value = 0
    loopNum.value = ''
    timeChosen.value = false
  }

  function Submit(): Promise<boolean> {
    const body = written()
    const edit = loadState.value !== 'new'
    return submit({
      check: () => {
        if (loadState.value === 'loading') return '提醒信息加载中，请稍候'
        if (loadState.value === 'failed') return '提醒信息读取失败，请返回重试'
        return reminderRefusal({
          kind: kind.value,
          title: body.title,
          isLoop: body.isLoop,
          loopNum: body.loopNum,
          remindTime: body.remindTime,
          timeChosen: timeChosen.value,
        })
      },
      send: () => (edit ? editUserRemind({ ...loaded.value!, ...body }) : addRemind(body)),
      done: () => {
        showOk(edit ? '修改提醒成功' : '添加提醒成功')
        rest()
        leaveAfter(1500, () => void navigateBack())
      },
    })
  }

  return {
    popup,
    loaded,
    loadState,
    editing,
    kind,
    title,
    remarks,
    calendarText,
    timeChosen,
    isLunar,
    Nongli,
    isLoop,
    loopNum,
    unit,
    unitName,
    unitHighlight,
    unitSheet,
    unitChoice,
    isBianJi,
    periods,
    perdiodText,
    way,
    busy,
    labels,
    shownTime,
    startNew,
    load,
    selTab,
    selCycle,
    loopNumChange,
    openUnitSheet,
    cycleBtn,
    RefullCycle,
    perdiodBtn,
    remindTimeBtn,
    confirmTime,
    lunarBtn,
    written,
    Submit,
  }
}

export type AddRemindForm = ReturnType<typeof useAddRemind>
