/**
 * Behaviour shared by every screen: the font-size class on its root, taken
 * from the store on load and show, and the loading counter reset when a
 * screen is hidden or closed (and when the app goes to the background).
 */
import { ref, type Ref } from 'vue'
import { addPageMixin, setNavigationBarTitle, type PageInstance } from '@/platform/host'
import { useStore } from '@/store'
import { usePage } from '@/platform/hooks'
import type { WordSize } from '@/api/types'

import { sizeClass } from './wordSize'

/**
 * The font-size level under the names screens and tabs expose: `sizeType`,
 * and `ChangeWordSize`, which takes the store's level and puts its class on
 * the root of the screen the caller lives in (a tab: the tab host's), as
 * the mixin does on every load and show. Screens bind no size class.
 */
export function useWordSize(): { sizeType: Ref<WordSize>; ChangeWordSize: () => void } {
  const store = useStore()
  const page = usePage()
  const sizeType = ref<WordSize>(store.setWordSize)
  return {
    sizeType,
    ChangeWordSize: () => {
      sizeType.value = store.setWordSize
      applyWordSize(page, sizeType.value)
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

/** The one place the font-size class reaches a screen: its root. */
export function applyWordSize(page: PageInstance | undefined, level: WordSize): void {
  if (!page) return
  page.data.sizeType = level
  page.rootClass.value = sizeClass(level)
}

function takeSize(page: PageInstance): void {
  applyWordSize(page, useStore().setWordSize)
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
