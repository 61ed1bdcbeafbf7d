/**
 * Opens screens in a real page host for component tests.
 */
import { expect, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { inFlightCount } from '@/utils/http'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/PageHost.vue'
import { navigationIdle, resetHost } from '@/platform/host'
import { installFrame, preloadWidgets } from '@/bootstrap'

let mounted: VueWrapper | undefined

export async function mountHost(): Promise<VueWrapper> {
  resetHost()
  mounted?.unmount()
  document.body.innerHTML = ''
  await preloadWidgets()
  const pinia = createPinia()
  setActivePinia(pinia)
  // The same widgets, filters, services and screen mixin as the app.
  const wrapper = mount(PageHost, { global: { plugins: [pinia, { install: installFrame }] }, attachTo: document.body })
  mounted = wrapper
  await flushPromises()
  return wrapper
}

/** Waits for every navigation and the requests it started. */
export async function settle(): Promise<void> {
  await navigationIdle()
  await flushPromises()
}

/**
 * Waits until no request is on its way and the host is idle, twice in a
 * row (a load that sends its next page from an answer counts as busy).
 */
export async function settleRequests(timeout = 5000): Promise<void> {
  await vi.waitFor(
    async () => {
      await settle()
      expect(inFlightCount()).toBe(0)
      await settle()
      expect(inFlightCount()).toBe(0)
    },
    { timeout, interval: 5 },
  )
}

/** How many rows the virtual lists inside `scope` hold, drawn or not (only those near the view are drawn). */
export function listedRows(scope: ParentNode): number {
  return [...scope.querySelectorAll<HTMLElement>('.virtual-list')].reduce((n, list) => n + Number(list.dataset.rows), 0)
}
