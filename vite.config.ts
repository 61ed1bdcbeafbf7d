import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'postcss'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { contentSecurityPolicy, releaseAddressProblems, releaseSettingProblems } from './src/security.js'
import { launchScreen } from './build/launchScreen'
import { localFontsPlugin } from './build/localFonts'

/**
 * Styles are written in rpx (750rpx = the window's width). This turns every
 * rpx length into a multiple of the --rpx custom property, which the frame
 * sets on the document root from the real window width.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'corvelle-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}

/**
 * A release build refuses a server or voice channel that is not encrypted;
 * every page (the app and the standalone ones) carries the app's
 * Content-Security-Policy.
 */
function securityPolicy(): import('vite').Plugin {
  let policy = ''
  return {
    name: 'corvelle-security-policy',
    configResolved(resolved) {
      const env = {
        VITE_BASE_URL: resolved.env.VITE_BASE_URL,
        VITE_WS_URL: resolved.env.VITE_WS_URL,
        VITE_DOWNLOAD_URL: resolved.env.VITE_DOWNLOAD_URL,
        VITE_AMAP_KEY: resolved.env.VITE_AMAP_KEY,
      }
      if (resolved.command === 'build' && resolved.mode === 'production') {
        const problems = releaseAddressProblems(env)
        if (problems.length) throw new Error(`A release build needs encrypted addresses:\n${problems.join('\n')}`)
        const settings = releaseSettingProblems({ ...env, VITE_SMS_TEMPLATE_CODES: resolved.env.VITE_SMS_TEMPLATE_CODES })
        if (settings.length) throw new Error(`A release build needs its settings:\n${settings.join('\n')}`)
      }
      policy = contentSecurityPolicy(env, { devServer: resolved.command === 'serve' })
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  }
}

/** The style entry of every Vant widget, as the widget resolver imports them. */
function vantStyleEntries(): string[] {
  const root = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(root)) return []
  return readdirSync(root)
    .filter((name) => existsSync(resolve(root, name, 'style/index.mjs')))
    .map((name) => `vant/es/${name}/style/index`)
}

/** A build for a real server carries no demo-server worker and no demo download page. */
function dropDemoWorker(): import('vite').Plugin {
  let outDir = 'dist'
  return {
    name: 'corvelle-drop-demo-worker',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolved.build.outDir
    },
    closeBundle() {
      if (!process.env.VITE_BASE_URL) return
      rmSync(resolve(outDir, 'mockServiceWorker.js'), { force: true })
      rmSync(resolve(outDir, 'demo-api'), { recursive: true, force: true })
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant's on-demand set-up: each <van-…> tag in a template imports its widget and its style.
    Components({
      resolvers: [VantResolver()],
      dirs: [],
      // Unit tests see a few widgets only: the declarations come from dev and build.
      dts: process.env.VITEST ? false : 'src/components.d.ts',
    }),
    securityPolicy(),
    dropDemoWorker(),
    launchScreen({ postcssPlugins: [rpxPlugin()] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin(), localFontsPlugin()] },
  },
  build: {
    target: 'es2020',
    rollupOptions: {
      // The app, and the two agreement pages that open on their own.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        agree: fileURLToPath(new URL('./static/html/agree.html', import.meta.url)),
        privacy: fileURLToPath(new URL('./static/html/privacy.html', import.meta.url)),
      },
    },
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
  // Bundle every library the screens use before the first page is served, so
  // the dev server never reloads a page to add one it met late: the scan
  // covers every screen (most are loaded lazily), and the Vant styles the
  // widget resolver adds at transform time are named here.
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts'],
    include: ['vant/es', ...vantStyleEntries()],
  },
})
