import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, provideScreen, reLaunch, stack } from '@/platform/host'
import { resetBridge, useBridge, type Apple, type WeChat } from '@/platform/bridge'
import { createFakeBridge } from '@/platform/bridge/fake'
import { setPlatformForTesting } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { useStore } from '@/store'
import { inFlightCount } from '@/utils/http'
import { getDb } from '@/mocks/db'
import {
  CEREMONY_ACCOUNT_ID,
  CEREMONY_PHONE,
  DEMO_SMS_CODE,
  DEMO_WECHAT_IDENTITY,
  SHARED_ACCOUNT_ID,
  SHARED_PHONE,
  issueAppleGrant,
  issueWeChatGrant,
} from '@/mocks/data/accounts'
import eyeMasked from '@/static/img/dl_d.svg'
import eyeShown from '@/static/img/dl_dd.svg'
import boxTicked from '@/static/img/qa.svg'
import boxEmpty from '@/static/img/qaa.svg'
import { operationPath, scriptAnswer, server } from '../support/server'
import { mountHost, settle } from '../support/mountPage'
import { readRaw } from '../support/rawStorage'

// Follows the loading indicator, whose toast may render outside the test's document.
const loading = vi.hoisted(() => ({ shown: false, titles: [] as string[] }))
vi.mock('@/platform/ui', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/ui')>()
  return {
    ...actual,
    showLoading: (title?: string, mask?: boolean) => {
      loading.shown = true
      loading.titles.push(title ?? '')
      actual.showLoading(title, mask)
    },
    hideLoading: () => {
      loading.shown = false
      actual.hideLoading()
    },
  }
})

const LOGIN = '/pages/index/index'
const BELOW = '/pages/home/search/search'
const TAB_HOST = '/pages/index/footNav/footNav'
const WORKSPACE = '/myPage/jiLi/jiLi'
const BINDING = '/pages/index/binding/binding'
const REGISTER = '/pages/index/register/register'
const RESET = '/pages/index/password/password'

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: `stub-${name}` }, name) })

interface Sent {
  path: string
  body: Record<string, unknown> | undefined
}
let sent: Sent[]
const pending: Promise<void>[] = []
const track = ({ request }: { request: Request }) => {
  const entry: Sent = { path: operationPath(request.url), body: undefined }
  sent.push(entry)
  if (request.method !== 'GET') {
    pending.push(
      request
        .clone()
        .text()
        .then((text) => {
          entry.body = text ? JSON.parse(text) : undefined
        }),
    )
  }
}
async function sentTo(path: string): Promise<Sent[]> {
  await Promise.all(pending)
  return sent.filter((s) => s.path === path)
}

let messages: unknown[]
const onMessage = (id: unknown) => messages.push(id)

function frame(): Element {
  const el = document.querySelector(`.page-frame[data-path="${LOGIN}"]`)
  if (!el) throw new Error('no sign-in screen')
  return el
}
function $(selector: string): HTMLElement {
  const el = frame().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  return el
}
async function type(selector: string, value: string): Promise<void> {
  const input = $(selector) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}
async function tap(selector: string): Promise<void> {
  $(selector).click()
  await nextTick()
}
async function tapText(text: string): Promise<void> {
  const el = [...frame().querySelectorAll<HTMLElement>('*')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no "${text}"`)
  el.click()
  await nextTick()
}
const paths = () => stack.map((p) => p.path)
/** The loading indicator "正在登录中" is on screen (it blocks every tap while shown). */
const loadingShown = () => loading.shown
const toasts = () => uiRecord.toasts.map((t) => t.title)

/** A WeChat app that signs in as the given identity with a fresh one-time code. */
function wechatAs(identity: { openId: string; unionId: string; nickName?: string }): WeChat {
  return {
    isAvailable: async () => true,
    shareToChat: async () => undefined,
    getLoginCode: async () => issueWeChatGrant(identity),
    pay: async () => 'cancelled',
    signIn: async () => ({
      code: issueWeChatGrant(identity),
      openId: identity.openId,
      unionId: identity.unionId,
      nickName: identity.nickName ?? '微信用户',
      avatarUrl: 'https://wx.example/avatar.png',
      gender: 1,
    }),
  }
}
function appleAs(user: string): Apple {
  return {
    isAvailable: async () => true,
    signIn: async (hashedNonce) => ({
      user,
      ...issueAppleGrant(user, hashedNonce),
      givenName: '小雨',
      familyName: '林',
    }),
  }
}

async function openLogin(platform: 'web' | 'ios' = 'web'): Promise<void> {
  setPlatformForTesting(platform)
  await reLaunch(BELOW)
  await navigateTo(LOGIN)
  await settle()
}

beforeEach(async () => {
  sent = []
  pending.length = 0
  loading.shown = false
  loading.titles = []
  messages = []
  resetUiRecord()
  resetBridge()
  useBridge({ push: createFakeBridge().push })
  server.events.on('request:start', track)
  bus.on('IsLoginMessage', onMessage)
  await mountHost()
  for (const [path, name] of [
    [BELOW, 'below'],
    [TAB_HOST, 'tabhost'],
    [WORKSPACE, 'workspace'],
    [BINDING, 'binding'],
    [REGISTER, 'register'],
    [RESET, 'reset'],
  ]) {
    provideScreen(path!, stub(name!))
  }
})

afterEach(async () => {
  // Let every answer arrive while this test's screen is still there.
  await vi.waitFor(() => expect(inFlightCount()).toBe(0))
  await settle()
  bus.off('IsLoginMessage', onMessage)
  setPlatformForTesting(undefined)
  resetBridge()
  vi.useRealTimers()
})

type Way = 'password' | 'sms' | 'wechat' | 'apple'

interface Row {
  way: Way
  ticked: boolean
  /** Phone typed (password, SMS), or the identity the provider signs in as. */
  who: string
  userId?: number
  userType: number | undefined
  rights: number | undefined
  isJi: true | undefined
  message: boolean
  next: string[]
}

const NEW_WECHAT = 'new-wechat'
const NEW_APPLE = 'new-apple'

// What each way of signing in leaves behind.
const outcomes: [string, Row][] = [
  [
    'password, main account, box not ticked',
    {
      way: 'password',
      ticked: false,
      who: '13800138000',
      userId: 1001,
      userType: 1,
      rights: undefined,
      isJi: undefined,
      message: true,
      next: [TAB_HOST],
    },
  ],
  [
    'password, gift-recording account, box ticked',
    {
      way: 'password',
      ticked: true,
      who: CEREMONY_PHONE,
      userId: CEREMONY_ACCOUNT_ID,
      userType: 3,
      rights: 4,
      isJi: true,
      message: true,
      next: [WORKSPACE],
    },
  ],
  [
    'SMS, shared account, box not ticked',
    {
      way: 'sms',
      ticked: false,
      who: SHARED_PHONE,
      userId: SHARED_ACCOUNT_ID,
      userType: 2,
      rights: 8,
      isJi: undefined,
      message: true,
      next: [TAB_HOST],
    },
  ],
  [
    'SMS, main account, box ticked',
    {
      way: 'sms',
      ticked: true,
      who: '13800138000',
      userId: 1001,
      userType: 1,
      rights: undefined,
      isJi: true,
      message: true,
      next: [WORKSPACE],
    },
  ],
  [
    'WeChat with a phone, box not ticked',
    {
      way: 'wechat',
      ticked: false,
      who: 'demo',
      userType: 1,
      rights: undefined,
      isJi: undefined,
      message: false,
      next: [TAB_HOST],
    },
  ],
  [
    'WeChat with a phone, box ticked',
    {
      way: 'wechat',
      ticked: true,
      who: 'demo',
      userType: 1,
      rights: undefined,
      isJi: true,
      message: false,
      next: [WORKSPACE],
    },
  ],
  [
    'WeChat without a phone, box not ticked',
    {
      way: 'wechat',
      ticked: false,
      who: NEW_WECHAT,
      userType: 1,
      rights: undefined,
      isJi: undefined,
      message: false,
      next: [BELOW, LOGIN, BINDING],
    },
  ],
  [
    'WeChat without a phone, box ticked',
    {
      way: 'wechat',
      ticked: true,
      who: NEW_WECHAT,
      userType: 1,
      rights: undefined,
      isJi: undefined,
      message: false,
      next: [BELOW, LOGIN, BINDING],
    },
  ],
  [
    'Apple with a phone (shared account), box not ticked',
    {
      way: 'apple',
      ticked: false,
      who: 'apple-shared',
      userType: 2,
      rights: 8,
      isJi: undefined,
      message: false,
      next: [TAB_HOST],
    },
  ],
  [
    'Apple with a phone (gift-recording account), box ticked',
    {
      way: 'apple',
      ticked: true,
      who: 'apple-ceremony',
      userType: 3,
      rights: 4,
      isJi: true,
      message: false,
      next: [WORKSPACE],
    },
  ],
  [
    'Apple without a phone, box not ticked',
    {
      way: 'apple',
      ticked: false,
      who: NEW_APPLE,
      userType: 1,
      rights: undefined,
      isJi: undefined,
      message: false,
      next: [BELOW, LOGIN, BINDING],
    },
  ],
  [
    'Apple without a phone, box ticked',
    {
      way: 'apple',
      ticked: true,
      who: NEW_APPLE,
      userType: 1,
      rights: undefined,
      isJi: undefined,
      message: false,
      next: [BELOW, LOGIN, BINDING],
    },
  ],
]

async function signIn(row: Row): Promise<void> {
  if (row.ticked) await tap('.login-ceremony')
  if (row.way === 'password') {
    await type('.login-phone', row.who)
    await type('.login-password', 'demo1234')
    await tap('.login-submit')
  } else if (row.way === 'sms') {
    await tapText('手机号登录')
    await type('.login-phone', row.who)
    await tap('.code-button')
    await vi.waitFor(() => expect($('.code-button').textContent).toContain('(60s)重发'))
    await type('.login-code', DEMO_SMS_CODE)
    await tap('.login-submit')
  } else if (row.way === 'wechat') {
    await tap('.login-wechat')
  } else {
    await tap('.login-apple')
  }
}

describe('what each sign-in leaves behind', () => {
  it.each(outcomes)('%s', async (_name, row) => {
    // Everything an earlier account left.
    setStorageSync('token', 'old-token')
    setStorageSync('user', { id: 999, nickname: '前一位' })
    setStorageSync('USER_TYPE', 2)
    setStorageSync('ROLEMUNE', [{ id: 11 }])
    setStorageSync('IS_JI', true)
    setStorageSync('Last_Phone', '13700000001')
    setStorageSync('BookTotal_List', [{ key: 'A', list: [] }])
    setStorageSync('BookTotal_77_List', [{ key: 'B', list: [] }])

    if (row.way === 'wechat') {
      useBridge({
        wechat: wechatAs(
          row.who === 'demo'
            ? DEMO_WECHAT_IDENTITY
            : { openId: 'oNew_open', unionId: 'uNew_union', nickName: '新朋友' },
        ),
      })
    }
    if (row.way === 'apple') {
      const owner = { 'apple-shared': SHARED_ACCOUNT_ID, 'apple-ceremony': CEREMONY_ACCOUNT_ID }[row.who]
      const account = getDb().accounts.find((a) => a.id === owner)
      if (account) account.appleId = row.who
      useBridge({ apple: appleAs(row.who) })
    }

    await openLogin(row.way === 'apple' ? 'ios' : 'web')
    await signIn(row)
    await vi.waitFor(() => expect(paths()).toEqual(row.next))
    await settle()

    const store = useStore()
    const user = readRaw('user') as Record<string, unknown>
    expect(store.token).not.toBe('')
    expect(store.token).not.toBe('old-token')
    expect(getStorageSync('token')).toBe(store.token)
    expect(store.user).toEqual(user)
    if (row.userId) expect(user.id).toBe(row.userId)
    expect(user.isCeremony).toBe(row.ticked)
    expect(user.password).toBeUndefined()

    const usesForm = row.way === 'password' || row.way === 'sms'
    expect(getStorageSync('USER_TYPE') === '' ? undefined : getStorageSync('USER_TYPE')).toBe(row.userType)
    const menu = getStorageSync('ROLEMUNE')
    expect(menu === '' ? undefined : menu.length).toBe(row.rights)
    expect(getStorageSync('IS_JI') === '' ? undefined : getStorageSync('IS_JI')).toBe(row.isJi)
    expect(getStorageSync('Last_Phone')).toBe(usesForm ? row.who : '13700000001')
    expect(messages).toEqual(row.message ? [user.id] : [])
    // The earlier account's caches are gone.
    expect(localStorage.getItem('BookTotal_List')).toBeNull()
    expect(localStorage.getItem('BookTotal_77_List')).toBeNull()
    // The password never reaches storage.
    expect(Object.values({ ...localStorage }).some((v) => String(v).includes('demo1234'))).toBe(false)
  })
})

describe('the sign-in form', () => {
  beforeEach(async () => {
    useBridge({ push: createFakeBridge().push })
  })

  it.each([
    ['password', '', 'demo1234', '请输入手机号码'],
    ['password', '14012345678', 'demo1234', '手机号码不正确'],
    ['password', '1380013800', 'demo1234', '手机号码不正确'],
    ['password', '13800138000', '', '请输入密码'],
    ['sms', '16512345678', '123456', '手机号码不正确'],
    ['sms', '13800138000', '', '请输入验证码'],
  ])('on the %s tab, phone %j and %j: "%s", nothing sent', async (tab, phone, secret, toast) => {
    await openLogin()
    if (tab === 'sms') await tapText('手机号登录')
    await type('.login-phone', phone)
    await type(tab === 'sms' ? '.login-code' : '.login-password', secret)
    await tap('.login-submit')
    await flushPromises()
    expect(uiRecord.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(sent).toEqual([])
    expect(paths()).toEqual([BELOW, LOGIN])
  })

  it.each([
    ['password', 'app/login/loginByAcc', { password: 'demo1234', smsCode: '' }],
    ['sms', 'app/login/loginByPhone', { password: '', smsCode: '654321' }],
  ])('the %s tab sends all six fields, the other tab’s secret empty', async (tab, path, secrets) => {
    await openLogin()
    // Fill both tabs; only the active one's secret may leave the phone.
    await type('.login-phone', '13800138000')
    await type('.login-password', 'demo1234')
    await tapText('手机号登录')
    await type('.login-code', '654321')
    if (tab === 'password') await tapText('密码登录')
    await tap('.login-ceremony')
    await tap('.login-submit')
    await vi.waitFor(async () => expect(await sentTo(path)).toHaveLength(1))
    const [{ body }] = await sentTo(path)
    expect(Object.keys(body!)).toEqual(['isCeremony', 'phone', 'password', 'smsCode', 'cid', 'isIos'])
    expect(body).toEqual({ isCeremony: 1, phone: '13800138000', ...secrets, cid: 'fake-client-id', isIos: false })
  })

  it('sends one request for a double tap on "登录", without a toast', async () => {
    await openLogin()
    await type('.login-phone', '13800138000')
    await type('.login-password', 'demo1234')
    const button = $('.login-submit')
    button.click()
    button.click()
    await vi.waitFor(() => expect(paths()).toEqual([TAB_HOST]))
    await settle()
    expect(await sentTo('app/login/loginByAcc')).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(messages).toEqual([1001])
  })

  it('keeps the form and signs nobody in on a wrong password', async () => {
    await openLogin()
    await type('.login-phone', '13800138000')
    await type('.login-password', 'wrong-pass')
    await tap('.login-submit')
    await vi.waitFor(() => expect(toasts()).toEqual(['账号或密码错误']))
    await settle()
    expect(paths()).toEqual([BELOW, LOGIN])
    expect(useStore().token).toBe('')
    expect(localStorage.getItem('token')).toBeNull()
    expect(($('.login-phone') as HTMLInputElement).value).toBe('13800138000')
    expect(($('.login-password') as HTMLInputElement).value).toBe('wrong-pass')
  })

  it('sends no code to a number "登录" would refuse (one phone check)', async () => {
    getDb().accounts.push({ ...getDb().accounts[0]!, id: 1900, phone: '14012345678' })
    await openLogin()
    await tapText('手机号登录')
    await type('.login-phone', '14012345678')
    await tap('.code-button')
    await flushPromises()
    expect(uiRecord.lastToast?.title).toBe('请输入正确的手机号')
    expect($('.code-button').textContent?.trim()).toBe('获取验证码')
    expect(await sentTo('app/login/sendTelLoginCode')).toEqual([])
    await type('.login-code', DEMO_SMS_CODE)
    await tap('.login-submit')
    await flushPromises()
    expect(uiRecord.lastToast?.title).toBe('手机号码不正确')
    expect(await sentTo('app/login/loginByPhone')).toEqual([])
  })

  it('shows the server’s refusal of a code and keeps the button idle', async () => {
    await openLogin()
    await tapText('手机号登录')
    await type('.login-phone', '13912345678')
    await tap('.code-button')
    await vi.waitFor(() => expect(toasts()).toEqual(['该手机号未注册']))
    expect($('.code-button').textContent?.trim()).toBe('获取验证码')
  })

  it('stops the code countdown when the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openLogin()
    await tapText('手机号登录')
    await type('.login-phone', '13800138000')
    await tap('.code-button')
    await vi.waitFor(() => expect($('.code-button').textContent).toContain('(60s)重发'))
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect($('.code-button').textContent).toContain('(57s)重发')
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
    await navigateTo(LOGIN)
    await settle()
    await tapText('手机号登录')
    expect($('.code-button').textContent?.trim()).toBe('获取验证码')
  })

  it('puts the remembered phone back on every show, never the password', async () => {
    setStorageSync('Last_Phone', '13800138000')
    await openLogin()
    expect(($('.login-phone') as HTMLInputElement).value).toBe('13800138000')
    expect(($('.login-password') as HTMLInputElement).value).toBe('')
    await type('.login-phone', '13911112222')
    await tapText('注册新用户')
    await settle()
    expect(paths()).toEqual([BELOW, LOGIN, REGISTER])
    await navigateBack()
    await settle()
    expect(($('.login-phone') as HTMLInputElement).value).toBe('13800138000')
    await tapText('找回密码')
    await settle()
    expect(paths()).toEqual([BELOW, LOGIN, RESET])
  })

  it('masks the password until the eye is tapped, and keeps both tabs’ input', async () => {
    await openLogin()
    await type('.login-password', 'demo1234')
    const input = () => $('.login-password') as HTMLInputElement
    expect(input().type).toBe('password')
    expect($('.login-eye').getAttribute('src')).toBe(eyeMasked)
    await tap('.login-eye')
    expect(input().type).toBe('text')
    expect($('.login-eye').getAttribute('src')).toBe(eyeShown)
    // Shown as text, the keyboard must not learn or alter it.
    for (const [name, value] of [
      ['spellcheck', 'false'],
      ['autocorrect', 'off'],
      ['autocapitalize', 'off'],
    ]) {
      expect(input().getAttribute(name!)).toBe(value)
    }
    await tapText('手机号登录')
    expect($('.on-login-tab').textContent?.trim()).toBe('手机号登录')
    await tapText('密码登录')
    expect(input().value).toBe('demo1234')
  })

  it('ticks and unticks "记礼账号登录" on a tap anywhere on its row', async () => {
    await openLogin()
    const box = () => $('.login-ceremony img').getAttribute('src')
    expect(box()).toBe(boxEmpty)
    await tapText('记礼账号登录')
    expect(box()).toBe(boxTicked)
    await tap('.login-ceremony')
    expect(box()).toBe(boxEmpty)
  })

  it.each([
    ['web', false],
    ['ios', true],
  ] as const)('on %s, "IOS登录" shown: %s', async (platform, shown) => {
    await openLogin(platform)
    expect(frame().textContent?.includes('IOS登录')).toBe(shown)
    expect(frame().textContent).toContain('微信登录')
  })

  it.each([
    // [platform, OPOP_O before, First_In before, OPOP_O after, First_In after]
    ['web', 1, undefined, undefined, 1],
    ['web', undefined, undefined, undefined, undefined],
    ['web', 1, 5, undefined, 5],
    ['ios', undefined, undefined, undefined, 1],
    ['ios', 1, undefined, 1, 1],
    ['ios', undefined, 3, undefined, 3],
  ] as const)(
    'first-start markers on %s: OPOP_O %s, First_In %s',
    async (platform, opBefore, fiBefore, opAfter, fiAfter) => {
      if (opBefore !== undefined) setStorageSync('OPOP_O', opBefore)
      if (fiBefore !== undefined) setStorageSync('First_In', fiBefore)
      await openLogin(platform)
      const read = (key: string) => (readRaw(key) === '' ? undefined : readRaw(key))
      expect([read('OPOP_O'), read('First_In')]).toEqual([opAfter, fiAfter])
    },
  )

  it('keeps the caches when the same account signs in again', async () => {
    setStorageSync('user', { id: 1001 })
    setStorageSync('BookTotal_List', [{ key: 'A', list: [] }])
    await openLogin()
    await type('.login-phone', '13800138000')
    await type('.login-password', 'demo1234')
    await tap('.login-submit')
    await vi.waitFor(() => expect(paths()).toEqual([TAB_HOST]))
    expect(getStorageSync('BookTotal_List')).toEqual([{ key: 'A', list: [] }])
  })
})

describe('WeChat and Apple sign-in', () => {
  it('does nothing where no provider is offered, and asks again on the next tap', async () => {
    let asked = 0
    useBridge({
      wechat: { ...wechatAs(DEMO_WECHAT_IDENTITY), isAvailable: async () => (asked++, false) },
    })
    await openLogin()
    await tap('.login-wechat')
    await flushPromises()
    await tap('.login-wechat')
    await flushPromises()
    expect(asked).toBe(2)
    expect(sent).toEqual([])
    expect(toasts()).toEqual([])
    expect(paths()).toEqual([BELOW, LOGIN])
  })

  it('uses the browser bridge’s answer: WeChat is not available there', async () => {
    await openLogin()
    await tap('.login-wechat')
    await flushPromises()
    expect(sent).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('shares one guard between both buttons while a sign-in runs; a platform failure clears it', async () => {
    let finish!: (error: Error) => void
    let appleAsked = 0
    useBridge({
      wechat: {
        ...wechatAs(DEMO_WECHAT_IDENTITY),
        signIn: () => new Promise((_resolve, reject) => (finish = reject)),
      },
      apple: { ...appleAs('apple-x'), isAvailable: async () => (appleAsked++, true) },
    })
    await openLogin('ios')
    await tap('.login-wechat')
    await flushPromises()
    await tap('.login-apple')
    await tap('.login-wechat')
    await flushPromises()
    expect(appleAsked).toBe(0)
    finish(new Error('user cancelled'))
    await flushPromises()
    expect(toasts()).toEqual([])
    await tap('.login-apple')
    await vi.waitFor(() => expect(paths()).toEqual([BELOW, LOGIN, BINDING]))
    expect(appleAsked).toBe(1)
  })

  it('sends WeChat’s authorisation code with the profile', async () => {
    useBridge({ wechat: wechatAs(DEMO_WECHAT_IDENTITY) })
    await openLogin()
    await tap('.login-ceremony')
    await tap('.login-wechat')
    await vi.waitFor(() => expect(paths()).toEqual([WORKSPACE]))
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
    expect(loading.titles).toEqual(['正在登录中'])
    const [{ body }] = await sentTo('app/login/loginByWechat')
    expect(body).toEqual({
      avatar: 'https://wx.example/avatar.png',
      cid: 'fake-client-id',
      isIos: 0,
      nickName: DEMO_WECHAT_IDENTITY.nickName,
      openId: DEMO_WECHAT_IDENTITY.openId,
      sex: 0,
      unionId: DEMO_WECHAT_IDENTITY.unionId,
      isCeremony: 1,
      code: expect.stringMatching(/^wxcode-/),
    })
    // The kind and rights come from the server after the sign-in.
    expect((await sentTo('app/login/getUserInfo')).length).toBe(1)
  })

  it('sends Apple’s identity token and authorisation code, the family name as nickname', async () => {
    useBridge({ apple: appleAs('apple-y') })
    await openLogin('ios')
    await tap('.login-apple')
    await vi.waitFor(() => expect(paths()).toEqual([BELOW, LOGIN, BINDING]))
    expect(loading.titles).toEqual([])
    const [{ body }] = await sentTo('app/login/loginByIos')
    expect(body).toMatchObject({
      avatar: '',
      isIos: true,
      nickName: '林',
      openId: 'apple-y',
      sex: 0,
      isCeremony: 0,
      identityToken: expect.stringMatching(/^demo\./),
      authorizationCode: expect.any(String),
      // The raw nonce goes to the server, which checks it against the hash Apple signed.
      nonce: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    expect(body).not.toHaveProperty('unionId')
  })

  it.each([
    ['an identity that does not match its code', { openId: 'oSomeoneElse', unionId: DEMO_WECHAT_IDENTITY.unionId }],
    ['a code WeChat never issued', { code: 'made-up' }],
  ])('is refused for %s', async (_case, forged) => {
    useBridge({
      wechat: {
        ...wechatAs(DEMO_WECHAT_IDENTITY),
        signIn: async () => ({ ...(await wechatAs(DEMO_WECHAT_IDENTITY).signIn()), ...forged }),
      },
    })
    await openLogin()
    await tap('.login-wechat')
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect(toasts()[0]).toMatch(/微信授权/)
    expect(useStore().token).toBe('')
    expect(paths()).toEqual([BELOW, LOGIN])
  })

  it('shows the refusal once, hides the indicator and frees both buttons', async () => {
    useBridge({ wechat: wechatAs(DEMO_WECHAT_IDENTITY) })
    scriptAnswer('app/login/loginByWechat', { code: 500, msg: '微信账号已冻结', once: true })
    await openLogin()
    await tap('.login-wechat')
    await vi.waitFor(() => expect(toasts()).toEqual(['微信账号已冻结']))
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
    await tap('.login-wechat')
    await vi.waitFor(() => expect(paths()).toEqual([TAB_HOST]))
  })

  it.each([
    ['fails once: asked again, signed in', 1, [TAB_HOST]],
    ['fails twice: the sign-in is undone', 2, [BELOW, LOGIN]],
  ] as const)('reading the account’s rights %s', async (_case, failures, next) => {
    setStorageSync('USER_TYPE', 2)
    setStorageSync('ROLEMUNE', [])
    useBridge({ wechat: wechatAs(DEMO_WECHAT_IDENTITY) })
    for (let i = 0; i < failures; i++) scriptAnswer('app/login/getUserInfo', { code: 500, msg: '服务繁忙', once: true })
    await openLogin()
    await tap('.login-wechat')
    await vi.waitFor(() => expect(paths()).toEqual(next))
    await settle()
    expect((await sentTo('app/login/getUserInfo')).length).toBe(2)
    expect(toasts()).toEqual(Array(failures).fill('服务繁忙'))
    const signedIn = failures === 1
    expect(Boolean(useStore().token)).toBe(signedIn)
    expect(localStorage.getItem('token') !== null).toBe(signedIn)
    // The earlier account's kind never stays: the answer's own is stored, or none.
    expect(getStorageSync('USER_TYPE')).toBe(signedIn ? 1 : '')
  })

  it.each([
    ['password', 'app/login/loginByAcc', { token: 'tk' }],
    ['password', 'app/login/loginByAcc', { user: { id: 1 } }],
    ['password', 'app/login/loginByAcc', { token: '', user: { id: 1 } }],
    ['wechat', 'app/login/loginByWechat', { token: 'tk', user: 'nobody' }],
    ['wechat', 'app/login/loginByWechat', {}],
  ] as const)(
    'a %s answer of code 200 without a token text and a user object says so: %j',
    async (way, path, fields) => {
      useBridge({ wechat: wechatAs(DEMO_WECHAT_IDENTITY) })
      scriptAnswer(path, { code: 200, fields, once: true })
      await openLogin()
      if (way === 'password') {
        await type('.login-phone', '13800138000')
        await type('.login-password', 'demo1234')
        await tap('.login-submit')
      } else {
        await tap('.login-wechat')
      }
      await vi.waitFor(() => expect(toasts()).toEqual(['意料之外的错误']))
      await settle()
      expect(useStore().token).toBe('')
      expect(localStorage.getItem('token')).toBeNull()
      expect(paths()).toEqual([BELOW, LOGIN])
      expect(loadingShown()).toBe(false)
    },
  )

  it('refuses the gift-recording box for a shared account', async () => {
    await openLogin()
    await tap('.login-ceremony')
    await type('.login-phone', SHARED_PHONE)
    await type('.login-password', 'demo1234')
    await tap('.login-submit')
    await vi.waitFor(() => expect(toasts()).toEqual(['共享账号不能登录记礼账号']))
    expect(useStore().token).toBe('')
  })
})
