// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, provideScreen, reLaunch } from '@/platform/host'
import type { RoutePath } from '@/platform/routes'
import { appHide, appShow } from '@/platform/lifecycle'
import { getDb } from '@/mocks/db'
import { defaultHelpInfo } from '@/mocks/data/helpInfo'
import { uiRecord, resetUiRecord } from '@/platform/ui'
import { loadAgreement } from '@/standalone/agreementPage'
import XieYiTis from '@/components/xieYiTis/xieYiTis.vue'
import { scriptAnswer, server } from '../support/server'
import { mountHost, settle } from '../support/mountPage'

const SERVICE = '/pages/index/userAgree/userAgree'
const PRIVACY = '/pages/index/privacyAgree/privacyAgree'

/** Counts the help-text requests the server receives. */
function countRequests(): { count: number } {
  // An object rather than a bare number, so that the caller sees increments made after this
  // function has returned.
  const seen = { count: 0 }
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('app/myAccount/getHelpInfo')) seen.count++
  })
  return seen
}

/**
 * Selects by path because other frames, such as the base screen, can be in the document too. A
 * missing frame and an empty text both read as '', so a check for '' alone does not prove that the
 * screen opened.
 */
function textOf(path: string): string {
  return document.querySelector(`.page-frame[data-path="${path}"] .rich-text`)?.textContent ?? ''
}

/**
 * Changes the mock table in place and leaves fields not named as they are. Call it before the
 * screen asks for its text.
 */
function setTexts(texts: Record<string, string>): void {
  Object.assign(getDb().tables.helpInfo as object, texts)
}

beforeEach(() => {
  // Toasts are counted below, so the record has to start empty.
  resetUiRecord()
})

describe('agreement screens', () => {
  const Base = defineComponent({ setup: () => () => h('div', '登录') })

  // The base screen is registered before the relaunch that opens it. It then lies under each
  // agreement screen and gives navigateBack somewhere to land.
  beforeEach(async () => {
    await mountHost()
    provideScreen('/pages/index/index', Base)
    await reLaunch('/pages/index/index')
    await settle()
  })

  afterEach(() => provideScreen('/pages/index/index', undefined))

  it.each([
    [SERVICE, '用户服务协议', 'userServiceAgree', 'userPrivacyAgree'],
    [PRIVACY, '隐私协议', 'userPrivacyAgree', 'userServiceAgree'],
  ])('%s shows its own field under its title', async (path, title, own, other) => {
    // Both fields are filled with different texts, so a screen that read the wrong field would
    // fail the last two checks.
    setTexts({ [own]: '<h3>第一条</h3><p>本屏自己的文本</p>', [other]: '<p>另一份协议</p>' })
    await navigateTo(path as RoutePath)
    await settle()
    const frame = document.querySelector(`.page-frame[data-path="${path}"]`)!
    expect(frame.querySelector('.nav-title')?.textContent).toBe(title)
    expect(frame.querySelector('.rich-text h3')?.textContent).toBe('第一条')
    expect(textOf(path)).toContain('本屏自己的文本')
    expect(textOf(path)).not.toContain('另一份协议')
  })

  it("renders the server's text sanitised: headings, lists and bold stay, script and handlers go", async () => {
    setTexts({
      userServiceAgree:
        '<h2>协议</h2><ol><li><strong>重要</strong>条款</li></ol><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">点我</a>',
    })
    await navigateTo(SERVICE)
    await settle()
    const text = document.querySelector(`.page-frame[data-path="${SERVICE}"] .rich-text`)!
    expect(text.querySelector('ol li strong')?.textContent).toBe('重要')
    expect(text.querySelector('script')).toBeNull()
    expect(text.querySelector('[onerror]')).toBeNull()
    // The link element itself has to remain: if it were gone, the optional chain would give
    // undefined, not false.
    expect(text.querySelector('a')?.hasAttribute('href')).toBe(false)
    // The image handler would set 1 and the script 2, so undefined means that neither ran.
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  it('asks again on every show, so a changed text shows on the next visit', async () => {
    const seen = countRequests()
    await navigateTo(PRIVACY)
    await settle()
    expect(textOf(PRIVACY)).toContain('隐私政策')
    await navigateBack(1)
    // The text changes while the screen is closed. The second visit must fetch it, hence two
    // requests, and must replace the old text entirely, hence the exact match.
    setTexts({ userPrivacyAgree: '<p>2025年第二版隐私协议</p>' })
    await navigateTo(PRIVACY)
    await settle()
    expect(seen.count).toBe(2)
    expect(textOf(PRIVACY)).toBe('2025年第二版隐私协议')
  })

  it('stays empty without network and says so once', async () => {
    scriptAnswer('app/myAccount/getHelpInfo', { network: true })
    await navigateTo(SERVICE)
    await settle()
    expect(textOf(SERVICE)).toBe('')
    expect(uiRecord.toasts).toHaveLength(1)
  })

  it('keeps the text shown when an answer comes without data', async () => {
    await navigateTo(SERVICE)
    await settle()
    const before = textOf(SERVICE)
    expect(before).toContain('用户服务协议')
    // The code reports success but there is no data field, so this takes the success path with
    // nothing to show.
    scriptAnswer('app/myAccount/getHelpInfo', { code: 200, msg: '操作成功' })
    // Hiding and showing the app brings the same open screen to the front again, so the first text
    // is still there to be lost.
    appHide()
    appShow()
    await settle()
    expect(textOf(SERVICE)).toBe(before)
  })
})

describe('agreement-consent popup', () => {
  it('shows both texts on two tabs and reports the two answers with "index"', async () => {
    const seen = countRequests()
    // Attached to the document because the checks below search it globally and click real
    // elements.
    const wrapper = mount(XieYiTis, { props: { xieTis: true }, attachTo: document.body })
    const body = () => document.querySelectorAll<HTMLElement>('.xie-body .rich-text')
    // Read before any waiting, so the answer has not arrived and the pane must be empty, not
    // broken.
    expect(body()[0]!.textContent).toBe('')
    await flushPromises()
    await settle()
    const titles = [...document.querySelectorAll('.xie-tab')].map((t) => t.textContent?.trim())
    expect(titles).toEqual(['用户服务协议', '隐私协议'])
    expect(body()[0]!.textContent).toContain('用户服务协议')
    // Both panes stay in the document and only their display style changes, so the visible one is
    // told by an empty value and the hidden one by "none".
    expect(body()[0]!.style.display).toBe('')
    expect(body()[1]!.style.display).toBe('none')
    document.querySelectorAll<HTMLElement>('.xie-tab')[1]!.click()
    await flushPromises()
    expect(document.querySelector('.xie-tab.active')?.textContent?.trim()).toBe('隐私协议')
    expect(body()[1]!.style.display).toBe('')
    expect(body()[1]!.textContent).toContain('隐私政策')
    document.querySelectorAll<HTMLElement>('.xie-tab')[0]!.click()
    await flushPromises()
    expect(body()[0]!.textContent).toContain('用户服务协议')
    // One request serves both tabs, and switching back and forth does not ask again.
    expect(seen.count).toBe(1)
    ;(document.querySelector('.xie-btn.refuse') as HTMLElement).click()
    ;(document.querySelector('.xie-btn.confirm') as HTMLElement).click()
    // The outer array lists the emits and the inner one the arguments: one emit, carrying "index".
    expect(wrapper.emitted('xieRefuse')).toEqual([['index']])
    expect(wrapper.emitted('xieConfirm')).toEqual([['index']])
    // The popup never hides itself.
    expect(document.querySelector('.xie-yi')).not.toBeNull()
    wrapper.unmount()
  })

  it('shows nothing while xieTis is false, and stays empty when the texts do not come', async () => {
    scriptAnswer('app/myAccount/getHelpInfo', { code: 500, msg: '服务繁忙' })
    const wrapper = mount(XieYiTis, { attachTo: document.body })
    await flushPromises()
    await settle()
    expect(document.querySelector('.xie-yi')).toBeNull()
    // The popup opens only now, after the failed answer, so the empty text checked next is what a
    // user would meet.
    await wrapper.setProps({ xieTis: true })
    expect(document.querySelectorAll('.xie-body .rich-text')[0]!.textContent).toBe('')
    wrapper.unmount()
  })
})

describe('standalone agreement pages', () => {
  beforeEach(() => {
    // Failures go to the console only.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // loadAgreement finds these two elements by id: the loading note it hides and the target it
    // fills. Rebuilding them for each test removes what the previous one loaded.
    document.body.innerHTML = '<div id="isPop">正在加载…</div><main id="divText"></main>'
  })

  it.each([
    ['userServiceAgree', '用户服务协议'],
    ['userPrivacyAgree', '隐私政策'],
  ] as const)('put %s into divText and hide isPop', async (field, heading) => {
    // Stays undefined if no request goes out, and the header checks below then fail.
    let headers: Headers | undefined
    server.events.on('request:start', ({ request }) => {
      headers = request.headers
    })
    expect(await loadAgreement(field)).toBe(true)
    expect(document.getElementById('divText')?.querySelector('h2')?.textContent).toContain(heading)
    expect(document.getElementById('isPop')?.hidden).toBe(true)
    expect(headers?.get('content-type')).toBe('application/json;charset=UTF-8')
    // The page is usable before sign-in, so the request must carry no authorization header.
    expect(headers?.has('authorization')).toBe(false)
  })

  it('sanitises what it puts in', async () => {
    // The default texts are spread first, so the answer differs from the usual one in a single
    // field.
    server.use(
      mswHttp.all('*/app/myAccount/getHelpInfo', () =>
        HttpResponse.json({
          code: 200,
          data: {
            ...defaultHelpInfo(),
            userServiceAgree: '<p>正文</p><img src=x onerror=alert(1)><form><input></form>',
          },
        }),
      ),
    )
    await loadAgreement('userServiceAgree')
    const target = document.getElementById('divText')!
    // An exact match, so the removed elements may leave no text or spacing behind.
    expect(target.textContent).toBe('正文')
    expect(target.querySelector('[onerror], form, input')).toBeNull()
  })

  // A refusal by code, a failed transport and an unparseable body must all end in false, not in a
  // rejected promise.
  it.each([
    ['code 500', { code: 500, msg: '服务繁忙' }],
    ['no network', { network: true }],
    ['a body that is not JSON', { body: '<html>502</html>' }],
  ])('leaves the page as it was on %s', async (_name, answer) => {
    scriptAnswer('app/myAccount/getHelpInfo', answer)
    expect(await loadAgreement('userPrivacyAgree')).toBe(false)
    expect(document.getElementById('divText')?.innerHTML).toBe('')
    // The loading note stays visible, because it is hidden only once a text is in place.
    expect(document.getElementById('isPop')?.hidden).toBe(false)
  })
})
