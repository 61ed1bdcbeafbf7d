/*
 * Checks start-up from the global installation to the launch page, then what happens when the app
 * is hidden, shown or receives a push. Most cases prepare storage or the fake bridge, run start(),
 * and read the store, the top page or the calls the fake recorded. Preparation has to come first,
 * because launch reads those sources as it runs. Teardown resets the voice channel, the platform,
 * the bridge and the clock, which tests share and would otherwise pass on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, resolveComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { App } from '@/App'
import { WIDGET_TAGS, installFrame } from '@/bootstrap'
import { useStore } from '@/store'
import { $util, filters } from '@/utils/util'
import { $HttpRequest } from '@/api/modules/api'
import { startApp, appHide, appShow } from '@/platform/lifecycle'
import { provideScreen, reLaunch, topPage } from '@/platform/host'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { setPlatformForTesting } from '@/platform/device'
import { resetBridge, useBridge } from '@/platform/bridge'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { config } from '@/config'
import { voiceServer } from '@/mocks/handlers/voice'
import { voiceChannel } from '@/utils/voice'
import { mountHost, settle } from '../support/mountPage'
import { storeDemoSignIn } from '../support/session'
import { putRaw } from '../support/rawStorage'

const LAUNCH = '/pages/index/yinDao/yinDao'
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
const TabHost = defineComponent({ setup: () => () => h('div', { class: 'tab-host' }, '首页') })

let fake: FakeBridge

/**
 * Platform events are switched off, and the tests call appHide and appShow themselves where they
 * need them.
 */
async function start(): Promise<void> {
  await startApp(App, { platformEvents: false })
  await settle()
}

beforeEach(async () => {
  fake = createFakeBridge()
  // The fake must be active before launch, which asks it about notifications and registers the
  // push listener with it.
  useBridge(fake)
  await mountHost()
  provideScreen('/pages/index/footNav/footNav', TabHost)
})

afterEach(() => {
  voiceChannel.uninstall()
  provideScreen('/pages/index/footNav/footNav', undefined)
  setPlatformForTesting(undefined)
  resetBridge()
  vi.useRealTimers()
})

describe('bootstrap', () => {
  it('installs the widgets, the filters and the same three services for every component', () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    // A value that installFrame has to overwrite; starting from 0, the last check of this test
    // would prove nothing.
    useStore().setWordSize = 2
    const app = createApp({ render: () => null })
    app.use(pinia)
    installFrame(app)
    // The second argument names the tag in the failure message, as the loop gives no other hint.
    for (const tag of WIDGET_TAGS) expect(app.component(tag), tag).toBeDefined()
    expect(WIDGET_TAGS).toEqual([
      'transi-tion',
      'time-Picker',
      'no-data',
      'load-more',
      'up-grade',
      'del-tis',
      'rich-text',
    ])
    const globals = app.config.globalProperties
    // These checks compare identity: a copy with the same functions would fail.
    expect(globals.$util).toBe($util)
    expect(globals.$HttpRequest).toBe($HttpRequest)
    expect(globals.$store).toBe(useStore())
    expect(globals.$filters).toBe(filters)
    expect(useStore().setWordSize).toBe(0)
  })

  it('lets a screen use the filters and the widget tags without importing them', async () => {
    const Screen = defineComponent({
      // Written as a method, not an arrow function, since the filters are reached through the
      // component's own this.
      render() {
        return h('div', [
          h('p', { class: 'amount' }, this.$filters.price(12) + ' ' + this.$filters.imgPrefix('upload/a.png')),
          h(resolveComponent('no-data'), { nodata: true, isNoText: '暂无记录' }),
        ])
      },
    })
    provideScreen('/pages/home/search/search', Screen)
    await reLaunch('/pages/home/search/search')
    await settle()
    // price(12) gives 12.00, and imgPrefix puts the base URL and a slash before the relative path.
    expect(document.querySelector('.amount')?.textContent).toBe(`12.00 ${config.baseUrl}/upload/a.png`)
    expect(document.querySelector('.no-data')?.textContent).toContain('暂无记录')
    provideScreen('/pages/home/search/search', undefined)
  })
})

describe('launch and show', () => {
  it('starts with empty storage: letters, no token, no user, size 0, the launch page', async () => {
    // Only timeouts and intervals are faked; Date and the other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await start()
    const store = useStore()
    expect(store.keyList).toEqual(LETTERS)
    expect(store.token).toBe('')
    expect(store.user).toBeNull()
    expect(store.setWordSize).toBe(0)
    expect(topPage()?.path).toBe(LAUNCH)
    expect(topPage()?.rootClass.value).toBe('')
    // Covers the five seconds after which a signed-in launch connects, so the empty list means
    // that no attempt is made without a session.
    await vi.advanceTimersByTimeAsync(5000)
    expect(voiceServer.attempts).toEqual([])
  })

  it('restores token, user and size from storage and connects the voice channel at the first check', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const token = storeDemoSignIn()
    setStorageSync(StorageKeys.Bookkeeping_Size, 2)
    await start()
    const store = useStore()
    expect(store.token).toBe(token)
    expect(store.user).toMatchObject({ id: 1001, nickname: '张晓明' })
    expect(store.setWordSize).toBe(2)
    expect(topPage()?.path).toBe(LAUNCH)
    // Size 2 maps to the class "max", while size 0 in the test above gives an empty class.
    expect(topPage()?.rootClass.value).toBe('max')
    // Launch alone must not connect; the attempt comes with the check at 5000 ms. The numeric id
    // 1001 is sent as the text "1001".
    expect(voiceServer.attempts).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(voiceServer.attempts).toEqual([expect.objectContaining({ userId: '1001', accepted: true })])
  })

  // Unusable values fall back: "oops" is no user and gives null, 7 is no valid size and gives 0. A
  // size stored as the text "1" is still accepted and becomes the number 1.
  it.each([
    ['a stray text under user', 'user', 'oops', { user: null }],
    ['a size out of range', 'Bookkeeping_Size', 7, { setWordSize: 0 }],
    ['a size stored as text', 'Bookkeeping_Size', '1', { setWordSize: 1 }],
    ['an empty token', 'token', '', { token: '' }],
  ])('treats %s sensibly', async (_name, key, value, expected) => {
    putRaw(key, value)
    await start()
    expect(useStore().$state).toMatchObject(expected)
  })

  it('reads the user and the size again each time the app comes to the foreground, and resets loading when it leaves', async () => {
    await start()
    const store = useStore()
    // Called twice so that the counter stands at 2. Lowering it by one on hide would leave 1, so
    // hiding has to set it to 0.
    store.SHOW_LOADING()
    store.SHOW_LOADING()
    appHide()
    expect(store.loading).toBe(0)
    // Storage changes while the app is hidden, and the store may pick it up only through appShow.
    setStorageSync(StorageKeys.user, { id: 1001, nickname: '新昵称' })
    setStorageSync(StorageKeys.Bookkeeping_Size, 1)
    appShow()
    expect(store.user?.nickname).toBe('新昵称')
    expect(store.setWordSize).toBe(1)
  })
})

describe('notifications and push', () => {
  // Only an explicit false on Android opens the settings. Undefined, where the state is not known,
  // must not send the user there.
  it.each([
    ['android', false, true],
    ['android', true, false],
    ['android', undefined, false],
    ['ios', false, false],
    ['web', false, false],
  ] as const)('on %s with notifications enabled=%s the settings open: %s', async (platform, enabled, opens) => {
    setPlatformForTesting(platform)
    fake.push.notificationsEnabled = async () => enabled
    await start()
    expect(fake.calls.filter((c) => c === 'openNotificationSettings')).toHaveLength(opens ? 1 : 0)
    expect(topPage()?.path).toBe(LAUNCH)
  })

  it('still launches when the settings cannot be opened', async () => {
    setPlatformForTesting('android')
    fake.push.notificationsEnabled = async () => false
    // The rejection has to be caught during launch, or the launch page would not be reached.
    fake.push.openNotificationSettings = async () => {
      throw new Error('no settings screen')
    }
    await start()
    expect(topPage()?.path).toBe(LAUNCH)
  })

  it('shows a received push as a local notification with the app id, and ignores other kinds', async () => {
    setPlatformForTesting('ios')
    const shown: unknown[] = []
    fake.push.showLocalNotification = async (options) => {
      shown.push(options)
    }
    await start()
    // Launch registers exactly one listener; with two, each push would be shown twice.
    expect(fake.pushListeners).toHaveLength(1)
    const listener = fake.pushListeners[0]!
    listener({ type: 'receive', content: '李伟 随礼 600 元', payload: { giftBookId: 12 } })
    // A click concerns a notification already on display, so it must not produce another.
    listener({ type: 'click', content: '点开的通知' })
    listener({ type: 'receive', content: '王芳 随礼 200 元' })
    await settle()
    // Two entries for three events, in order of arrival. toEqual treats an undefined payload and
    // an absent one alike, so the second entry does not tell them apart.
    expect(shown).toEqual([
      { content: '李伟 随礼 600 元', payload: { giftBookId: 12 }, appId: config.pushAppId },
      { content: '王芳 随礼 200 元', payload: undefined, appId: config.pushAppId },
    ])
  })
})
