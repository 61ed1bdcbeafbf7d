/**
 * The place search: the phone's position and address, places around a
 * centre or by keyword, and the place picked, handed back to the banquet
 * form through `address_key`.
 *
 * A search asks for places around the centre first; an empty answer falls
 * back to the keyword search. The centre is the phone's position for the
 * first search, then the first place of the list on screen.
 */
import { reactive, ref } from 'vue'
import type { ApiResponse, PlaceResult } from '@/api/types'
import { readPlaces, searchAround, searchKeyword } from '@/api/map'
import { isSuccess } from '@/api/envelope'
import { isDroppedLogin } from '@/api/core'
import { bridge, type PlaceAddress } from '@/platform/bridge'
import { navigateBack } from '@/platform/host'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { log } from '@/platform/log'
import { showError } from '@/utils/util'
import type { MapMarker } from '@/components/mapView/mapView.vue'
import markerIcon from '@/static/img/dinw.svg'

export const LOCATE_FAILED = '请开启定位后操作'
/** The pause before going back after a refused location. */
export const BACK_AFTER_MS = 1500

/** The phone's own address as one text: province, city, district, street and place name. */
export function ownAddressText(address: PlaceAddress | undefined): string {
  if (!address) return ''
  return [address.province, address.city, address.district, address.street, address.poiName].join('')
}

/** "name-address" and the two coordinates of a place as texts; undefined when its location is unreadable. */
export function pickedAddress(place: PlaceResult) {
  const [longitude = '', latitude = ''] = place.location.split(',').map((part) => part.trim())
  if (!longitude || !latitude) return undefined
  return { address: `${place.name}-${place.address}`, latitude, longitude }
}

export interface PartyAddressOptions {
  /** Runs the step after the pause (the screen's leave-after guard). */
  leaveAfter?: (ms: number, leave: () => void) => void
}

export function usePartyAddress(options: PartyAddressOptions = {}) {
  const centre = reactive({ latitude: 0, longitude: 0 })
  const covers = ref<MapMarker[]>([])
  const list = ref<PlaceResult[]>([])
  const search = ref('')
  const ownAddress = ref('')
  const keywords = ref('')
  /** The full-page loader: up from the opening until the first search ends. */
  const isTransit = ref(true)
  /** The search whose answer fills the list; earlier ones are dropped. */
  let ticket = 0
  /** Keywords and centre of the search on its way, for a repeated tap. */
  let inFlight = ''

  function moveTo(latitude: number, longitude: number): void {
    centre.latitude = latitude
    centre.longitude = longitude
    covers.value = [{ latitude, longitude, iconPath: markerIcon, width: 34, height: 34 }]
  }

  function moveToPlace(place: PlaceResult | undefined): void {
    if (!place) return
    const [lng, lat] = place.location.split(',').map(Number)
    if (Number.isFinite(lat) && Number.isFinite(lng)) moveTo(lat!, lng!)
  }

  async function locate(): Promise<void> {
    try {
      const position = await bridge.location.current({ geocode: true })
      ownAddress.value = ownAddressText(position.address)
      moveTo(position.latitude, position.longitude)
    } catch (error) {
      log('place search', 'no position', error instanceof Error ? error.message : error)
      isTransit.value = false
      await showModal({ title: '提示', content: LOCATE_FAILED, showCancel: false })
      const leave = options.leaveAfter ?? ((ms, step) => setTimeout(step, ms))
      leave(BACK_AFTER_MS, () => void navigateBack())
      return
    }
    await selectlist()
  }

  function finish(mine: number): void {
    if (mine !== ticket) return
    inFlight = ''
    hideLoading()
    isTransit.value = false
  }

  /** An answer passed on that is no success: its text. */
  function other(res: ApiResponse): void {
    if (res.msg) showError(res.msg)
  }

  async function selectlist(): Promise<void> {
    const words = search.value || ownAddress.value
    const location = `${centre.longitude},${centre.latitude}`
    const key = `${words}\n${location}`
    // The same search again while it is on its way: the first answer serves.
    if (inFlight === key) return
    const mine = ++ticket
    inFlight = key
    keywords.value = words
    showLoading('加载中')
    let res: ApiResponse
    try {
      res = await searchAround(words, location)
    } catch (error) {
      if (isDroppedLogin(error)) return
      return finish(mine)
    }
    if (mine !== ticket) return
    if (!isSuccess(res) || Number(res.code) !== 200) {
      other(res)
      return finish(mine)
    }
    const places = readPlaces(res.msg)
    if (places?.length) {
      list.value = places
      moveToPlace(places[0])
      return finish(mine)
    }
    if (!places) return finish(mine)
    await byKeyword(words, mine)
  }

  async function byKeyword(words: string, mine: number): Promise<void> {
    let res: ApiResponse
    try {
      res = await searchKeyword(words)
    } catch (error) {
      if (isDroppedLogin(error)) return
      return finish(mine)
    }
    if (mine !== ticket) return
    if (!isSuccess(res) || Number(res.code) !== 200) other(res)
    else {
      const places = readPlaces(res.msg)
      if (places) {
        list.value = places
        moveToPlace(places[0])
      }
    }
    finish(mine)
  }

  function setAder(place: PlaceResult): void {
    const picked = pickedAddress(place)
    if (!picked) return
    setStorageSync(StorageKeys.address_key, picked)
    void navigateBack()
  }

  function delInput(): void {
    search.value = ''
  }

  return { centre, covers, list, search, ownAddress, keywords, isTransit, locate, selectlist, setAder, delInput }
}
