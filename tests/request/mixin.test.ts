/*
 * Checks what the installed mixin does to screens opened through the host: it puts the word-size
 * class on the screen root and clears the loading counter on leaving. Each test starts from a
 * fresh host with the old mixins removed, the mixin installed again, and two screens to move
 * between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, provideScreen, reLaunch, topPage, clearPageMixins } from '@/platform/host'
import { installScreenMixin, resetScreenMixinForTesting } from '@/utils/mixin'
import { useStore } from '@/store'
import { mountHost, settle } from '../support/mountPage'

const screen = defineComponent({ setup: () => () => h('div', 'screen') })

beforeEach(async () => {
  await mountHost()
  clearPageMixins()
  resetScreenMixinForTesting()
  installScreenMixin()
  provideScreen('/pages/index/index', screen)
  provideScreen('/myPage/set/set', screen)
})

describe('screen mixin', () => {
  it.each([
    [0, ''],
    [1, 'min'],
    [2, 'max'],
  ])('level %i puts "%s" on the screen root', async (level, cls) => {
    useStore().setWordSize = level as 0 | 1 | 2
    await reLaunch('/pages/index/index')
    await settle()
    expect(topPage()!.rootClass.value).toBe(cls)
    const root = document.querySelector('.page-frame')!
    // Both classes are checked in each row, so level 0 must leave neither behind.
    expect(root.classList.contains('min')).toBe(cls === 'min')
    expect(root.classList.contains('max')).toBe(cls === 'max')
  })

  it('resets a running loading counter when a screen is left', async () => {
    const store = useStore()
    await reLaunch('/pages/index/index')
    store.SET_LOADING(3)
    await navigateTo('/myPage/set/set')
    expect(store.loading).toBe(0)
    store.SET_LOADING(2)
    await navigateBack()
    expect(store.loading).toBe(0)
  })

  it('takes the level again on show', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/myPage/set/set')
    // Changed while the first screen lies underneath, so only its being shown again on the way
    // back can bring in the new class.
    useStore().setWordSize = 2
    await navigateBack()
    expect(topPage()!.rootClass.value).toBe('max')
  })
})
