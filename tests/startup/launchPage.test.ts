/*
 * Drives the launch page in a real page host on a fake clock and checks when it leaves, where it
 * goes and that it leaves only once. Tests prepare storage or a scripted answer, open the page
 * with `open`, move time with `wait` and then read the stack. The second suite first lays the
 * built copy of the screen over the host, to check how it hands over to the app's own page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, provideScreen, reLaunch, stack, topPage } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appHide, appShow } from '@/platform/lifecycle'
import { inFlightCount } from '@/utils/http'
import { mount } from '@vue/test-utils'
import LaunchView from '@/components/launchView/launchView.vue'
import { BUILT_SCREEN_ID, prepareBuiltScreen } from '@/pages/index/yinDao/builtScreen'
import { scriptAnswer } from '../support/server'
import { mountHost, settle } from '../support/mountPage'
import { putRaw } from '../support/rawStorage'

const LAUNCH = '/pages/index/yinDao/yinDao'
const TAB_HOST = '/pages/index/footNav/footNav'
const WORKSPACE = '/myPage/jiLi/jiLi'

/**
 * A bare component whose class is its name, registered under a destination's path so that a test
 * needs nothing of the screen's content.
 */
function standIn(name: string) {
  return defineComponent({ setup: () => () => h('div', { class: name }, name) })
}

/** Paths of the screens on the stack, bottom first. */
function paths(): string[] {
  return stack.map((p) => p.path)
}

/**
 * Does not move the fake clock, so the waits in a test count from the opening of the page.
 */
async function open(): Promise<void> {
  await reLaunch(LAUNCH)
  await settle()
}

/**
 * Timers due within `ms` run first; `settle` then lets a navigation they started finish before the
 * stack is read.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * The cast hides a null: once the page has left, there is no such frame and a query on the result
 * throws. Call it only while the launch page is up.
 */
function launchFrame(): HTMLElement {
  return document.querySelector(`.page-frame[data-path="${LAUNCH}"]`) as HTMLElement
}

/** The launch picture when it is shown: a hidden one has no address or failed to load. */
function shownPicture(): HTMLImageElement | null {
  return launchFrame().querySelector<HTMLImageElement>('.launch-picture:not([hidden])')
}

beforeEach(async () => {
  // Only these four functions are faked, so promises still run on their own. They are faked before
  // the host is mounted, so that timers set from then on follow the test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  await mountHost()
  provideScreen(TAB_HOST, standIn('tab-host'))
  provideScreen(WORKSPACE, standIn('workspace'))
})

afterEach(() => {
  provideScreen(TAB_HOST, undefined)
  provideScreen(WORKSPACE, undefined)
  vi.useRealTimers()
})

describe('launch page', () => {
  it("shows the server's picture, the button and the skip image, and marks the start", async () => {
    await open()
    const picture = launchFrame().querySelector<HTMLImageElement>('.launch-picture')
    expect(picture?.getAttribute('src')).toMatch(/\/profile\/launch\/qidong-2025\.svg$/)
    expect(launchFrame().querySelector('.launch-enter')?.textContent).toBe('进入')
    expect(launchFrame().querySelector('.launch-skip')).not.toBeNull()
    // Storage is emptied before each test, so this 1 comes from the opening above.
    expect(getStorageSync('OPOP_O')).toBe(1)
  })

  // Only a token together with `IS_JI` leads to the workspace; either one alone ends at the tab
  // host, as does neither.
  it.each([
    ['no token', {}, TAB_HOST],
    ['a token without IS_JI', { token: 'tok-1' }, TAB_HOST],
    ['IS_JI without a token', { IS_JI: true }, TAB_HOST],
    ['a token and IS_JI', { token: 'tok-1', IS_JI: true }, WORKSPACE],
  ])('with %s it leaves after 4000 ms for the right screen', async (_name, stored, destination) => {
    for (const [key, value] of Object.entries(stored)) putRaw(key, value)
    await open()
    // Tests the edge: at 3999 ms the page is still up, and one more millisecond completes the
    // 4000.
    await wait(3999)
    expect(topPage()?.path).toBe(LAUNCH)
    await wait(1)
    // Comparing the whole stack also shows that the launch page was replaced, not covered.
    expect(paths()).toEqual([destination])
  })

  it.each([
    ['"进入"', '.launch-enter'],
    ['the skip image', '.launch-skip'],
  ])('leaves at once on %s, and the wait does not fire later', async (_name, selector) => {
    await open()
    await wait(1000)
    launchFrame().querySelector<HTMLElement>(selector)!.click()
    await settle()
    expect(paths()).toEqual([TAB_HOST])
    const tabHost = topPage()
    // Takes the clock from 1000 to 6000 ms, past the 4000 at which the wait would have ended. A
    // repeated navigation could lead to the same path, so the stack entry itself is compared.
    await wait(5000)
    expect(topPage()).toBe(tabHost)
  })

  it('is replaced by the workspace, so going back never returns to it', async () => {
    setStorageSync('token', 'tok-1')
    setStorageSync('IS_JI', true)
    await open()
    launchFrame().querySelector<HTMLElement>('.launch-enter')!.click()
    await settle()
    expect(paths()).toEqual([WORKSPACE])
    // The workspace is the only screen on the stack, so going back answers `false` and changes
    // nothing.
    expect(await navigateBack(1)).toBe(false)
    expect(paths()).toEqual([WORKSPACE])
  })

  it('still leaves after 4000 ms when the picture request fails, with the picture empty', async () => {
    scriptAnswer('app/myAccount/gethomeimgInfo', { code: 500, msg: '服务繁忙' })
    await open()
    expect(shownPicture()).toBeNull()
    await wait(4000)
    expect(paths()).toEqual([TAB_HOST])
  })

  it('does nothing with an answer that arrives after it left', async () => {
    // The answer is due at 6000 ms, after the page leaves at 4000. The last wait takes the clock
    // to 7000, and the in-flight count of 0 shows that the request is no longer pending.
    scriptAnswer('app/myAccount/gethomeimgInfo', { code: 200, msg: 'https://cdn.example.com/late.png', delay: 6000 })
    await open()
    await wait(4000)
    expect(paths()).toEqual([TAB_HOST])
    const tabHost = topPage()
    await wait(3000)
    expect(topPage()).toBe(tabHost)
    expect(document.querySelector('img[src="https://cdn.example.com/late.png"]')).toBeNull()
    expect(inFlightCount()).toBe(0)
  })

  it('runs one wait even when the app comes back to the foreground during it', async () => {
    await open()
    await wait(2000)
    appHide()
    appShow()
    // Coming back at 2000 ms starts the wait anew: the page is still up at 4000 and leaves at
    // 6000. The last 4000 ms show that no second wait was left running.
    await wait(2000)
    expect(topPage()?.path).toBe(LAUNCH)
    await wait(2000)
    expect(paths()).toEqual([TAB_HOST])
    const tabHost = topPage()
    await wait(4000)
    expect(topPage()).toBe(tabHost)
  })

  it('drops a picture that cannot be loaded, keeping the button', async () => {
    await open()
    const picture = launchFrame().querySelector('.launch-picture')!
    // The event is sent by hand, so the test does not depend on an image really failing to load.
    picture.dispatchEvent(new Event('error'))
    await settle()
    expect(shownPicture()).toBeNull()
    expect(launchFrame().querySelector('.launch-enter')).not.toBeNull()
  })
})

describe('cold start from the launch screen built into index.html', () => {
  /** The built copy, as index.html holds it, over the host. */
  function builtScreen(): HTMLElement {
    const screen = document.createElement('div')
    screen.id = BUILT_SCREEN_ID
    // Markup taken as a string carries none of the component's click handlers.
    // `prepareBuiltScreen` is handed no element either, so the copy must be in the document under
    // its id before that call.
    screen.innerHTML = mount(LaunchView, { props: { picture: '' } }).html()
    document.body.append(screen)
    prepareBuiltScreen()
    return screen
  }

  it("gives way to the app's launch page once it is drawn; the page then stays its 4000 ms", async () => {
    const screen = builtScreen()
    await open()
    await wait(100)
    expect(screen.isConnected).toBe(false)
    expect(paths()).toEqual([LAUNCH])
    // The clock reaches 3900 ms here and 4100 after the next wait, so removing the copy neither
    // shortens nor restarts the 4000.
    await wait(3800)
    expect(paths()).toEqual([LAUNCH])
    await wait(200)
    expect(paths()).toEqual([TAB_HOST])
  })

  it('a tap on "进入" of the built copy before the app has loaded still leaves, once', async () => {
    const screen = builtScreen()
    // The tap comes before `open`, so it has to be remembered until the app can act on it. The
    // page is then gone within 100 ms instead of 4000.
    screen.querySelector<HTMLElement>('.launch-enter')!.click()
    await open()
    await wait(100)
    expect(screen.isConnected).toBe(false)
    expect(paths()).toEqual([TAB_HOST])
    const tabHost = topPage()
    await wait(4000)
    expect(topPage()).toBe(tabHost)
  })

  it('sizes the built copy by the stored font-size level', () => {
    // The level is stored first because the class is expected as soon as the copy is prepared,
    // with no page opened.
    setStorageSync('Bookkeeping_Size', 2)
    expect(builtScreen().classList.contains('max')).toBe(true)
  })
})
