/*
 * Tests drawing a screen before it is navigated to. prepareScreen mounts it hidden, outside the
 * stack and without hooks; the next navigation either takes over that drawing or drops it.
 * Counters of setups and unmounts tell a reused component from a new one, while hookTrace and
 * stack show what the host reports.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onBeforeUnmount, ref } from 'vue'
import { hookTrace, navigateTo, prepareScreen, prepared, provideScreen, reLaunch, stack } from '@/platform/host'
import { onShow } from '@/platform/hooks'
import { mountHost, settle } from '../support/mountPage'

const LAUNCH = '/pages/index/index'
const TAB_HOST = '/pages/index/footNav/footNav'
const OTHER = '/pages/home/search/search'

/** Setups and unmounts of the screen drawn ahead, and its own state. */
let setups = 0
let unmounts = 0

const Ahead = defineComponent({
  setup() {
    setups++
    // State kept inside the component: a tap made while hidden survives only if the same instance
    // is shown later.
    const taps = ref(0)
    onShow(() => undefined)
    onBeforeUnmount(() => unmounts++)
    return () => h('button', { class: 'ahead-screen', onClick: () => taps.value++ }, String(taps.value))
  },
})

function frame(path: string): HTMLElement | null {
  return document.querySelector(`.page-frame[data-path="${path}"]`)
}

beforeEach(async () => {
  await mountHost()
  // The counters belong to the module and would otherwise carry over from the previous test.
  setups = 0
  unmounts = 0
  provideScreen(LAUNCH, defineComponent({ setup: () => () => h('div', 'launch') }))
  provideScreen(TAB_HOST, Ahead)
  provideScreen(OTHER, defineComponent({ setup: () => () => h('div', 'other') }))
  await reLaunch(LAUNCH)
  hookTrace.length = 0
})

describe('a screen drawn ahead of its navigation', () => {
  it('is drawn hidden and hookless; opening it shows that same drawing and runs its hooks', async () => {
    await prepareScreen(TAB_HOST)
    await settle()
    expect(frame(TAB_HOST)?.classList.contains('ahead')).toBe(true)
    expect(stack.map((p) => p.path)).toEqual([LAUNCH])
    expect(hookTrace).toEqual([])
    // Clicked from code while still hidden, which raises the count from 0 to 1 for the check after
    // opening.
    frame(TAB_HOST)!.querySelector<HTMLElement>('.ahead-screen')!.click()
    await settle()
    await reLaunch(TAB_HOST)
    await settle()
    expect(stack.map((p) => p.path)).toEqual([TAB_HOST])
    expect(hookTrace).toEqual([`unload ${LAUNCH}`, `load ${TAB_HOST}`, `show ${TAB_HOST}`])
    // The same component, not a second one: its state from before it showed is kept.
    expect([setups, unmounts]).toEqual([1, 0])
    expect(frame(TAB_HOST)?.classList.contains('ahead')).toBe(false)
    expect(frame(TAB_HOST)?.textContent).toBe('1')
    expect(prepared.value).toBeUndefined()
  })

  it('is dropped by a navigation to another screen', async () => {
    await prepareScreen(TAB_HOST)
    await navigateTo(OTHER)
    await settle()
    expect(frame(TAB_HOST)).toBeNull()
    // One setup from the preparation and one unmount from dropping it.
    expect([setups, unmounts]).toEqual([1, 1])
    // Opened later, it is drawn anew.
    await reLaunch(TAB_HOST)
    await settle()
    expect(setups).toBe(2)
  })

  it('is not drawn when a navigation overtook its preparation', async () => {
    // Deliberately not awaited, so that the reLaunch starts while the preparation is still under
    // way.
    const preparing = prepareScreen(TAB_HOST)
    await reLaunch(OTHER)
    await preparing
    await settle()
    expect(frame(TAB_HOST)).toBeNull()
    expect(prepared.value).toBeUndefined()
    // Zero setups means the screen was never mounted, not that it was mounted and then removed.
    expect(setups).toBe(0)
  })
})
