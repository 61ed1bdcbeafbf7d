import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { calls } from './spyTabs'
import { mountHost, settle } from '../support/mountPage'
import { operationPath, scriptAnswer, server } from '../support/server'
import { signIn } from '../support/session'
import {
  navigateBack,
  navigateTo,
  provideScreen,
  reLaunch,
  runHook,
  stack,
  startPullDownRefresh,
  topPage,
} from '@/platform/host'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { RIGHTS_UNREADABLE_TEXT } from '@/utils/rights'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { bus } from '@/platform/bus'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge } from '@/platform/bridge'
import { forgetInstalledVersion, setPlatformForTesting } from '@/platform/device'
import { resetStatusBarForTesting, statusBarState } from '@/platform/statusBar'
import { qrPictureAddress } from '@/mocks/data/scan'
import { useStore } from '@/store'
import { putRaw } from '../support/rawStorage'

// The version the phone's package reports; none (the build's stands in) unless a test sets one.
const phone = vi.hoisted(() => ({ installed: '' }))
// Vitest lifts this mock above the imports, so it relies on phone being hoisted as well. getInfo
// reads phone.installed when it is called, not when the mock is built, so a test changes the
// answer by assigning the property before the host asks.
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: phone.installed }) } }))

vi.mock('@/pages/home/home.vue', async () => {
  const { spyTab } = await import('./spyTabs')
  return { default: spyTab('home', ['showHomeData', 'ChangeWordSize']) }
})
vi.mock('@/pages/book/book.vue', async () => {
  const { spyTab } = await import('./spyTabs')
  return {
    default: spyTab('book', ['onshow', 'refresh', 'onpulldown', 'onBottom', 'ChangeWordSize']),
  }
})
vi.mock('@/pages/remind/remind.vue', async () => {
  const { spyTab } = await import('./spyTabs')
  return { default: spyTab('remind', ['init', 'showinit', 'setDate', 'ChangeWordSize']) }
})
vi.mock('@/pages/my/my.vue', async () => {
  const { spyTab } = await import('./spyTabs')
  return { default: spyTab('my', ['getUserInfo', 'getMsgIsRead', 'ChangeWordSize']) }
})

const HOST = '/pages/index/footNav/footNav'
const SIGN_IN = '/pages/index/index'
/** The screens the host opens, as plain stand-ins, so only the host talks to the server. */
const OTHER_SCREENS = [
  SIGN_IN,
  '/myPage/set/set',
  '/pages/home/record/record',
  '/pages/remind/addRemind/addRemind',
  '/pages/home/signIn/signIn',
]
/**
 * The order matters, since toEqual compares calls position by position. It is home, my, book,
 * remind, which is not the order of the places in the bar: home 0, book 1, remind 3, my 4.
 */
const WORD_SIZES = ['home.ChangeWordSize()', 'my.ChangeWordSize()', 'book.ChangeWordSize()', 'remind.ChangeWordSize()']

let fake: FakeBridge
let hostWrapper: VueWrapper
/** Paths of the requests sent, in order. */
let sent: string[]

/**
 * Runs when a request starts, so a request counts even if its scripted answer is a failure. It
 * pushes to whatever array the variable sent holds at that moment, which is the fresh one from
 * beforeEach.
 */
function onRequest({ request }: { request: Request }): void {
  sent.push(operationPath(request.url))
}

beforeEach(async () => {
  // Comes before mounting, so that a timeout started by the host waits for the test to move the
  // clock. Just the two timeout functions are replaced; promises and Vue's ticks still run by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  hostWrapper = await mountHost()
  for (const route of OTHER_SCREENS) provideScreen(route, { render: () => null })
  calls.length = 0
  sent = []
  server.events.on('request:start', onRequest)
  fake = createFakeBridge()
  useBridge(fake)
  resetUiRecord()
  resetStatusBarForTesting()
})

// The screens, bus, bridge and platform live in modules that the tests share, so an override left
// behind would reach the next test. The platform is reset here as well, which spares the version
// tests a clean-up of their own.
afterEach(() => {
  for (const route of OTHER_SCREENS) provideScreen(route, undefined)
  bus.reset()
  resetBridge()
  setPlatformForTesting(undefined)
  vi.useRealTimers()
})

/**
 * Signs in unless signedIn is exactly false. False does not sign anyone out, it leaves the session
 * as the test prepared it, which the account-kind cases below depend on. The host is then launched
 * as the root of the stack and left to settle.
 */
async function openHost(options: { signedIn?: boolean } = {}): Promise<void> {
  if (options.signedIn !== false) signIn()
  await reLaunch(HOST)
  await settle()
}

/**
 * Looks the frame up by path, because a screen opened on top does not remove the host's frame: the
 * sign-in tests still read the current tab while another screen covers it. The cast hides null, so
 * once the host is unloaded the helpers built on this throw.
 */
function frame(): HTMLElement {
  return document.querySelector(`.page-frame[data-path="${HOST}"]`) as HTMLElement
}

function tabButton(place: number): HTMLElement {
  return frame().querySelector(`.tab-bar [data-place="${place}"]`) as HTMLElement
}

async function tap(place: number): Promise<void> {
  tabButton(place).click()
  await settle()
}

async function tapAdd(): Promise<void> {
  ;(frame().querySelector('.tab-add') as HTMLElement).click()
  await settle()
}

/**
 * Without a current item the chain yields undefined and Number turns it into NaN, so a bar with
 * nothing selected cannot pass for place 0.
 */
function currentPlace(): number {
  return Number(frame().querySelector('.tab-bar .tab-item.current')?.getAttribute('data-place'))
}

/**
 * Tabs are hidden by inline style and stay in the DOM, so the visible one is the first area whose
 * display is not none. The result is the text of data-tab, hence the comparisons with '0' or
 * String(place).
 */
function shownTab(): string | undefined {
  const areas = [...frame().querySelectorAll<HTMLElement>('.tab-area')]
  return areas.find((el) => el.style.display !== 'none')?.dataset.tab
}

function headShown(): boolean {
  return (frame().querySelector('.data-head') as HTMLElement).style.display !== 'none'
}

function fanOpen(): boolean {
  return frame().querySelector('.fan')!.classList.contains('open')
}

function videoInput(): string | undefined {
  return (frame().querySelector('.spy-home') as HTMLElement).dataset.video
}

/** Leaves the host for another screen and comes back, so the host shows again. */
async function showAgain(): Promise<void> {
  await navigateTo('/myPage/set/set')
  await navigateBack()
  await settle()
}

describe('the tab host and its tabs', () => {
  it('opens on the home tab, calling its data, then the font size of all four tabs', async () => {
    await openHost()
    expect(calls).toEqual(['home.showHomeData()', ...WORD_SIZES])
    expect(currentPlace()).toBe(0)
    expect(shownTab()).toBe('0')
    expect(headShown()).toBe(true)
    expect(videoInput()).toBe('true')
    // The tabs are built once, all four.
    expect(frame().querySelectorAll('.spy-home, .spy-book, .spy-remind, .spy-my')).toHaveLength(4)
  })

  // Selecting and showing again are separate paths. For the Book tab a tap calls onshow() alone,
  // while coming back from another screen calls refresh(1) and then the font size of all four
  // tabs.
  it.each([
    [1, ['book.onshow()'], ['book.refresh(1)']],
    [3, ['remind.init()'], ['remind.showinit()']],
    [4, ['my.getUserInfo()', 'my.getMsgIsRead()'], ['my.getUserInfo()', 'my.getMsgIsRead()']],
  ])('tab %i: selecting it and showing the host again call its operations', async (place, onSelect, onShow) => {
    await openHost()
    calls.length = 0
    await tap(place)
    expect(calls).toEqual(onSelect)
    expect(currentPlace()).toBe(place)
    expect(shownTab()).toBe(String(place))
    expect(headShown()).toBe(false)
    expect(videoInput()).toBe('false')

    calls.length = 0
    await showAgain()
    expect(calls).toEqual([...onShow, ...WORD_SIZES])
    expect(headShown()).toBe(false)
  })

  it('selecting the home tab again calls nothing on it, and brings back the header and the video', async () => {
    await openHost()
    await tap(1)
    calls.length = 0
    await tap(0)
    expect(calls).toEqual([])
    expect(headShown()).toBe(true)
    expect(videoInput()).toBe('true')
  })

  it('a tap on the current tab calls nothing and changes nothing', async () => {
    await openHost()
    await tap(3)
    calls.length = 0
    // The length of the history is compared rather than the current colours, because setting the
    // same colours a second time would leave the current value looking unchanged.
    const colours = statusBarState.history.length
    await tap(3)
    expect(calls).toEqual([])
    expect(statusBarState.history).toHaveLength(colours)
    expect(currentPlace()).toBe(3)
  })

  it('keeps every tab built while switching: nothing is created again', async () => {
    await openHost()
    // Keeps the DOM node itself. toBe compares identity, so a Book tab that was destroyed and
    // rebuilt on the way through 1, 3, 4, 0 and 1 would fail although its class is the same.
    const book = frame().querySelector('.spy-book')
    for (const place of [1, 3, 4, 0, 1]) await tap(place)
    expect(frame().querySelector('.spy-book')).toBe(book)
  })

  it('brings each tab back at the scroll position it was left at', async () => {
    await openHost()
    const body = frame().querySelector('.page-body') as HTMLElement
    // All tabs scroll in the same page body, so the host has to save and restore the position
    // itself. Home is left at 320, Book starts at 0 and is left at 90, and then each return finds
    // its own number again.
    body.scrollTop = 320
    await tap(1)
    expect(body.scrollTop).toBe(0)
    body.scrollTop = 90
    await tap(0)
    expect(body.scrollTop).toBe(320)
    await tap(1)
    expect(body.scrollTop).toBe(90)
  })

  it.each([
    [0, '#ffffff'],
    [1, '#000000'],
    [3, '#000000'],
    [4, '#ffffff'],
  ])('tab %i sets the status-bar text %s on "#bb303e"', async (place, text) => {
    await openHost()
    // Place 0 is already current after opening, and a tap on the current tab changes nothing.
    // Going to tab 1 first makes the second tap a real change, so the white text comes from
    // selecting Home.
    if (place === 0) await tap(1)
    await tap(place)
    expect(statusBarState.current).toEqual({ frontColor: text, backgroundColor: '#bb303e' })
  })

  it('with TUI_HUI stored, showing the host opens the Book tab with refresh(1) only and removes the key', async () => {
    // Stored before opening, since the host looks at the key when it shows. The expected calls
    // then contain neither home.showHomeData() nor book.onshow(): the key replaces the usual
    // opening and does not add to it.
    setStorageSync(StorageKeys.TUI_HUI, 1)
    await openHost()
    expect(currentPlace()).toBe(1)
    expect(calls).toEqual(['book.refresh(1)', ...WORD_SIZES])
    expect(getStorageSync(StorageKeys.TUI_HUI)).toBe('')
    expect(headShown()).toBe(false)
  })

  it('pushes the font-size level into the tab bar on every show', async () => {
    await openHost()
    // The bar sits on the host's frame, which carries the level's class.
    const bar = () => frame().querySelector('.tab-bar')!.closest('.page-frame')!
    expect(bar().className).not.toMatch(/\bm(in|ax)\b/)
    // Level 2 becomes the class max and level 1 becomes min, while the starting level has neither.
    // The store is changed first and the host shown again afterwards, because showing is the
    // moment under test.
    useStore().setWordSize = 2
    await showAgain()
    expect(bar().classList.contains('max')).toBe(true)
    useStore().setWordSize = 1
    await showAgain()
    expect(bar().classList.contains('min')).toBe(true)
  })
})

describe('pull-down and reaching the bottom', () => {
  // Tabs 3 and 4 have no operation for a pull-down, yet the indicator must start and end for them
  // too.
  it.each([
    [0, ['home.showHomeData()']],
    [1, ['book.onpulldown()']],
    [3, []],
    [4, []],
  ])('a pull-down on tab %i calls %j and the indicator ends after 1500 ms', async (place, expected) => {
    await openHost()
    if (place !== 0) await tap(place)
    calls.length = 0
    startPullDownRefresh()
    // Nothing may have been called synchronously; the tab's operation follows in the next tick.
    // Moving this check below nextTick would lose that order.
    expect(calls).toEqual([])
    await nextTick()
    expect(calls).toEqual(expected)
    const host = topPage()!
    expect(host.refreshing.value).toBe(true)
    // 1499 ms and then 1 ms pin the end to exactly 1500 ms: the indicator still runs before the
    // last step and is off after it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(host.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(host.refreshing.value).toBe(false)
  })

  it.each([
    [0, []],
    [1, ['book.onBottom()']],
    [3, ['remind.setDate()']],
    [4, []],
  ])('reaching the bottom on tab %i calls %j', async (place, expected) => {
    await openHost()
    if (place !== 0) await tap(place)
    calls.length = 0
    runHook(topPage()!, 'reachBottom')
    await nextTick()
    expect(calls).toEqual(expected)
  })

  it('changing tabs ends a running pull-down indicator', async () => {
    await openHost()
    startPullDownRefresh()
    await tap(1)
    expect(topPage()!.refreshing.value).toBe(false)
  })
})

describe('the token check and the add button', () => {
  // The check comes before the switch. The sign-in screen is stacked on the host, no tab operation
  // runs, and the bar and header still belong to Home, so going back finds the host as it was.
  it.each([1, 3, 4])('without a token, tab %i opens the sign-in screen and tab 0 stays', async (place) => {
    await openHost({ signedIn: false })
    calls.length = 0
    await tap(place)
    expect(topPage()!.path).toBe(SIGN_IN)
    expect(stack.map((p) => p.path)).toEqual([HOST, SIGN_IN])
    expect(calls).toEqual([])
    expect(currentPlace()).toBe(0)
    expect(headShown()).toBe(true)
  })

  it('without a token, the add button opens the sign-in screen and not the fan', async () => {
    await openHost({ signedIn: false })
    await tapAdd()
    expect(topPage()!.path).toBe(SIGN_IN)
    expect(fanOpen()).toBe(false)
  })

  // Makes a rights list of a given length, for instance entries(8) with the ids 5 to 12. The cases
  // vary only its length, and for a shared account they let 8 through but neither 7 nor 9, so the
  // count has to match exactly.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 5 }))
  it.each([
    ['a main account', 1, entries(7), true],
    ['a gift-recording account without a list', 3, undefined, true],
    ['an account of no stored kind', undefined, undefined, false],
    ['a shared account with 8 rights', 2, entries(8), true],
    ['a shared account with 7 rights', 2, entries(7), false],
    ['a shared account with 9 rights', 2, entries(9), false],
    ['a shared account with an empty list', 2, [], false],
    ['a shared account with no list', 2, undefined, false],
  ])('%s: the fan opens = %s', async (_who, userType, roleMenu, opens) => {
    // Signing in comes first and the two keys are set up after it. The host is then opened with
    // signedIn false, because a second sign-in could write over the account kind and rights that
    // the case has just prepared.
    signIn()
    removeStorageSync(StorageKeys.USER_TYPE)
    removeStorageSync(StorageKeys.ROLEMUNE)
    if (userType !== undefined) putRaw(StorageKeys.USER_TYPE, userType)
    if (roleMenu !== undefined) setStorageSync(StorageKeys.ROLEMUNE, roleMenu)
    await openHost({ signedIn: false })
    await tapAdd()
    expect(fanOpen()).toBe(opens)
    // A shared account, or one of unknown kind, whose rights cannot be read is told why first.
    const unreadable = roleMenu === undefined && userType !== 1 && userType !== 3
    const told = unreadable ? [RIGHTS_UNREADABLE_TEXT] : []
    // Compares the full list of toasts, so order and number count. A shared account without a list
    // gets the unreadable text and then the refusal, one with 7 rights gets just the refusal, and
    // a main account with 7 entries gets none.
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(opens ? told : [...told, '对不起，你没有此权限'])
    if (!opens) expect(uiRecord.lastToast?.icon).toBe('none')
  })

  it('computes the shared-account right again on every show', async () => {
    setStorageSync(StorageKeys.USER_TYPE, 2)
    setStorageSync(StorageKeys.ROLEMUNE, entries(7))
    await openHost()
    // The list grows from 7 to 8 entries while the host is already mounted. The fan opens
    // afterwards only if showing the host reads storage again instead of keeping the answer from
    // its first show.
    setStorageSync(StorageKeys.ROLEMUNE, entries(8))
    await showAgain()
    await tapAdd()
    expect(fanOpen()).toBe(true)
  })

  it('the add button toggles the fan; a tab change and each fan button close it', async () => {
    await openHost()
    await tapAdd()
    expect(fanOpen()).toBe(true)
    expect(frame().querySelector('.tab-add')!.classList.contains('open')).toBe(true)
    await tapAdd()
    expect(fanOpen()).toBe(false)
    await tapAdd()
    await tap(1)
    expect(fanOpen()).toBe(false)
  })

  it.each([
    ['加来往', '.fan-record', '/pages/home/record/record'],
    ['添提醒', '.fan-remind', '/pages/remind/addRemind/addRemind'],
  ])('fan "%s" closes the fan and opens %s on top of the host', async (_label, selector, route) => {
    await openHost()
    await tapAdd()
    ;(frame().querySelector(selector) as HTMLElement).click()
    await settle()
    expect(stack.map((p) => p.path)).toEqual([HOST, route])
    expect(topPage()!.query).toEqual({})
    expect(fanOpen()).toBe(false)
  })
})

describe('scanning from the host', () => {
  // These popups are absent from the DOM while closed, so presence is the test here, unlike the
  // header and tab areas, which are hidden by style. Reporting both kinds together also catches
  // the wrong one opening.
  function popupShown(): { banquet: boolean; reminder: boolean } {
    return {
      banquet: Boolean(frame().querySelector('.banquet-popup')),
      reminder: Boolean(frame().querySelector('.reminder-popup')),
    }
  }

  async function goLook(): Promise<void> {
    ;(frame().querySelector('.scan-result-go') as HTMLElement).click()
    await settle()
  }

  it('"去看看" while tab 3 is current calls init() again and turns the video off', async () => {
    await openHost()
    scriptAnswer('app/homePlus/scanQrCode', { code: 200 })
    await tap(3)
    // The event carries a code that is already parsed. Type 3 leads to the reminder popup and type
    // 1 to the banquet popup, once the scripted scan request has succeeded.
    bus.emit('Go_goEwm', { type: 3, id: 41 })
    await settle()
    expect(popupShown()).toEqual({ banquet: false, reminder: true })
    // Cleared because the tap on tab 3 has already called init() once. The call expected next is a
    // second one, which an ordinary tap on the current tab would not make.
    calls.length = 0
    await goLook()
    expect(calls).toEqual(['remind.init()'])
    expect(currentPlace()).toBe(3)
    expect(popupShown()).toEqual({ banquet: false, reminder: false })
    expect(videoInput()).toBe('false')
  })

  it('"去看看" from the home tab makes the Remind tab current without a token check', async () => {
    await openHost()
    scriptAnswer('app/homePlus/scanQrCode', { code: 200 })
    bus.emit('Go_goEwm', { type: 1, id: 7 })
    await settle()
    expect(popupShown()).toEqual({ banquet: true, reminder: false })
    // The token goes away only after the popup is up. A tap on place 3 would now lead to the
    // sign-in screen, so the Remind tab becoming current shows that this button takes another
    // path.
    useStore().SET_TOKEN('')
    calls.length = 0
    await goLook()
    expect(currentPlace()).toBe(3)
    expect(calls).toEqual(['remind.init()'])
    expect(headShown()).toBe(false)
  })

  it('fan "扫码" closes the fan and dispatches the scanned code', async () => {
    await openHost()
    scriptAnswer('app/homePlus/scanQrCode', { code: 200 })
    // The type and id are read from the query of the scanned address; here type=1 selects the
    // banquet popup.
    fake.nextScan = { result: 'https://corvelle.example/H5/app.html?type=1&id=88', scanType: 'QR_CODE' }
    await tapAdd()
    ;(frame().querySelector('.fan-scan') as HTMLElement).click()
    await settle()
    expect(fanOpen()).toBe(false)
    expect(fake.calls).toContain('scan')
    expect(sent).toContain('app/homePlus/scanQrCode')
    expect(popupShown().banquet).toBe(true)
  })

  it('handles the pending scan keys 1500 ms after mounting, banquet first', async () => {
    const bodies: unknown[] = []
    // A second listener beside onRequest, which keeps paths only. The body is read from a clone,
    // because a request body can be consumed just once and the server's handler may need it.
    const record = async ({ request }: { request: Request }) => {
      if (request.url.includes('scanQrCode')) bodies.push(await request.clone().json())
    }
    server.events.on('request:start', record)
    scriptAnswer('app/homePlus/scanQrCode', { code: 200 })
    setStorageSync(StorageKeys.user, { id: 1001 })
    // The first key is stored as text and the second as a number, yet both ids are expected as
    // numbers in the requests: '12' becomes type 1 with id 12, and 34 becomes type 3 with id 34.
    setStorageSync(StorageKeys.yhmcode, '12')
    setStorageSync(StorageKeys.txmcode, 34)
    await openHost()
    await vi.advanceTimersByTimeAsync(1499)
    expect(sent.filter((p) => p.endsWith('scanQrCode'))).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Polls because record awaits the body, so bodies can fill a little after the request itself
    // has been noted.
    await vi.waitFor(() =>
      expect(bodies).toEqual([
        { type: 1, id: 12 },
        { type: 3, id: 34 },
      ]),
    )
    server.events.removeListener('request:start', record)
    expect(getStorageSync(StorageKeys.yhmcode)).toBe('')
    expect(getStorageSync(StorageKeys.txmcode)).toBe('')
  })

  it('sends no pending scan without a stored user', async () => {
    setStorageSync(StorageKeys.yhmcode, '12')
    await openHost()
    // Goes past the 1500 ms at which pending keys are handled, so an empty result means the scan
    // was skipped and not merely still waiting.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(sent.filter((p) => p.endsWith('scanQrCode'))).toEqual([])
  })

  it('an unloaded host sends no pending scan, makes no version check and stops hearing Go_goEwm', async () => {
    setStorageSync(StorageKeys.user, { id: 1001 })
    setStorageSync(StorageKeys.yhmcode, '12')
    await openHost()
    // Opening the host sends requests of its own, so only what follows this count is compared. The
    // 2000 ms later on cover both delayed jobs, the version check at 500 ms and the pending scan
    // at 1500 ms.
    const before = sent.length
    await reLaunch(SIGN_IN)
    await settle()
    bus.emit('Go_goEwm', { type: 1, id: 3 })
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(sent.slice(before)).toEqual([])
  })
})

describe('the posters the tabs ask for', () => {
  // The two records keep their QR picture under different names, signCode for a book and qrCode
  // for a reminder. The host must pick the right one for each tab and fill only that tab's poster.
  const book = { id: 3001, name: '刘洋 & 周婷 婚礼', signCode: qrPictureAddress(2, 3001) }
  const reminder = { id: 8001, title: '妈妈生日', type: 4, qrCode: qrPictureAddress(3, 8001) }

  it.each([
    ['the Book tab', 'Spy-book', book, book.signCode, 'imagePath', 'imagePathB'],
    ['the Remind tab', 'Spy-remind', reminder, reminder.qrCode, 'imagePathB', 'imagePath'],
  ])('%s asks with SetPoster and gets its own poster', async (_tab, spy, record, address, mine, other) => {
    await openHost()
    const tab = hostWrapper.findComponent({ name: spy }).vm.$.exposed as { emitPoster(record: unknown): void }
    tab.emitPoster(record)
    await settle()
    const host = hostWrapper.findComponent({ name: 'footNav' }).vm as unknown as Record<string, { key: string }>
    expect(host[mine]!.key).toBe(address)
    expect(host[other]!.key).toBe('')
    // The QR picture is downloaded for drawing.
    await vi.waitFor(() => expect(sent).toContain(new URL(address).pathname))
  })
})

describe('the new-version check', () => {
  const latest = (version: string, apk = 'https://dl.corvelle.example/corvelle.apk') => ({
    code: 200,
    data: { androidVersion: version, apk, iosVersion: version, iosUrl: 'https://apps.apple.com/cn/app/id1' },
  })

  function dialog(): HTMLElement | null {
    return frame().querySelector('.up-grade')
  }

  it('asks the server 500 ms after the host is ready, once', async () => {
    setPlatformForTesting('android')
    await openHost()
    const checks = () => sent.filter((p) => p.endsWith('getVersionInfo')).length
    // Counts the checks already sent while opening, such as the dialog's own fetch. The host's
    // check must add exactly one at 500 ms, and the count must not move again in the next 5000 ms.
    const fromWidget = checks()
    await vi.advanceTimersByTimeAsync(499)
    expect(checks()).toBe(fromWidget)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(checks()).toBe(fromWidget + 1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(checks()).toBe(fromWidget + 1)
  })

  it.each([
    ['a higher version', '2.2.0', true],
    ['a longer higher version', '2.1.8.1', true],
    ['the same version', '2.1.8', false],
    ['a lower version', '2.1.7', false],
  ])('shows the dialog for %s only when it is higher', async (_case, version, shown) => {
    setPlatformForTesting('android')
    scriptAnswer('app/myAccount/getVersionInfo', latest(version))
    await openHost()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(Boolean(dialog())).toBe(shown)
    if (shown) expect(dialog()!.textContent).toContain(`发现新版本 V${version}`)
  })

  // The first case separates the two sources: the server offers 2.2.0, which is above the build's
  // 2.1.8 but equal to what the phone reports, so no dialog may appear.
  it.each([
    ['already has the newer version', '2.2.0', false],
    ['still has an older one than this build', '2.1.0', true],
  ])(
    "offers an update by the version the phone has installed, not the build's: a phone that %s",
    async (_case, installed, shown) => {
      setPlatformForTesting('android')
      phone.installed = installed
      try {
        scriptAnswer('app/myAccount/getVersionInfo', latest('2.2.0'))
        await openHost()
        await vi.advanceTimersByTimeAsync(500)
        await settle()
        expect(Boolean(dialog())).toBe(shown)
      } finally {
        phone.installed = ''
        forgetInstalledVersion()
      }
    },
  )

  it('"以后再说" hides the dialog and opens nothing', async () => {
    setPlatformForTesting('android')
    scriptAnswer('app/myAccount/getVersionInfo', latest('3.0.0'))
    await openHost()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    ;(dialog()!.querySelector('.up-grade-later') as HTMLElement).click()
    await settle()
    expect(dialog()).toBeNull()
    // The bridge records the call and its address as one string, so the check goes by prefix;
    // looking for the bare word would find nothing even if a browser had opened.
    expect(fake.calls.filter((c) => c.startsWith('openBrowser'))).toEqual([])
  })

  it('"立即更新" opens the https package address and hides the dialog', async () => {
    setPlatformForTesting('android')
    scriptAnswer('app/myAccount/getVersionInfo', latest('3.0.0'))
    await openHost()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    ;(dialog()!.querySelector('.up-grade-now') as HTMLElement).click()
    await settle()
    expect(fake.calls).toContain('openBrowser https://dl.corvelle.example/corvelle.apk')
    expect(dialog()).toBeNull()
  })

  // Version 3.0.0 is high enough to show the dialog with an https address, as the tests above do,
  // so in these cases it is the address alone that keeps it away.
  it.each(['http://dl.corvelle.example/corvelle.apk', 'javascript:alert(1)', '/download/corvelle.apk'])(
    'offers no update to an address that is not https: %s',
    async (apk) => {
      setPlatformForTesting('android')
      scriptAnswer('app/myAccount/getVersionInfo', latest('3.0.0', apk))
      await openHost()
      await vi.advanceTimersByTimeAsync(500)
      await settle()
      expect(dialog()).toBeNull()
    },
  )

  // Each row puts one field at the installed 2.1.8 and the other at 2.2.0, so reading the wrong
  // platform's field turns the expected result around.
  it.each([
    ['android', '2.2.0', '2.1.8', true],
    ['ios', '2.1.8', '2.2.0', true],
    ['ios', '2.2.0', '2.1.8', false],
    // Anything but Android reads the iOS fields.
    ['web', '2.1.8', '2.2.0', true],
    ['web', '2.2.0', '2.1.8', false],
  ] as const)('on %s with Android %s and iOS %s the dialog shows: %s', async (platform, android, ios, shown) => {
    setPlatformForTesting(platform)
    scriptAnswer('app/myAccount/getVersionInfo', {
      code: 200,
      data: {
        androidVersion: android,
        apk: 'https://dl.corvelle.example/a.apk',
        iosVersion: ios,
        iosUrl: 'https://apps.apple.com/cn/app/id1',
      },
    })
    await openHost()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(Boolean(dialog())).toBe(shown)
  })

  it('a failed check shows no dialog', async () => {
    scriptAnswer('app/myAccount/getVersionInfo', { network: true })
    await openHost()
    // The clock is still moved to 500 ms, so the host's delayed check has its turn before the
    // dialog is looked for.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(dialog()).toBeNull()
  })
})
