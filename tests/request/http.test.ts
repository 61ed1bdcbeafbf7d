/*
 * Drives the request layer against a mock server and checks what comes back to the caller, the
 * toast record, the store and the console. A case scripts the answer for a path first, sends the
 * request through call, then looks at which continuation ran and what was shown. Where the request
 * itself has to be seen, a handler set on the mock server records it, or fetch is spied on. The
 * toast record and the clock are shared between cases, so one is reset before each test and the
 * other restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { http, httpGet } from '@/api/modules/api'
import { isSuccess } from '@/api/envelope'
import { buildAddress, inFlightCount, isDuplicateRefusal, maskAddress, TIMEOUT_TEXT, OFFLINE_TEXT } from '@/utils/http'
import { useStore } from '@/store'
import { config } from '@/config'
import { setStorageSync } from '@/platform/storage'
import { putRaw, readRaw } from '../support/rawStorage'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { hookTrace, provideScreen, stack } from '@/platform/host'
import { defineComponent, h } from 'vue'
import { scriptAnswer, server } from '../support/server'
import { mountHost, settle } from '../support/mountPage'
import { acceptProbes } from '../support/protocol'

// Probes of the request layer: paths of no area.
acceptProbes(
  'body',
  'drop',
  'dup',
  'echo',
  'expire',
  'headers',
  'huge',
  'load',
  'log',
  'logfail',
  'net',
  'row',
  'slow',
  'throw',
  'two',
)

/**
 * Carries one key, ok or fail, for the continuation that ran, and no key when neither did. Tests
 * compare the keys as well as the values, so a continuation called with undefined still counts as
 * having run.
 */
type Outcome = { ok?: unknown; fail?: unknown }

/** Calls httpGet and waits for whichever continuation runs. */
function call(path: string, params: Record<string, unknown> = {}): Promise<Outcome> {
  // A promise settles once, so the empty object at the end takes effect only if neither
  // continuation resolved it before httpGet's own promise was fulfilled. Without that last step a
  // dropped login would leave the test waiting until it timed out.
  return new Promise((resolve) => {
    httpGet(
      path,
      params,
      (res) => resolve({ ok: res }),
      (reason) => resolve({ fail: reason }),
      // Neither continuation runs for a dropped login; the request still ends.
    ).then(() => resolve({}))
  })
}

/**
 * Gives undefined when nothing was shown since the last reset, which is what the success rows of
 * the envelope table expect.
 */
function lastToast(): string | undefined {
  return uiRecord.lastToast?.title
}

beforeEach(() => {
  // Toasts pile up in one shared record. Checks for an empty list, or for no last toast, hold only
  // if earlier tests left nothing behind.
  resetUiRecord()
})

afterEach(() => {
  // Several tests switch to a fake clock and leave it on. Without this, a later setTimeout, such
  // as the 50 ms hold in the duplicate test, would wait on a clock nobody moves.
  vi.useRealTimers()
})

describe('address building', () => {
  // Only undefined drops a parameter; 0, false and the empty string are sent, and no parameters
  // means no question mark either. The last row goes beyond encodeURIComponent, which leaves ! ' (
  // ) * as they are: here "!" becomes %21 and "*" becomes %2A, while ~ - _ . stay.
  it.each([
    [{ pageNum: 1, pageSize: 10, name: undefined }, '?pageNum=1&pageSize=10'],
    [{ type: 0 }, '?type=0'],
    [{ flag: false, blank: '' }, '?flag=false&blank='],
    [{}, ''],
    [{ name: '张 三&李四' }, '?name=%E5%BC%A0%20%E4%B8%89%26%E6%9D%8E%E5%9B%9B'],
    [{ v: "a!b'(c)*~-_." }, '?v=a%21b%27%28c%29%2A~-_.'],
  ])('params %j give %s', (params, query) => {
    expect(buildAddress({ url: 'app/x/y', params })).toBe(`${config.baseUrl}/app/x/y${query}`)
  })

  // Leading slashes collapse, whether there are none, one or two, and the api case puts /api in
  // front of the path: "//app/a/b" ends as "/api/app/a/b".
  it.each([
    ['app/a/b', false, '/app/a/b'],
    ['/app/a/b', false, '/app/a/b'],
    ['//app/a/b', true, '/api/app/a/b'],
  ])('path %s (api %s) gets one "/" after the base', (url, isApi, tail) => {
    expect(buildAddress({ url, isApi })).toBe(config.baseUrl + tail)
  })

  it('masks secrets in the logged address and never the path', () => {
    // Parameter names stay readable and just the values turn into ***, so a logged line still
    // tells which fields were sent.
    const masked = maskAddress(
      'https://s/app/login/loginByAcc?phone=13800138000&password=hunter2&smsCode=1234&erPassword=654321&emailCode=9&token=abc',
    )
    expect(masked).toBe(
      'https://s/app/login/loginByAcc?phone=***&password=***&smsCode=***&erPassword=***&emailCode=***&token=***',
    )
  })

  it('logs every request with secrets masked and never the token', async () => {
    // The flag has to be up before the request starts, as the lines under test are written while
    // it runs.
    globalThis.__CORVELLE_LOG__ = true
    // The empty implementation keeps the output quiet, while the spy still records the arguments
    // of each call.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    useStore().SET_TOKEN('secret-token-value')
    scriptAnswer('app/t/log', { code: 200 })
    await call('app/t/log', { phone: '13800138000', password: 'p@ss' })
    globalThis.__CORVELLE_LOG__ = false
    // Joins all arguments of all calls into one text, so a secret is found in whichever argument
    // or line it turns up.
    const lines = spy.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(lines).toContain('phone=***&password=***')
    // In an address "@" is written as %40, so the password is looked for in its encoded form.
    expect(lines).not.toContain('p%40ss')
    expect(lines).not.toContain('13800138000')
    expect(lines).not.toContain('secret-token-value')
  })

  it('keeps secrets written into the path out of the failure log', async () => {
    globalThis.__CORVELLE_LOG__ = true
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Here the secret sits in the path argument and not in params, and it is tried on two ways to
    // fail: no connection, then an answer with code 500. The differing ids, 3 and 4, prove that
    // both failures were logged.
    scriptAnswer('app/t/logfail', { network: true })
    await call('app/t/logfail?erPassword=135790&id=3')
    scriptAnswer('app/t/logfail', { code: 500, msg: '二级密码错误' })
    await call('app/t/logfail?erPassword=135790&id=4')
    globalThis.__CORVELLE_LOG__ = false
    const lines = spy.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(lines).toContain('erPassword=***&id=3')
    expect(lines).toContain('erPassword=***&id=4')
    expect(lines).not.toContain('135790')
  })

  it('logs a failure by its code or status only, never the server’s body', async () => {
    globalThis.__CORVELLE_LOG__ = true
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The phone number stands in both msg and data, so logging either one would break the check
    // below. The 502 answer does the same for a body that comes with an HTTP error.
    scriptAnswer('app/t/body', { code: 500, msg: '手机号13800138000已被占用', data: { phone: '13800138000' } })
    await call('app/t/body')
    scriptAnswer('app/t/body', { status: 502, body: '{"trace":"secret-stack"}' })
    await call('app/t/body')
    globalThis.__CORVELLE_LOG__ = false
    const lines = spy.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(lines).toContain('code 500')
    expect(lines).toContain('HTTP 502')
    expect(lines).not.toContain('13800138000')
    expect(lines).not.toContain('secret-stack')
  })

  it.each([
    ['the dev server', { DEV: true }, true],
    ['a built app', { DEV: false }, false],
    ['a build with VITE_DEBUG_LOG=true', { DEV: false, VITE_DEBUG_LOG: 'true' }, true],
  ])('writes the console log in %s: %s', async (_case, env, logs) => {
    // The module is loaded before the environment is stubbed, so the rows can differ only if log
    // reads its settings when called and not when loaded.
    const { log } = await import('@/platform/log')
    vi.stubEnv('MODE', 'production')
    vi.stubEnv('DEV', env.DEV)
    // Only the third row names this variable. It is the text "true" and not a boolean, as Vite
    // hands environment variables over as strings.
    if ('VITE_DEBUG_LOG' in env) vi.stubEnv('VITE_DEBUG_LOG', env.VITE_DEBUG_LOG)
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The stubs are undone before the expectation and also if log throws, so no later test runs
    // with a production environment.
    try {
      log('t', 'line')
    } finally {
      vi.unstubAllEnvs()
    }
    expect(spy.mock.calls.length > 0).toBe(logs)
  })

  it("lets a caller's header replace the default of the same name, whatever its case", async () => {
    // A browser joins headers that differ only in case ("application/json, text/plain"): one of each is sent.
    const sent = vi.spyOn(globalThis, 'fetch')
    scriptAnswer('app/t/headers', { code: 200 })
    const { HttpClient } = await import('@/utils/http')
    useStore().SET_TOKEN('tok-1')
    await HttpClient({
      url: 'app/t/headers',
      method: 'post',
      data: {},
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', authorization: 'tok-2' },
    })
    // Looks at the headers as handed to fetch, before a Request object could merge them. With
    // names in lower case, a default left beside the caller's header would show up as an extra
    // pair and break the exact list.
    const headers = Object.entries(sent.mock.calls[0]![1]!.headers as Record<string, string>)
    expect(headers.map(([name, value]) => [name.toLowerCase(), value]).sort()).toEqual([
      ['authorization', 'tok-2'],
      ['content-type', 'text/plain;charset=UTF-8'],
    ])
  })

  it('brings Chinese, blanks and "&" to the server intact, with the token header', async () => {
    let seen: { name: string | null; auth: string | null; type: string | null } | undefined
    server.use(
      mswHttp.get('*/app/t/echo', ({ request }) => {
        // searchParams decodes the query, so the name comes back equal only if it was escaped on
        // the way out. A bare "&" would cut it to "王 五".
        seen = {
          name: new URL(request.url).searchParams.get('name'),
          auth: request.headers.get('Authorization'),
          type: request.headers.get('content-type'),
        }
        return HttpResponse.json({ code: 200 })
      }),
    )
    useStore().SET_TOKEN('tok-1')
    await call('app/t/echo', { name: '王 五&赵六' })
    expect(seen).toEqual({ name: '王 五&赵六', auth: 'tok-1', type: 'application/json' })
  })

  it('sends a GET body as query pairs and other bodies as JSON', async () => {
    const seen: string[] = []
    server.use(
      mswHttp.all('*/app/t/body', async ({ request }) => {
        // Method, query and body are joined by single blanks. An empty body therefore leaves a
        // blank at the end of the GET entry, and an empty query leaves two blanks in the POST
        // entry.
        seen.push(`${request.method} ${new URL(request.url).search} ${await request.text()}`)
        return HttpResponse.json({ code: 200 })
      }),
    )
    // Passing done for both continuations ends the wait whichever one runs; what matters here is
    // the request the handler saw. The mixed-case "Post" below must arrive as POST.
    await new Promise((done) => http('app/t/body', 'get', { a: 1, b: '二' }, done, done))
    await new Promise((done) => http('app/t/body', 'Post', { a: 1 }, done, done))
    expect(seen).toEqual(['GET ?a=1&b=%E4%BA%8C ', 'POST  {"a":1}'])
  })
})

describe('the answer envelope, row by row', () => {
  // The columns are the case, the scripted answer, the continuation that runs and the toast. The
  // HTTP status is judged before the envelope, so 404 fails despite code 200. A true flag or
  // success outweighs an unknown code such as 17, while "200" as text is no success. A failure
  // without a usable msg falls back to a general text.
  it.each([
    ['HTTP 404', { status: 404, code: 200 }, 'fail', '请求出错'],
    ['HTTP 500', { status: 500 }, 'fail', '请求出错'],
    ['code 200', { code: 200 }, 'ok', undefined],
    ['code 0', { code: 0 }, 'ok', undefined],
    ['flag true', { code: 17, fields: { flag: true } }, 'ok', undefined],
    ['success true', { code: 'x', fields: { success: true } }, 'ok', undefined],
    ['code 999 with msg', { code: 999, msg: '账号在别处登录' }, 'fail', '账号在别处登录'],
    ['code 500 bind e-mail', { code: 500, msg: '请先绑定邮箱' }, 'ok', undefined],
    ['code 500 other', { code: 500, msg: '礼簿不存在' }, 'fail', '礼簿不存在'],
    ['code "200" as text', { code: '200', msg: '' }, 'fail', '意料之外的错误'],
    ['plain-text body', { body: 'Internal hiccup' }, 'fail', '意料之外的错误'],
    ['malformed JSON', { body: '{"code": 200,' }, 'fail', '意料之外的错误'],
    ['JSON list', { body: '[1,2]' }, 'fail', '意料之外的错误'],
    ['missing code', { body: '{"msg": ""}' }, 'fail', '意料之外的错误'],
  ])('%s', async (_name, answer, continuation, toastText) => {
    // An expiry's sign-in timer stays on the fake clock: it never fires into a later test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    scriptAnswer('app/t/row', answer)
    const outcome = await call('app/t/row')
    expect(Object.keys(outcome)).toEqual([continuation])
    expect(lastToast()).toBe(toastText)
  })

  it('a huge list arrives whole', async () => {
    const rows = Array.from({ length: 20000 }, (_, i) => ({ id: i, name: `人${i}` }))
    // The ok continuation gets an object with rows at its top level, beside code, and not wrapped
    // in another field.
    scriptAnswer('app/t/huge', { code: 200, fields: { rows } })
    const outcome = await call('app/t/huge')
    expect((outcome.ok as { rows: unknown[] }).rows).toHaveLength(20000)
  })

  it('a code that marks success but is "请先绑定邮箱" is not a success for screens', () => {
    // The same answer runs the ok continuation in the table above, so reaching ok does not prove
    // success: a screen has to ask isSuccess as well. Anything that is no envelope, such as plain
    // text, gives false and does not throw.
    expect(isSuccess({ code: 500, msg: '请先绑定邮箱' })).toBe(false)
    expect(isSuccess({ code: 200 })).toBe(true)
    expect(isSuccess({ code: 1, flag: true })).toBe(true)
    expect(isSuccess('text')).toBe(false)
  })
})

describe('expiry and dropped login', () => {
  beforeEach(async () => {
    // Both ways of ending a login open the sign-in path, so the host and a screen for that path
    // must exist before a request is sent.
    await mountHost()
    provideScreen('/pages/index/index', defineComponent({ setup: () => () => h('div', { class: 'sign-in' }, '登录') }))
  })

  // The server's msg is shown if there is one. Otherwise the text depends on whether a token was
  // held: with one the login has expired, without one the user is asked to sign in first.
  it.each([
    ['HTTP 401 with a token', { status: 401 }, true, '信息失效，请重新登录'],
    ['HTTP 401 without a token', { status: 401 }, false, '请先完成登录'],
    ['code 401 with msg', { code: 401, msg: '登录已过期' }, true, '登录已过期'],
    ['code 999 without msg', { code: 999 }, true, '信息失效，请重新登录'],
  ])('%s signs out and opens sign-in after 1000 ms', async (_n, answer, withToken, text) => {
    const store = useStore()
    if (withToken) store.SET_TOKEN('tok')
    store.SET_USER({ id: 1 })
    setStorageSync('IS_JI', true)
    setStorageSync('USER_TYPE', 3)
    scriptAnswer('app/t/expire', answer)
    // Only the clock moves the sign-in screen's timer, however slow the machine.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const outcome = await call('app/t/expire')
    expect(Object.keys(outcome)).toEqual(['fail'])
    expect(lastToast()).toBe(text)
    expect(store.token).toBe('')
    expect(store.user).toBeNull()
    // An empty string is what readRaw gives for a key that is gone. These checks come before the
    // clock moves, so the state is cleared at once and not together with the move to sign-in.
    for (const key of ['token', 'user', 'IS_JI', 'USER_TYPE']) expect(readRaw(key)).toBe('')
    // No time has passed on the fake clock yet, so sign-in must not be open. After 1000 ms it is
    // the only entry, which means the stack was replaced and not added to.
    expect(stack.map((p) => p.path)).not.toContain('/pages/index/index')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['/pages/index/index'])
  })

  // The code counts as a number and as text here, unlike 200, which only counts as a number.
  it.each([405, '405'])('code %j: toast, state cleared at once, no continuation', async (code) => {
    const store = useStore()
    store.SET_TOKEN('tok')
    store.SET_USER({ id: 1 })
    for (const key of ['ROLEMUNE', 'USER_TYPE', 'IS_JI', 'BookTotal_List', 'BookData_List', 'BookTotal_7_List']) {
      putRaw(key, 1)
    }
    scriptAnswer('app/t/drop', { code: code as number, msg: '您的账号已被禁用' })
    const outcome = await call('app/t/drop')
    // Lets the move to sign-in finish. No clock is advanced, as a dropped login does not wait 1000
    // ms the way an expired one does.
    await settle()
    // The empty object is the last fallback in call: the request ended, yet neither ok nor fail
    // was run.
    expect(outcome).toEqual({})
    expect(lastToast()).toBe('您的账号已被禁用')
    expect([store.token, store.user]).toEqual(['', null])
    for (const key of [
      'token',
      'user',
      'ROLEMUNE',
      'USER_TYPE',
      'BookTotal_List',
      'BookData_List',
      'BookTotal_7_List',
      'IS_JI',
    ]) {
      expect(readRaw(key)).toBe('')
    }
    expect(hookTrace).toContain('load /pages/index/index')
  })
})

describe('continuations and refusals', () => {
  it('refuses the same request while it is on its way, silently, then lets it through', async () => {
    let sent = 0
    server.use(
      mswHttp.get('*/app/t/dup', async () => {
        sent++
        // Holds the first answer back long enough for the second request to start while the first
        // is still open.
        await new Promise((r) => setTimeout(r, 50))
        return HttpResponse.json({ code: 200 })
      }),
    )
    // Not awaited on purpose: waiting here would end the first request, and the second would no
    // longer be a duplicate.
    const first = call('app/t/dup', { pageNum: 1 })
    const second = await call('app/t/dup', { pageNum: 1 })
    expect(isDuplicateRefusal(second.fail)).toBe(true)
    expect((second.fail as Error).message).toBe('请勿重复发送请求')
    expect(uiRecord.toasts).toEqual([])
    expect((await first).ok).toBeDefined()
    // Once the first request is done nothing may stay registered, or the third call with the same
    // path and params would be refused too.
    expect(inFlightCount()).toBe(0)
    expect((await call('app/t/dup', { pageNum: 1 })).ok).toBeDefined()
    // Three calls were made but two reached the server, the first and the third; the refused one
    // was never sent.
    expect(sent).toBe(2)
  })

  it('treats http GET with an empty body and httpGet with empty params as different requests', async () => {
    // The delay keeps both requests open at the same time. If they counted as the same request,
    // the second would be refused and give "fail".
    scriptAnswer('app/t/two', { code: 200, delay: 30 })
    const results = await Promise.all([
      new Promise((done) =>
        http(
          'app/t/two',
          'GET',
          {},
          () => done('ok'),
          () => done('fail'),
        ),
      ),
      new Promise((done) =>
        httpGet(
          'app/t/two',
          {},
          () => done('ok'),
          () => done('fail'),
        ),
      ),
    ])
    expect(results).toEqual(['ok', 'ok'])
  })

  it('runs fail with what ok threw, without a toast', async () => {
    scriptAnswer('app/t/throw', { code: 200 })
    const boom = new Error('boom')
    // An error thrown inside ok is handed to fail as the very same object, not wrapped or replaced
    // by a text, hence the identity check below.
    const reason = await new Promise((resolve) =>
      httpGet(
        'app/t/throw',
        {},
        () => {
          throw boom
        },
        resolve,
      ),
    )
    expect(reason).toBe(boom)
    expect(uiRecord.toasts).toEqual([])
  })

  it('shows a Chinese text when the network is down, and may send again at once', async () => {
    scriptAnswer('app/t/net', { network: true, once: true })
    const outcome = await call('app/t/net')
    expect((outcome.fail as Error).message).toBe(OFFLINE_TEXT)
    expect(lastToast()).toBe(OFFLINE_TEXT)
    // Same path and params as the failed call, so this gets through only if the failure took the
    // request off the in-flight list.
    scriptAnswer('app/t/net', { code: 200 })
    expect((await call('app/t/net')).ok).toBeDefined()
  })

  it('gives up after 20000 ms with a Chinese text', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so short waits inside the mock
    // server still come to an end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The answer would take 60000 ms, far past the limit, so only the timeout can end this
    // request.
    scriptAnswer('app/t/slow', { code: 200, delay: 60000 })
    const pending = new Promise<Outcome>((resolve) =>
      httpGet(
        'app/t/slow',
        {},
        (ok) => resolve({ ok }),
        (fail) => resolve({ fail }),
      ),
    )
    // The clock also moves with real time here, so stop well short of the limit.
    await vi.advanceTimersByTimeAsync(19000)
    expect(inFlightCount()).toBe(1)
    // 19000 + 1001 = 20001 ms, just past the 20000 ms limit.
    await vi.advanceTimersByTimeAsync(1001)
    const outcome = await pending
    expect((outcome.fail as Error).message).toBe(TIMEOUT_TEXT)
    expect(lastToast()).toBe(TIMEOUT_TEXT)
  })

  it('counts a request with showLoading in the loading counter', async () => {
    const { HttpClient } = await import('@/utils/http')
    scriptAnswer('app/t/load', { code: 200, delay: 20 })
    const store = useStore()
    const pending = HttpClient({ url: 'app/t/load', showLoading: true })
    // Read right after the call with no await between, so the counter has to go up before
    // HttpClient first gives way to other work.
    expect(store.loading).toBe(1)
    await pending
    expect(store.loading).toBe(0)
  })
})
