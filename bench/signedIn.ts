// The real page host of a bench page, signed in to a demo account without
// the sign-in screen.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/static/css/base.css'
import '@/static/css/wordsize.css'
import PageHost from '@/platform/PageHost.vue'
import { applyWindowUnits } from '@/platform/frame'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { useStore } from '@/store'
import { installFrame, preloadWidgets } from '@/bootstrap'
import { sessionFor } from '@/mocks/db'

export async function mountSignedIn(user: { id: number; phone: string; nickname: string }): Promise<void> {
  applyWindowUnits()
  await preloadWidgets()
  const app = createApp(PageHost)
  app.use(createPinia())
  installFrame(app)
  app.mount('#app')
  const token = sessionFor(user.id)
  setStorageSync(StorageKeys.token, token)
  setStorageSync(StorageKeys.user, user)
  useStore().SET_TOKEN(token)
}
