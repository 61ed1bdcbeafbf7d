/*
 * Makes the module of the search screen throw on import, then tries to open it from a stack
 * holding only the home screen. Each way of opening must resolve to false rather than reject,
 * leaving the stack and hook trace untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { hookTrace, navigateTo, provideScreen, reLaunch, redirectTo, stack } from '@/platform/host'
import { mountHost, settle } from '../support/mountPage'

// The code of a screen cannot be fetched (a lost connection while the chunk loads).
vi.mock('/src/pages/home/search/search.vue', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

const HOME = '/pages/index/index'
const BROKEN = '/pages/home/search/search'

beforeEach(async () => {
  await mountHost()
  provideScreen(HOME, defineComponent({ setup: () => () => h('div', 'home') }))
  await reLaunch(HOME)
  // Emptied in place because the test reads this same array, which the opening reLaunch has
  // already written to.
  hookTrace.length = 0
})

describe('a screen whose code cannot be loaded', () => {
  it.each([
    ['navigate', () => navigateTo(BROKEN)],
    ['redirect', () => redirectTo(BROKEN)],
    ['relaunch', () => reLaunch(BROKEN)],
  ])('%s leaves the stack and its hooks as they were', async (_kind, go) => {
    expect(await go()).toBe(false)
    await settle()
    expect(stack.map((p) => p.path)).toEqual([HOME])
    expect(hookTrace).toEqual([])
  })
})
