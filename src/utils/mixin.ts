/**
 * Behaviour shared by every screen: the font-size class on its root, taken
 * from the store on load and show, and the loading counter reset when a
 * screen is hidden or closed (and when the app goes to the background).
 */
import { ref, type Ref } from 'vue'
import { addPageMixin, setNavigationBarTitle, type PageInstance } from '@/platform/host'
import { useStore } from '@/store'
import type { WordSize } from '@/api/types'

import { sizeClass } from './wordSize'

export { sizeClass }

/**
 * The font-size level under the names screens and tabs expose: `sizeType`,
 * and `ChangeWordSize`, which takes the store's level. The class on the
 * screen's root is the mixin's; this is for logic that reads the level.
 */
export function useWordSize(): { sizeType: Ref<WordSize>; ChangeWordSize: () => void } {
  const store = useStore()
  const sizeType = ref<WordSize>(store.setWordSize)
  return {
    sizeType,
    ChangeWordSize: () => {
      sizeType.value = store.setWordSize
    },
  }
}

/** Sets the title in the navigation bar of the current screen. */
export function setNavTitle(title: string): void {
  setNavigationBarTitle(title)
}

/** Resets the loading counter when anything is still counted. */
export function resetLoading(): void {
  const store = useStore()
  if (store.loading > 0) store.hideLoading()
}

function takeSize(page: PageInstance): void {
  const level = useStore().setWordSize
  page.data.sizeType = level
  page.rootClass.value = sizeClass(level)
}

let installed = false

export function installScreenMixin(): void {
  if (installed) return
  installed = true
  addPageMixin({
    load: takeSize,
    show: takeSize,
    hide: resetLoading,
    unload: resetLoading,
  })
}

/** Tests install the mixin afresh after clearing the host's mixins. */
export function resetScreenMixinForTesting(): void {
  installed = false
}
