/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_DOWNLOAD_URL?: string
  readonly VITE_PUSH_APP_ID?: string
  readonly VITE_COMPANY_NAME?: string
  /** The `user` field of picture uploads. */
  readonly VITE_UPLOAD_USER?: string
  /** The thumbnail picture of links shared to WeChat. */
  readonly VITE_SHARE_THUMB_URL?: string
  /** "true" keeps the debug console log in a built app. */
  readonly VITE_DEBUG_LOG?: string
  /** The SMS provider's codes of the eight congratulation texts, comma-separated, in their order. */
  readonly VITE_SMS_TEMPLATE_CODES?: string
  /** The map provider's JS API key and its security code. */
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_SECURITY_CODE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
