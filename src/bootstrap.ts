/**
 * Wires the shared pieces into every screen and widget: the screen mixin,
 * the view filters, the widget tags and the three services. main.ts calls
 * it once, after the store is installed and before the app starts; the
 * component tests call it for every host they mount.
 */
import { defineAsyncComponent, type App as VueApp, type Component } from 'vue'
import { useStore, type MainStore } from '@/store'
import { $util, filters } from '@/utils/util'
import { $HttpRequest } from '@/api/modules/api'
import { installScreenMixin } from '@/utils/mixin'
import { log } from '@/platform/log'

/**
 * The widget tags every screen may use without importing them. Their code
 * loads apart from the first screen's, so the launch page paints sooner;
 * `preloadWidgets` fetches it while the launch page shows.
 */
type Loader = () => Promise<{ default: Component }>

const WIDGET_LOADERS: Record<string, Loader> = {
  'transi-tion': () => import('@/components/transition/transition.vue'),
  'time-Picker': () => import('@/components/timePicker/timePicker.vue'),
  'no-data': () => import('@/components/noData/noData.vue'),
  'load-more': () => import('@/components/loadMore/loadMore.vue'),
  'up-grade': () => import('@/components/upgrade/upgrade.vue'),
  'del-tis': () => import('@/components/delTis/delTis.vue'),
  'rich-text': () => import('@/components/richText/richText.vue'),
}

export const WIDGET_TAGS = Object.keys(WIDGET_LOADERS)

const widgets: Record<string, Component> = Object.fromEntries(
  Object.entries(WIDGET_LOADERS).map(([tag, load]) => [tag, defineAsyncComponent(load)]),
)

let preloading: Promise<void> | undefined

/** Loads every widget now; afterwards each renders at once wherever it is used. */
export function preloadWidgets(): Promise<void> {
  preloading ??= Promise.all(
    WIDGET_TAGS.map((tag) => {
      const widget = widgets[tag] as { __asyncLoader?: () => Promise<unknown> }
      return widget.__asyncLoader ? widget.__asyncLoader() : WIDGET_LOADERS[tag]!()
    }),
  ).then(
    () => undefined,
    (error: unknown) => {
      // Each widget loads again where it is first used.
      preloading = undefined
      log('bootstrap', 'widgets not preloaded', error)
    },
  )
  return preloading
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $util: typeof $util
    $store: MainStore
    $HttpRequest: typeof $HttpRequest
    $filters: typeof filters
  }
}

/** Installs the frame into a Vue app that already uses Pinia. */
export function installFrame(app: VueApp): void {
  // 1. The screen mixin, for every screen opened from now on.
  installScreenMixin()
  // 2. The view filters.
  app.config.globalProperties.$filters = filters
  // 3. The widget tags.
  for (const tag of WIDGET_TAGS) {
    if (!app.component(tag)) app.component(tag, widgets[tag])
  }
  // 4. The services, the same three objects for every screen and widget.
  const store = useStore()
  app.config.globalProperties.$util = $util
  app.config.globalProperties.$store = store
  app.config.globalProperties.$HttpRequest = $HttpRequest
  // 5. The font-size level starts at "标准"; the app's show step reads the stored one.
  store.setWordSize = 0
}
