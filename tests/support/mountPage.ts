/**
 * Opens screens in a real page host for component tests.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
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
