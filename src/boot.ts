import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Root from './Root.vue'
import { App } from './App'
import { startApp } from '@/platform/lifecycle'
import { applyWindowUnits } from '@/platform/frame'
import { applyNativeBridge } from '@/platform/bridge'
import { getPlatform } from '@/platform/device'
import { preloadUi } from '@/platform/ui'
import { SplashScreen } from '@capacitor/splash-screen'
import { installFrame, preloadWidgets } from './bootstrap'

// The demo server is bundled only when no server address is set: the checks
// below read the build setting itself so that a real build drops it.
export async function boot(): Promise<void> {
  // On a phone every stored key is in memory before anything reads one.
  if (getPlatform() !== 'web') {
    const [{ loadPhoneStorage }, { SECRET_KEYS }] = await Promise.all([
      import('@/platform/bridge/phoneStorage'),
      import('@/platform/storageKeys'),
    ])
    await loadPhoneStorage(SECRET_KEYS)
  }
  let demo: unknown
  if (!import.meta.env.VITE_BASE_URL) {
    const { startDemoServer } = await import('./mocks/browser')
    demo = await startDemoServer()
  }
  applyWindowUnits()
  const vue = createApp(Root)
  vue.use(createPinia())
  installFrame(vue)
  // On a phone the Capacitor capabilities (push above all) are in place before launch.
  await applyNativeBridge()
  // In the demo the phone's sign-in providers are played by stand-ins.
  if (!import.meta.env.VITE_BASE_URL) (await import('./mocks/demoBridge')).installDemoBridge()
  vue.mount('#app')
  await startApp(App)
  // On a phone the splash screen stays until the first screen has been drawn.
  if (getPlatform() !== 'web') requestAnimationFrame(() => void SplashScreen.hide())
  // The launch page shows for a while: once it is up and the next screen drawn, the widgets' code loads.
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000))
  whenIdle(
    () => {
      void preloadWidgets()
      void preloadUi()
    },
    { timeout: 1500 },
  )
  if (!import.meta.env.VITE_BASE_URL) {
    // The demo build lets browser tests and curious users drive the host.
    const [host, api, ui, { endSession }] = await Promise.all([
      import('@/platform/host'),
      import('@/api/modules/api'),
      import('@/platform/ui'),
      import('@/utils/signOut'),
    ])
    Object.assign(window, { __corvelle: { host, api, ui, signOut: endSession, demo } })
  }
}
