import { markRaw, shallowRef, type Component } from 'vue'

/** Vant's pull-down, loaded with the first route that has it. */
export const pullRefreshComponent = shallowRef<Component>()

export async function loadPullRefresh(): Promise<void> {
  if (pullRefreshComponent.value) return
  pullRefreshComponent.value = markRaw((await import('./PullRefresh.vue')).default)
}
