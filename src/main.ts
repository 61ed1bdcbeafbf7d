import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import '@/static/css/base.css'
import '@/static/css/wordsize.css'
import Root from './Root.vue'
import { App } from './App'
import { DEMO_MODE } from './config'
import { startApp } from '@/platform/lifecycle'
import { applyWindowUnits } from '@/platform/frame'

async function boot(): Promise<void> {
  if (DEMO_MODE) {
    const { startDemoServer } = await import('./mocks/browser')
    await startDemoServer()
  }
  applyWindowUnits()
  const vue = createApp(Root)
  vue.use(createPinia())
  vue.mount('#app')
  await startApp(App)
  if (DEMO_MODE) {
    // The demo build lets browser tests and curious users drive the host.
    const host = await import('@/platform/host')
    Object.assign(window, { __corvelle: { host } })
  }
}

void boot()
