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
import { applyNativeBridge } from '@/platform/bridge'
import { installFrame, preloadWidgets } from './bootstrap'

async function boot(): Promise<void> {
  if (DEMO_MODE) {
    const { startDemoServer } = await import('./mocks/browser')
    await startDemoServer()
  }
  applyWindowUnits()
  const vue = createApp(Root)
  vue.use(createPinia())
  installFrame(vue)
  // On a phone the Capacitor capabilities (push above all) are in place before launch.
  await applyNativeBridge()
  vue.mount('#app')
  await startApp(App)
  // The page's static first screen (if any) gives way to the launch page now on top.
  document.getElementById('first-screen')?.remove()
  // The launch page shows for a while: once it is up, the widgets' code loads.
  setTimeout(() => void preloadWidgets(), 1000)
  if (DEMO_MODE) {
    // The demo build lets browser tests and curious users drive the host.
    const host = await import('@/platform/host')
    Object.assign(window, { __corvelle: { host } })
  }
}

void boot()
