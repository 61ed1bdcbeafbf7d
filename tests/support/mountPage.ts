/**
 * Opens screens in a real page host for component tests.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/PageHost.vue'
import { navigationIdle, resetHost } from '@/platform/host'

let mounted: VueWrapper | undefined

export async function mountHost(): Promise<VueWrapper> {
  mounted?.unmount()
  document.body.innerHTML = ''
  resetHost()
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(PageHost, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted = wrapper
  await flushPromises()
  return wrapper
}

/** Waits for every navigation and the requests it started. */
export async function settle(): Promise<void> {
  await navigationIdle()
  await flushPromises()
}
