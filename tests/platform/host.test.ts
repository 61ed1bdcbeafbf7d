/*
 * Checks the page host: the stack of pages, the order of their hooks, and the bars drawn around
 * them. Small screens are registered under real routes, the host is mounted, and navigation calls
 * are compared with the shared `hookTrace` and `stack`. Both are module state, so the setup
 * relaunches to one page and empties the trace before each test. Navigation calls are awaited, and
 * `settle` follows where a test reads the drawn page.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  hookTrace,
  navigateBack,
  navigateTo,
  provideScreen,
  reLaunch,
  redirectTo,
  stack,
  topPage,
  startPullDownRefresh,
  stopPullDownRefresh,
  setNavigationBarColor,
  setNavigationBarTitle,
} from '@/platform/host'
import { statusBarState } from '@/platform/statusBar'
import { onHide, onLoad, onShow, onUnload, onPullDownRefresh, onReachBottom } from '@/platform/hooks'
import { buildUrl } from '@/platform/query'
import { ROUTES, type RoutePath, type RouteUrl } from '@/platform/routes'
import { mountHost, settle } from '../support/mountPage'
import { appHide, appShow, backKey } from '@/platform/lifecycle'

/**
 * Filled by `onLoad` under the screen's name and not emptied between tests; a later load of the
 * same screen overwrites its entry.
 */
const received: Record<string, Record<string, string>> = {}

/** A child component that tries to take page hooks: it must get none. */
const Child = defineComponent({
  setup() {
    onShow(() => hookTrace.push('child show'))
    onLoad(() => hookTrace.push('child load'))
    return () => h('i', 'child')
  },
})

function screen(name: string) {
  return defineComponent({
    name,
    setup() {
      // Lives in the component instance, so a value that survives navigation proves the page was
      // kept and not built again.
      const count = ref(0)
      onLoad((q) => {
        received[name] = q
      })
      // These hooks do nothing on purpose: the lines such as `show` plus a path that the tests
      // compare are not pushed here but come from the host.
      onShow(() => undefined)
      onHide(() => undefined)
      onUnload(() => undefined)
      onPullDownRefresh(() => undefined)
      onReachBottom(() => undefined)
      return () =>
        h('div', { class: `screen-${name}` }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
          h(Child),
        ])
    },
  })
}

const A = '/pages/index/index'
const B = '/pages/home/search/search'
const C = '/bookPage/stat/stat'

beforeEach(async () => {
  await mountHost()
  provideScreen(A, screen('a'))
  provideScreen(B, screen('b'))
  provideScreen(C, screen('c'))
  await reLaunch(A)
  // The relaunch to A runs hooks of its own, so the trace is emptied last. Emptied in place, it
  // remains the array the host writes to.
  hookTrace.length = 0
})

describe('page host navigation', () => {
  // Each row gives the action, the hooks in order and the paths left from bottom to top. The page
  // being left is hidden or unloaded before the new one loads. Pages are unloaded from the top
  // down, and going back by two shows only A, with no `show` for B in between.
  it.each([
    ['navigate', () => navigateTo(B), [`hide ${A}`, `load ${B}`, `show ${B}`], [A, B]],
    ['redirect', () => redirectTo(B), [`unload ${A}`, `load ${B}`, `show ${B}`], [B]],
    [
      'relaunch',
      async () => {
        await navigateTo(B)
        hookTrace.length = 0
        await reLaunch(C)
      },
      [`unload ${B}`, `unload ${A}`, `load ${C}`, `show ${C}`],
      [C],
    ],
    [
      'back by two',
      async () => {
        await navigateTo(B)
        await navigateTo(C)
        hookTrace.length = 0
        await navigateBack(2)
      },
      [`unload ${C}`, `unload ${B}`, `show ${A}`],
      [A],
    ],
  ])('%s runs the hooks in order', async (_kind, act, hooks, paths) => {
    await act()
    await settle()
    expect(hookTrace).toEqual(hooks)
    expect(stack.map((p) => p.path)).toEqual(paths)
  })

  it('never goes back past the first page', async () => {
    await navigateTo(B)
    hookTrace.length = 0
    // Five steps with two pages on the stack go back by one only, so A stays and is shown again.
    await navigateBack(5)
    expect(stack.map((p) => p.path)).toEqual([A])
    expect(hookTrace).toEqual([`unload ${B}`, `show ${A}`])
    hookTrace.length = 0
    // With one page left there is nowhere to go: the result is false and A gets neither `hide` nor
    // `show`.
    expect(await navigateBack(1)).toBe(false)
    expect(stack).toHaveLength(1)
    expect(hookTrace).toEqual([])
  })

  it('keeps lower pages mounted with their state, showing only the top', async () => {
    await flushPromises()
    const first = document.querySelector('.screen-a .inc') as HTMLButtonElement
    first.click()
    first.click()
    await flushPromises()
    await navigateTo(B)
    await settle()
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
    expect(frames).toHaveLength(2)
    expect(frames[0]!.style.display).toBe('none')
    expect(frames[1]!.style.display).not.toBe('none')
    await navigateBack()
    await settle()
    // The two clicks made before leaving are still counted; a page mounted again would show 0.
    expect(document.querySelector('.screen-a .inc')!.textContent).toBe('2')
  })

  it('gives no hooks to components inside a page', async () => {
    await navigateTo(B)
    await settle()
    expect(hookTrace.some((line) => line.startsWith('child'))).toBe(false)
  })

  it('decodes query values once, as the sender encoded them', async () => {
    // The value holds `&`, `=` and `?`, which would split the query if they were not encoded. It
    // must come out as one `id`, and the blank value must arrive as an empty string, not vanish.
    const hostile = 'x&type=9/../../evil?id=1'
    await navigateTo(buildUrl(B, { id: hostile, name: '张三 & 李四', blank: '' }) as RouteUrl)
    await settle()
    expect(received.b).toEqual({ id: hostile, name: '张三 & 李四', blank: '' })
    expect(topPage()!.path).toBe(B)
  })

  it('ignores an unknown path', async () => {
    // @ts-expect-error a misspelt path fails the type check
    expect(await navigateTo('/pages/nowhere/nowhere')).toBe(false)
    expect(stack.map((p) => p.path)).toEqual([A])
    expect(hookTrace).toEqual([])
  })

  it('shows a placeholder with the title for a screen not built yet', async () => {
    // Any route whose screen file does not exist (yet); once every screen is built, every route has one.
    const built = import.meta.glob('/src/{pages,bookPage,myPage,twoPage}/**/*.vue')
    // The check reads the title from the host's own bar, so routes without a title or with their
    // own bar cannot serve as the example.
    const unbuilt = ROUTES.find((route) => route.title && !route.customNav && !built[`/src${route.path}.vue`])
    if (!unbuilt) {
      // Once no example is left, the test checks instead that every route has a file, including
      // the routes passed over by the search above.
      expect(ROUTES.filter((route) => !built[`/src${route.path}.vue`]).map((route) => route.path)).toEqual([])
      return
    }
    await navigateTo(unbuilt.path as RoutePath)
    await settle()
    expect(document.querySelector('.placeholder-title')?.textContent).toBe(unbuilt.title)
    const titles = document.querySelectorAll('.nav-title')
    expect(titles[titles.length - 1]?.textContent).toContain(unbuilt.title)
  })

  it('runs the top page hide and show with the app', async () => {
    await navigateTo(B)
    hookTrace.length = 0
    appHide()
    appShow()
    // Only B on top is told; A below it was hidden already and must not hear of it twice.
    expect(hookTrace).toEqual([`hide ${B}`, `show ${B}`])
  })

  it('goes back one screen on the back key, and does not on the sign-in screen', async () => {
    await navigateTo(B)
    await navigateTo(A)
    await backKey()
    // A is the sign-in screen here, so the key leaves all three pages in place. After the redirect
    // swaps the top for C, the same key removes it.
    expect(stack.map((p) => p.path)).toEqual([A, B, A])
    await redirectTo(C)
    await backKey()
    expect(stack.map((p) => p.path)).toEqual([A, B])
  })

  it('fires reach-bottom once per arrival at the end, and pull-down only where the route has it', async () => {
    provideScreen('/pages/index/footNav/footNav', screen('host'))
    await navigateTo('/pages/index/footNav/footNav')
    await settle()
    hookTrace.length = 0
    const body = [...document.querySelectorAll<HTMLElement>('.page-body')].pop()!
    // The end is at a `scrollTop` of 2000 - 600 = 1400. 1390 already counts as arrival, 1400 is
    // still the same one, 500 leaves the end and 1395 arrives again, which makes 2.
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    scrollTo(1390)
    scrollTo(1400)
    scrollTo(500)
    scrollTo(1395)
    expect(hookTrace.filter((l) => l.startsWith('reachBottom'))).toHaveLength(2)
    startPullDownRefresh()
    expect(topPage()!.refreshing.value).toBe(true)
    stopPullDownRefresh()
    expect(topPage()!.refreshing.value).toBe(false)
    await navigateTo(B)
    startPullDownRefresh()
    // The call made on B adds no line, so only the first page's pull-down is in the trace.
    expect(hookTrace.filter((l) => l.startsWith('pullDown'))).toEqual(['pullDown /pages/index/footNav/footNav'])
  })

  it('brings a page back at the scroll position it was left at', async () => {
    // Looked up by path, since the frame of B has a body of its own, and looked up anew each time.
    const body = () => document.querySelector<HTMLElement>(`.page-frame[data-path="${A}"] .page-body`)!
    body().scrollTop = 420
    body().dispatchEvent(new Event('scroll'))
    await navigateTo(B)
    await settle()
    body().scrollTop = 0 // a browser forgets the position of a hidden element
    await navigateBack()
    await settle()
    // The position is read one frame later, to leave time for it to be set once the page is drawn
    // again.
    await new Promise((done) => requestAnimationFrame(() => done(undefined)))
    expect(body().scrollTop).toBe(420)
  })
})

describe('navigation bar and status bar', () => {
  const POPUP = '/pages/home/ewm/ewmPopup/ewmPopup'
  const navBar = () => [...document.querySelectorAll<HTMLElement>('.page-frame')].pop()!.querySelector('.nav-bar')

  it('gives the status bar the colours of the page on top, and back again', async () => {
    await navigateTo(POPUP)
    await settle()
    expect(statusBarState.current).toEqual({ frontColor: '#ffffff', backgroundColor: '#000000' })
    await navigateBack()
    expect(statusBarState.current).toEqual({ frontColor: '#000000', backgroundColor: '#FFFFFF' })
    setNavigationBarColor({ frontColor: 'white', backgroundColor: '#c93544' })
    await navigateTo(B)
    await navigateBack()
    // The colour set at run time belongs to page A, so coming back restores it and not the route's
    // colour. The name `white` is turned into its hex form for the status bar.
    expect(statusBarState.current).toEqual({ frontColor: '#ffffff', backgroundColor: '#c93544' })
    await settle()
    // A DOM may give a colour back as written or as `rgb()`, so both forms are accepted.
    expect(navBar()!.getAttribute('style')).toMatch(/background: (#c93544|rgb\(201, 53, 68\))/)
  })

  it('draws the route colours, and a title set at run time', async () => {
    await navigateTo(POPUP)
    await settle()
    expect(navBar()!.getAttribute('style')).toMatch(
      /background: (#000000|rgb\(0, 0, 0\)); color: (#FFFFFF|rgb\(255, 255, 255\))/,
    )
    setNavigationBarTitle('扫码结果')
    await settle()
    expect(navBar()!.querySelector('.nav-title')!.textContent).toBe('扫码结果')
    await navigateTo('/pages/index/yinDao/yinDao')
    await settle()
    // This route has no bar from the host, so the top frame holds none at all.
    expect(navBar()).toBeNull()
  })
})
