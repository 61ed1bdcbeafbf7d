/*
 * Exercises the place search page: which map requests it sends and in what order, what it does
 * with their answers, and how a picked place reaches the form. The fake bridge answers with the
 * shared `position`, which a test may set before open() to a position without an address or to an
 * Error. Answers scripted before open() meet the search the page makes by itself, those scripted
 * later meet a search the test starts. The address, location and coordinate helpers are called
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import PartyAddress from '@/myPage/partyAddress/partyAddress.vue'
import PartyAdd from '@/myPage/partyAdd/partyAdd.vue'
import type { usePartyAdd } from '@/myPage/partyAdd/usePartyAdd'
import { ownAddressText, pickedAddress, usePartyAddress } from '@/myPage/partyAddress/usePartyAddress'
import { parseLocation, readPlaces } from '@/api/map'
import { navigateTo, stack } from '@/platform/host'
import { getStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { createFakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge, type Position } from '@/platform/bridge'
import { outOfChina, wgs84ToGcj02 } from '@/platform/map/coords'
import { DEMO_POSITION } from '@/mocks/data/places'
import type { PlaceResult } from '@/api/types'
import { mountHost, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer, type Sent } from '../support/server'
import { storeDemoSignIn } from '../support/session'

const ROUTE = '/myPage/partyAddress/partyAddress' as const
type Page = ReturnType<typeof usePartyAddress>

/**
 * The address parts of DEMO_POSITION joined without separators; the opening search must use
 * exactly this text as its keywords.
 */
const OWN_ADDRESS = '浙江省杭州市西湖区曙光路黄龙体育中心'
/**
 * `location` is one text with the longitude first, as in '120.2,30.3', which must give a centre
 * with longitude 120.2.
 */
const place = (name: string, location: string): PlaceResult => ({
  name,
  address: `${name}路1号`,
  location,
  pname: '浙江省',
  cityname: '杭州市',
})
/**
 * The places travel as JSON text inside `msg`, so they are serialised once here, before the answer
 * itself is sent.
 */
const answer = (pois: unknown) => ({ msg: JSON.stringify({ status: '1', pois }) })

let host: VueWrapper
let position: Position | Error

/**
 * Opens the form first, so that it lies under the search page: both picking a place and a refused
 * location go back to it.
 */
async function open(): Promise<Page> {
  host = await mountHost()
  await navigateTo('/myPage/partyAdd/partyAdd', { id: 0 })
  await navigateTo(ROUTE)
  await settleRequests()
  return (host.findComponent(PartyAddress).vm as unknown as { places: Page }).places
}

/**
 * Reduces the record to pairs of endpoint and query in sending order, dropping requests outside
 * app/map/ so that traffic of the form cannot upset the comparison.
 */
const searches = (sent: Sent[]) =>
  sent
    .filter((s) => s.path.startsWith('app/map/'))
    .map((s) => [s.path.replace('app/map/', ''), Object.fromEntries(s.query)])

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
  position = { ...DEMO_POSITION }
  const fake = createFakeBridge()
  // Reads `position` when called, not when installed, so a test can still change it after this
  // setup. An Error is thrown, which rejects the promise like a refused location.
  fake.location.current = async () => {
    if (position instanceof Error) throw position
    return position
  }
  useBridge(fake)
})
afterEach(() => resetBridge())

describe('place search order', () => {
  it('searches around the phone with its own address, then around the first place of the list', async () => {
    const sent = recordRequests()
    const page = await open()
    expect(page.ownAddress.value).toBe(OWN_ADDRESS)
    expect(searches(sent)).toEqual([
      ['around', { keywords: OWN_ADDRESS, location: `${DEMO_POSITION.longitude},${DEMO_POSITION.latitude}` }],
    ])
    expect(page.list.value.length).toBeGreaterThan(1)
    const [lng, lat] = page.list.value[0]!.location.split(',').map(Number)
    // The centre has moved from the phone to the first place of the list, and the single marker
    // sits on the same point.
    expect([page.centre.longitude, page.centre.latitude]).toEqual([lng, lat])
    expect(page.covers.value).toEqual([
      expect.objectContaining({ latitude: lat, longitude: lng, width: 34, height: 34 }),
    ])
    expect(page.isTransit.value).toBe(false)

    page.search.value = '饭店'
    await page.selectlist()
    await settleRequests()
    // Index 1 is the second search. Its location is the first place of the previous list, no
    // longer the position of the phone.
    expect(searches(sent)[1]).toEqual(['around', { keywords: '饭店', location: `${lng},${lat}` }])
    expect(page.list.value.every((p) => p.name.includes('饭店'))).toBe(true)
  })

  it('falls back to the keyword search, without a centre, when nothing is around', async () => {
    const sent = recordRequests()
    const page = await open()
    page.search.value = '松鹤楼'
    await page.selectlist()
    await settleRequests()
    // The slice drops the opening search. When the search around finds nothing, the same keywords
    // go out again without a location, so places far from the centre can be found.
    expect(searches(sent).slice(1)).toEqual([
      ['around', expect.objectContaining({ keywords: '松鹤楼' })],
      ['keywordSearch', { keywords: '松鹤楼' }],
    ])
    expect(page.list.value.map((p) => p.name)).toEqual(['松鹤楼(观前街店)'])
    expect(page.centre.longitude).toBeCloseTo(120.625811, 6)
  })

  it('a keyword search without places empties the list and leaves the map where it was', async () => {
    const page = await open()
    // Copied by value, because `page.centre` is read again after the search and must be compared
    // with its earlier numbers.
    const centre = { ...page.centre }
    page.search.value = '不存在的地方'
    await page.selectlist()
    await settleRequests()
    // A readable answer with no places empties the list, unlike the unusable answers further down,
    // which keep it.
    expect(page.list.value).toEqual([])
    expect({ ...page.centre }).toEqual(centre)
  })

  it('without an address from the phone searches with empty keywords', async () => {
    // Coordinates without an address: the opening search still goes out, with '' as keywords
    // instead of being skipped.
    position = { latitude: DEMO_POSITION.latitude, longitude: DEMO_POSITION.longitude }
    const sent = recordRequests()
    const page = await open()
    expect(page.ownAddress.value).toBe('')
    expect(searches(sent)[0]![1]).toEqual({
      keywords: '',
      location: `${DEMO_POSITION.longitude},${DEMO_POSITION.latitude}`,
    })
    expect(page.list.value.length).toBeGreaterThan(0)
  })

  it('clearing the field searches by the own address again, around the current centre', async () => {
    const sent = recordRequests()
    const page = await open()
    page.search.value = '楼外楼'
    await page.selectlist()
    await settleRequests()
    // Noted after the search has moved the map, so the last expectation asks for this centre and
    // not that of the phone.
    const centre = `${page.centre.longitude},${page.centre.latitude}`
    page.delInput()
    expect(page.search.value).toBe('')
    // Emptying the field sends nothing by itself: the two searches are the opening one and the one
    // typed above.
    expect(searches(sent)).toHaveLength(2)
    await page.selectlist()
    await settleRequests()
    expect(searches(sent)[2]).toEqual(['around', { keywords: OWN_ADDRESS, location: centre }])
  })

  it('a repeated tap while the same search is on its way sends nothing more; the first answer serves', async () => {
    const page = await open()
    let release!: () => void
    // Scripted without `once`, so a second request would get the same answer and the same list;
    // only the recorded count can show that none was sent.
    scriptAnswer('app/map/around', {
      ...answer([place('湖畔居', '120.1623,30.2599')]),
      until: new Promise<void>((r) => (release = r)),
    })
    const sent = recordRequests()
    page.search.value = '湖畔居'
    const first = page.selectlist()
    const second = page.selectlist()
    release()
    await Promise.all([first, second])
    await settleRequests()
    expect(searches(sent)).toHaveLength(1)
    expect(page.list.value.map((p) => p.name)).toEqual(['湖畔居'])
  })

  it('an earlier search answering last does not replace the list of the later one', async () => {
    const page = await open()
    let release!: () => void
    scriptAnswer('app/map/around', {
      ...answer([place('旧的', '120.1,30.2')]),
      until: new Promise<void>((r) => (release = r)),
      once: true,
    })
    page.search.value = '旧'
    const slow = page.selectlist()
    // Waits until the first search has taken its keywords; only then is another answer scripted
    // for the same path, meant for the second search.
    await vi.waitFor(() => expect(page.keywords.value).toBe('旧'))
    scriptAnswer('app/map/around', { ...answer([place('新的', '120.2,30.3')]), once: true })
    page.search.value = '新'
    await page.selectlist()
    release()
    await slow
    await settleRequests()
    expect(page.list.value.map((p) => p.name)).toEqual(['新的'])
    // The map must follow the later search as well: 120.2 is its place, 120.1 would come from the
    // late answer.
    expect(page.centre.longitude).toBe(120.2)
  })
})

describe('answers the search cannot use', () => {
  // Cut-off JSON, valid JSON without `pois` and an empty text each take the same course: no places
  // can be read, so what is on screen stays.
  it.each([
    ['a text that is no JSON', { msg: '{"pois": [' }],
    ['no pois', { msg: JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' }) }],
    ['an empty msg', { msg: '' }],
  ])('%s closes the loaders and keeps the list and the map', async (_name, scripted) => {
    const page = await open()
    const list = page.list.value
    const centre = { ...page.centre }
    scriptAnswer('app/map/around', scripted)
    page.search.value = '任意'
    await page.selectlist()
    await settleRequests()
    // Compares identity, so even an equal but newly built list would fail.
    expect(page.list.value).toBe(list)
    expect({ ...page.centre }).toEqual(centre)
    expect(page.isTransit.value).toBe(false)
  })

  it('a failed first search still drops the full-page loader', async () => {
    // Scripted before open(), so it hits the search the page makes by itself, the one the
    // full-page loader waits for.
    scriptAnswer('app/map/around', { network: true })
    const page = await open()
    expect(page.list.value).toEqual([])
    expect(page.isTransit.value).toBe(false)
  })

  it('another code shows its text', async () => {
    const page = await open()
    scriptAnswer('app/map/around', { code: 500, msg: '服务繁忙' })
    page.search.value = '任意'
    await page.selectlist()
    await settleRequests()
    expect(uiRecord.toasts.map((t) => t.title)).toContain('服务繁忙')
  })

  it.each([
    ['a list with places', answer([place('甲', '120.1,30.2')]), ['甲']],
    [
      'places without a readable location left out',
      answer([{ name: '乙', location: 'x,y' }, place('丙', '1,2')]),
      ['丙'],
    ],
    ['provider arrays for empty fields', answer([{ name: '丁', address: [], location: '1,2', pname: [] }]), ['丁']],
  ])('readPlaces: %s', (_name, scripted, names) => {
    // The `?.` is there because readPlaces may give no list at all; the comparison then fails
    // instead of throwing.
    expect(readPlaces(scripted.msg)?.map((p) => p.name)).toEqual(names)
    // The provider sends [] for an empty address, and it must come out as a text.
    expect(readPlaces(scripted.msg)?.every((p) => typeof p.address === 'string')).toBe(true)
  })

  // Two numeric halves are required. In ' ,2' the first half is blank, and Number(' ') is 0, so a
  // plain number check would let it pass as longitude 0.
  it.each(['1,2,3', '', ' ,2', 'a,b', 12])('parseLocation refuses %j', (value) => {
    expect(parseLocation(value)).toBeUndefined()
  })
})

describe('picking and locating', () => {
  it('a picked place goes back to the form as one address text and the two coordinates as texts', async () => {
    const page = await open()
    // The second place is picked because the map already stands on the first; the result can then
    // only come from the tap.
    const chosen = page.list.value[1]!
    await host.findAll('.pa-place')[1]!.trigger('click')
    await settleRequests()
    const [longitude, latitude] = chosen.location.split(',')
    expect(stack.at(-1)!.path).toBe('/myPage/partyAdd/partyAdd')
    // The form took the place over on its show, once.
    const form = (host.findComponent(PartyAdd).vm as unknown as { form: ReturnType<typeof usePartyAdd> }).form
    expect(form.banquet).toMatchObject({ holdAddress: `${chosen.name}-${chosen.address}`, latitude, longitude })
    // The pick travels through storage under this key. It must be gone after the form has read it,
    // or the next show would apply it again.
    expect(getStorageSync(StorageKeys.address_key)).toBe('')
  })

  it('the own address joins province, city, district, street and place name', () => {
    expect(ownAddressText(DEMO_POSITION.address)).toBe(OWN_ADDRESS)
    expect(ownAddressText(undefined)).toBe('')
    // Blanks around both halves are trimmed and the values stay texts, with ' 120.1 , 30.2' giving
    // longitude '120.1' and latitude '30.2'.
    expect(pickedAddress(place('甲', ' 120.1 , 30.2'))).toEqual({
      address: '甲-甲路1号',
      latitude: '30.2',
      longitude: '120.1',
    })
  })

  it('a refused location asks to switch it on and goes back 1500 ms after the dialog', async () => {
    position = new Error('denied')
    const sent = recordRequests()
    const page = await open()
    expect(uiRecord.modals.at(-1)).toMatchObject({ title: '提示', content: '请开启定位后操作', showCancel: false })
    expect(page.isTransit.value).toBe(false)
    // Without a position there is no centre to search around, so no map request may go out.
    expect(searches(sent)).toEqual([])
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
    confirm.click()
    // The way back comes 1500 ms after the dialog, longer than the default one second of waitFor,
    // so the limit is raised.
    await vi.waitFor(() => expect(stack.at(-1)!.path).toBe('/myPage/partyAdd/partyAdd'), { timeout: 4000 })
    expect(getStorageSync(StorageKeys.address_key)).toBe('')
  })
})

describe('coordinates', () => {
  it('converts WGS-84 to GCJ-02 inside China and leaves other places alone', () => {
    const gcj = wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 })
    // The shift here is about 0.0062 degrees in longitude and 0.0014 in latitude; nine digits pin
    // the formula itself, not just its direction.
    expect(gcj.longitude).toBeCloseTo(116.41024449916938, 9)
    expect(gcj.latitude).toBeCloseTo(39.91640428150164, 9)
    const paris = { latitude: 48.8566, longitude: 2.3522 }
    expect(outOfChina(paris)).toBe(true)
    // Outside China the conversion must return the input values unchanged.
    expect(wgs84ToGcj02(paris)).toEqual(paris)
  })
})
