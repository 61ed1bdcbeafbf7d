/**
 * The banquet form: a new banquet (`id` 0) or one of the user's banquets,
 * with its kind, time, place (from the place search, through `address_key`)
 * and advance notices. An edit whose banquet cannot be read is never saved:
 * it would create a second banquet.
 */
import { BAD_ROUTE_VALUE, routeId } from '@/platform/query'
import { computed, reactive, ref } from 'vue'
import type { Banquet, BanquetType } from '@/api/types'
import { editBanquet, getBanquetById } from '@/api/myBanquet'
import { isDroppedLogin } from '@/api/core'
import { navigateBack } from '@/platform/host'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { StorageKeys, type PickedAddress } from '@/platform/storageKeys'
import { useGuardedSubmit } from '@/composables/useGuardedSubmit'
import { useDateTimePopup } from '@/components/dateTimePopup/useDateTimePopup'
import { useSheetChoice } from '@/composables/useSheetChoice'
import { toPeriods, usePeriodSheet } from '@/components/periodSheet/usePeriodSheet'
import { isContactPhone, padDate, parseDateTime } from '@/utils/checks'
import { showError, showOk } from '@/utils/util'

export const BANQUET_TYPES: readonly { value: BanquetType; name: string }[] = [
  { value: 1, name: '喜事' },
  { value: 2, name: '丧事' },
  { value: 3, name: '其他' },
]

/** The name a banquet's type shows: "请选择" for none, "其他" for any unknown one. */
export function banquetTypeName(type: unknown): string {
  const value = Number(type) || 0
  if (value === 0) return '请选择'
  return BANQUET_TYPES.find((t) => t.value === value)?.name ?? '其他'
}

export const LOAD_FAILED = '宴会信息读取失败，请返回重试'
export const STILL_LOADING = '宴会信息加载中，请稍候'
export const PHONE_INVALID = '联系电话格式不正确'
/** The pause after a save before going back. */
export const BACK_AFTER_MS = 1500

export function newBanquet(): Banquet {
  return {
    id: 0,
    title: '',
    type: 0,
    sponsor: '',
    phone: '',
    holdTime: '',
    holdAddress: '',
    latitude: 0,
    longitude: 0,
    cycle: [],
    remarks: '',
    timeType: 0,
    code: '',
  }
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** A place handed over by the place search, when it is one. */
function readPicked(value: unknown): PickedAddress | undefined {
  if (!value || typeof value !== 'object') return undefined
  const { address, latitude, longitude } = value as Partial<PickedAddress>
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (typeof address !== 'string' || !Number.isFinite(lat) || !Number.isFinite(lng) || (!lat && !lng)) return undefined
  return { address, latitude: String(latitude), longitude: String(longitude) }
}

export interface PartyAddOptions {
  leaveAfter?: (ms: number, leave: () => void) => void
}

export function usePartyAdd(options: PartyAddOptions = {}) {
  const banquet = reactive<Banquet>(newBanquet())
  /** 'new', or an edit: loading, loaded or failed. */
  const mode = ref<'new' | 'loading' | 'loaded' | 'failed'>('new')

  // The type sheet opens on the banquet's type (an unknown type on 其他, none on the first).
  const typeChoice = useSheetChoice<BanquetType>({
    shown: () => {
      const type = Number(banquet.type) || 0
      return type === 0 ? 1 : ((BANQUET_TYPES.find((t) => t.value === type)?.value ?? 3) as BanquetType)
    },
    commit: (type) => {
      banquet.type = type
      isType.value = true
    },
  })
  const typeShow = typeChoice.show
  /** The type entry highlighted in the sheet. */
  const typeId = typeChoice.draft
  /** A type has been confirmed or loaded: its name shows in the normal colour. */
  const isType = ref(false)

  const popup = useDateTimePopup()
  /** The chosen day, "YYYY-MM-DD"; '' until one is chosen. */
  const calendarText = ref('')
  /** A day or a time has been chosen: the date row shows them instead of its placeholder. */
  const isTime = ref(false)

  const periods = usePeriodSheet()
  const msgList = computed(() => periods.confirmed.value)

  const { busy, submit } = useGuardedSubmit()

  const typeName = computed(() => banquetTypeName(banquet.type))
  const timeText = computed(() =>
    isTime.value ? `${calendarText.value} ${two(popup.hour.value)}:${two(popup.minute.value)}` : '',
  )

  function apply(loaded: Banquet): void {
    Object.assign(banquet, loaded)
    isType.value = true
    const [day = '', time = ''] = (loaded.holdTime ?? '').trim().split(/\s+/)
    const parsed = parseDateTime(`${day} ${time || '00:00'}`)
    if (parsed) {
      calendarText.value = padDate(parsed)
      // The wheels start at the banquet's time.
      popup.startAt(`${day} ${time || '00:00'}`)
      isTime.value = true
    }
    periods.setChosen(toPeriods(loaded.cycle))
  }

  async function load(id: string | undefined): Promise<void> {
    const given = routeId(id)
    if (!given && given !== null) return
    if (given === null) {
      mode.value = 'failed'
      return showError(BAD_ROUTE_VALUE)
    }
    mode.value = 'loading'
    try {
      const res = await getBanquetById(given)
      if (Number(res.code) !== 200 || !res.data || typeof res.data !== 'object') {
        mode.value = 'failed'
        return showError(res.msg || LOAD_FAILED)
      }
      apply({ ...res.data, id: given })
      mode.value = 'loaded'
    } catch (error) {
      // The request layer has shown its toast; the form stays blocked.
      mode.value = 'failed'
      if (isDroppedLogin(error)) return
    }
  }

  /** On every show: a place picked in the place search, taken over once. */
  function takePlace(): void {
    const raw = getStorageSync(StorageKeys.address_key)
    if (raw === '') return
    removeStorageSync(StorageKeys.address_key)
    const picked = readPicked(raw)
    if (!picked) return
    banquet.latitude = picked.latitude
    banquet.longitude = picked.longitude
    banquet.holdAddress = picked.address
  }

  const openType = typeChoice.open
  function selType(value: BanquetType): void {
    typeId.value = value
  }
  const saveType = typeChoice.confirm
  const cancelType = typeChoice.cancel

  function remindTimeBtn(): void {
    if (calendarText.value) popup.startOnDay(calendarText.value)
    popup.open()
  }

  /** "确定": the popup's day (today when none was shown) and time. */
  function remindTimeRefull(): void {
    const day = parseDateTime(popup.calendarText.value)
    calendarText.value = padDate(day ?? new Date())
    isTime.value = true
  }

  function firstProblem(): string {
    if (mode.value === 'failed') return LOAD_FAILED
    if (mode.value === 'loading') return STILL_LOADING
    if (!banquet.title?.trim()) return '请输入宴会主题'
    if (!Number(banquet.type)) return '请选择宴会类型'
    if (!banquet.sponsor?.trim()) return '请输入主办人'
    // A contact phone may be a landline.
    if (banquet.phone && !isContactPhone(banquet.phone)) return PHONE_INVALID
    if (calendarText.value)
      banquet.holdTime = `${calendarText.value} ${two(popup.hour.value)}:${two(popup.minute.value)}`
    if (!banquet.holdTime) return '请选择举办日期'
    if (!Number(banquet.latitude)) return '请选择举办地点'
    banquet.cycle = [...msgList.value]
    if (!msgList.value.length) return '请选择宴会提醒周期'
    return ''
  }

  function saveBanquet(): Promise<boolean> {
    return submit({
      check: firstProblem,
      send: () => editBanquet({ ...banquet, title: banquet.title?.trim(), sponsor: banquet.sponsor?.trim() }),
      done: () => {
        showOk('保存成功')
        const leave = options.leaveAfter ?? ((ms, step) => setTimeout(step, ms))
        leave(BACK_AFTER_MS, () => void navigateBack())
      },
    })
  }

  return {
    banquet,
    mode,
    typeShow,
    typeChoice,
    typeId,
    isType,
    typeName,
    popup,
    calendarText,
    isTime,
    timeText,
    periods,
    msgList,
    busy,
    load,
    takePlace,
    openType,
    selType,
    saveType,
    cancelType,
    remindTimeBtn,
    remindTimeRefull,
    saveBanquet,
  }
}
