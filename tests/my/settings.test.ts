/*
 * Drives the settings screen in a mounted page host over a fake bridge and checks what a tap
 * leaves behind in the store, the storage, the toasts and the page on top. Tests of the screen
 * call openSettings, which signs in before the screen is shown, so bridge values and the answers
 * to requests made on opening must be set first. Leaving the account is also watched through a bus
 * listener that beforeEach adds again for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, provideScreen, reLaunch, topPage } from '@/platform/host'
import { resetBridge, useBridge } from '@/platform/bridge'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { setPlatformForTesting } from '@/platform/device'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { bus } from '@/platform/bus'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { useStore } from '@/store'
import { LOGIN_EVENT, LOGOUT_EVENT, voiceChannel } from '@/utils/voice'
import { formatCacheSize } from '@/myPage/set/useSettings'
import { MyAccountPaths } from '@/api/paths/myAccount'
import { getDb } from '@/mocks/db'
import { scriptAnswer } from '../support/server'
import { mountHost, settle } from '../support/mountPage'
import { signIn } from '../support/session'
import { $, frameOf, has, tap, tapText, text } from './support'
import type { RouteUrl } from '@/platform/routes'

const SETTINGS = '/myPage/set/set'
const SIGN_IN = '/pages/index/index'
/** Every screen of this area: each takes the level on show. */
const SCREENS = [
  '/myPage/safety/safety',
  '/myPage/setEmail/setEmail',
  '/myPage/wechat/wechat',
  '/myPage/setPassword/setPassword?isEdit=1',
  '/myPage/forgetPassword/forgetPassword',
  '/pages/my/my',
] as const satisfies RouteUrl[]

let fake: FakeBridge
let loggedOut: unknown[]
/**
 * Payloads are kept rather than counted, so a test can check both how often the event fired and
 * what it carried.
 */
const onLogout = (payload: unknown) => loggedOut.push(payload)

beforeEach(async () => {
  await mountHost()
  // An empty stub stands at the sign-in route, so arriving there can be checked by path without
  // running the real screen.
  provideScreen(SIGN_IN, defineComponent({ render: () => h('div', { class: 'stub-sign-in' }) }))
  fake = createFakeBridge()
  useBridge(fake)
  resetUiRecord()
  loggedOut = []
  bus.on(LOGOUT_EVENT, onLogout)
})

afterEach(() => {
  provideScreen(SIGN_IN, undefined)
  // The logout listener is added before each test; one left over from an earlier test could record
  // a sign-out again.
  bus.reset()
  resetBridge()
  setPlatformForTesting(undefined)
  // Done here and not at the end of the cancellation test, so a failed expectation there cannot
  // leave setTimeout frozen for later tests.
  vi.useRealTimers()
})

async function openSettings(): Promise<void> {
  signIn()
  await reLaunch(SETTINGS)
  await settle()
}

const row = (name: string) => `[data-row="${name}"]`
const lastToast = () => uiRecord.lastToast?.title

describe('the cache size text', () => {
  // Values are cut to two decimals, not rounded: 1048575 / 1024 is 1023.999, which reads
  // 1023.99KB, where rounding would give 1024KB. The unit changes exactly at 1024 and at 1048576.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1100, '1.07KB'],
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [2 * 1048576, '2M'],
    [1048576 * 1.999, '1.99M'],
  ])('%i bytes read %s', (bytes, shown) => {
    expect(formatCacheSize(bytes)).toBe(shown)
  })
})

describe('the settings screen', () => {
  it('measures the cache on show and clears it on a tap', async () => {
    // Must come before the screen opens, because the size is measured on show: 1536 / 1024 gives
    // 1.5KB.
    fake.cacheBytes = 1536
    await openSettings()
    expect(text(`${row('cache')} .set-value`)).toBe('1.5KB')
    await tap(row('cache'))
    expect(fake.calls).toContain('clearCache')
    expect(lastToast()).toBe('清除成功!')
    expect(text(`${row('cache')} .set-value`)).toBe('0B')
  })

  // The installed version is 2.1.8. The first case needs a comparison part by part as numbers,
  // since 10 is above 8 while the text "2.1.10" sorts before "2.1.8". The last case has a higher
  // version and is turned down for its http address alone.
  it.each([
    ['a higher version opens the dialog', { androidVersion: '2.1.10', apk: 'https://dl.example.com/app.apk' }, true],
    ['a lower version does not', { androidVersion: '2.1.7', apk: 'https://dl.example.com/app.apk' }, false],
    ['the same version does not', { androidVersion: '2.1.8', apk: 'https://dl.example.com/app.apk' }, false],
    ['an address that is not https does not', { androidVersion: '3.0', apk: 'http://dl.example.com/app.apk' }, false],
  ])('version row: %s', async (_name, data, offered) => {
    setPlatformForTesting('android')
    scriptAnswer('app/myAccount/getVersionInfo', { data })
    await openSettings()
    expect(text(`${row('version')} .set-value`)).toBe('2.1.8')
    await tap(row('version'))
    expect(has('.up-grade')).toBe(offered)
    if (!offered) expect(lastToast()).toBe('当前已是最新版本')
  })

  it('a failed version request answers "当前已是最新版本"', async () => {
    scriptAnswer('app/myAccount/getVersionInfo', { network: true })
    await openSettings()
    await tap(row('version'))
    expect(has('.up-grade')).toBe(false)
    expect(lastToast()).toBe('当前已是最新版本')
  })

  it('font size: "取消" stores nothing, "确定" reaches the store, the storage and every screen', async () => {
    await openSettings()
    const store = useStore()
    await tap(row('font'))
    await tapText('中等')
    // The mark in the sheet follows the draft level, which reaches the store only through the
    // confirm button.
    expect($('.font-row.on').textContent?.trim()).toBe('中等')
    // The row keeps the stored level while the sheet is open, and after "取消".
    expect(text(`${row('font')} .set-value`)).toBe('标准')
    await tapText('取消')
    expect(text(`${row('font')} .set-value`)).toBe('标准')
    expect(store.setWordSize).toBe(0)
    expect(getStorageSync(StorageKeys.Bookkeeping_Size)).toBe('')
    // Opening again starts from the store's level.
    await tap(row('font'))
    expect($('.font-row.on').textContent?.trim()).toBe('标准')

    await tapText('大号')
    await tap('.font-confirm')
    expect(store.setWordSize).toBe(2)
    expect(getStorageSync(StorageKeys.Bookkeeping_Size)).toBe(2)
    expect(frameOf(SETTINGS).classList).toContain('max')

    // The screens are opened on top of each other with no reload, so each must read the level when
    // it is shown.
    for (const url of SCREENS) {
      await navigateTo(url)
      await settle()
      const page = topPage()!
      // One of the URLs carries a query, so the frame is looked up by the page's path; the URL
      // serves as the failure message.
      expect(frameOf(page.path).classList, url).toContain('max')
    }
  })

  it('"退出登录" signs out completely: store, every stored key, the voice channel', async () => {
    await openSettings()
    setStorageSync(StorageKeys.USER_TYPE, 1)
    setStorageSync(StorageKeys.Bookkeeping_Size, 2)
    setStorageSync(StorageKeys.BookTotal_List, [{ key: 'W', list: [{ friendlyName: '王' }] }])
    // This key is written as a plain string, not through StorageKeys, and must be gone as well for
    // the list of keys to be empty.
    setStorageSync('BookTotal_7_List', [])
    await tap('.set-logout')
    const store = useStore()
    expect(store.token).toBe('')
    expect(store.user).toBeNull()
    expect(storageKeys()).toEqual([])
    expect(loggedOut).toEqual([{ msg: '退出' }])
    expect(topPage()?.path).toBe(SIGN_IN)
  })

  it('a refused cancellation says why and keeps the account signed in', async () => {
    await openSettings()
    // Code 201 is a refusal here: its message is shown as it came, and store, storage and page
    // stay as they were.
    scriptAnswer(MyAccountPaths.cancellationAccount, { code: 201, msg: '存在未完成的提现' })
    await tap(row('cancel'))
    await tap('.cancel-confirm')
    expect(lastToast()).toBe('存在未完成的提现')
    expect(useStore().token).not.toBe('')
    expect(getStorageSync(StorageKeys.token)).not.toBe('')
    expect(loggedOut).toEqual([])
    expect(topPage()?.path).toBe(SETTINGS)
  })

  it('a cancellation leaves nothing of the account before the sign-in screen opens', async () => {
    await openSettings()
    // Only the timeout functions are faked, and only after the screen has opened. This holds the
    // wait before the sign-in screen, so the state in between can be examined.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const key of [StorageKeys.ROLEMUNE, StorageKeys.USER_TYPE, StorageKeys.IS_JI, StorageKeys.Last_Phone]) {
      setStorageSync(key, 1)
    }
    await tap(row('cancel'))
    expect(text('.cancel-pop .pop-title')).toBe('注销账号须知以下信息')
    await tap('.cancel-confirm')
    expect(lastToast()).toBe('注销成功')
    expect(useStore().token).toBe('')
    expect(useStore().user).toBeNull()
    expect(storageKeys()).toEqual([])
    expect(loggedOut).toHaveLength(1)
    // The account is already wiped while the settings are still on top; the sign-in screen follows
    // after 1000 ms.
    expect(topPage()?.path).toBe(SETTINGS)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topPage()?.path).toBe(SIGN_IN)
    // The server forgot the account too.
    expect(getDb().accounts.some((a) => a.id === 1001)).toBe(false)
  })

  it('the security row opens the overview, and going back shows the settings again', async () => {
    await openSettings()
    await tap(row('safety'))
    expect(topPage()?.path).toBe('/myPage/safety/safety')
    await navigateBack()
    await settle()
    expect(topPage()?.path).toBe(SETTINGS)
  })

  // Each way of leaving is a function, since its taps need the open screen and must run inside the
  // test.
  it.each([
    ['退出登录', async () => tap('.set-logout')],
    [
      '注销账号',
      async () => {
        await tap(row('cancel'))
        await tap('.cancel-confirm')
      },
    ],
  ])('"%s" closes the voice channel', async (_name, leave) => {
    await openSettings()
    useStore().SET_USER({ id: 1001, nickname: '张晓明' })
    voiceChannel.install()
    try {
      bus.emit(LOGIN_EVENT, 1001)
      // The channel opens some time after the login event, so its state is polled; the closed
      // state must hold as soon as the taps have settled.
      await vi.waitFor(() => expect(voiceChannel.state).toBe('open'))
      await leave()
      expect(voiceChannel.state).toBe('closed')
    } finally {
      // The channel object is shared by the module, so it is uninstalled even when an expectation
      // fails.
      voiceChannel.uninstall()
    }
  })
})
