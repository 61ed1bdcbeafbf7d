import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'postcss'
import { launchScreen } from './build/launchScreen'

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

/** Where the style of a Vant export lives ("Popup" → popup, "showConfirmDialog" → dialog). */
export function vantStyleDir(name: string): string | undefined {
  if (/^[A-Z]/.test(name)) return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  for (const kind of ['ImagePreview', 'Toast', 'Dialog', 'Notify']) {
    if (name.includes(kind)) return kind.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  }
  return undefined
}

/**
 * Each module that uses a Vant widget pulls in that widget's style only, so
 * a screen's styles load with the screen instead of all at start.
 */
function vantStyles(): import('vite').Plugin {
  let skip = false
  const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
  return {
    name: 'corvelle-vant-styles',
    enforce: 'pre',
    configResolved(resolved) {
      // Unit tests render no styles.
      skip = resolved.mode === 'test'
    },
    transform(code, id) {
      if (skip) return
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0] ?? '') || !code.includes('vant')) return
      if (id.includes('?vue&type=style')) return
      const dirs = new Set<string>()
      for (const match of code.matchAll(IMPORT)) {
        for (const part of (match[1] ?? '').split(',')) {
          const name =
            part
              .trim()
              .split(/\s+as\s+/)[0]
              ?.trim() ?? ''
          if (!name || name.startsWith('type ')) continue
          const dir = vantStyleDir(name)
          if (dir) dirs.add(dir)
        }
      }
      if (!dirs.size) return
      const styles = [...dirs].map((dir) => `import 'vant/es/${dir}/style/index';`).join('\n')
      return { code: styles + '\n' + code, map: null }
    },
  }
}

/** A build for a real server carries no demo-server worker. */
function dropDemoWorker(): import('vite').Plugin {
  let outDir = 'dist'
  return {
    name: 'corvelle-drop-demo-worker',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolved.build.outDir
    },
    closeBundle() {
      if (process.env.VITE_BASE_URL) rmSync(resolve(outDir, 'mockServiceWorker.js'), { force: true })
    },
  }
}

export default defineConfig({
  plugins: [vantStyles(), vue(), dropDemoWorker(), launchScreen({ postcssPlugins: [rpxPlugin()] })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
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
})
