/**
 * Puts the launch screen into the built index.html, so its first paint
 * needs no script: the launch view is rendered by Vue's server renderer
 * (from a small server build of that one component) in place of the
 * <!--launch-screen--> mark. The head holds the styles the launch screen
 * needs (written in, so no request holds up the first paint) and preloads the app's and the launch page's code, which then download side
 * by side with the small entry instead of after it.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'

export const LAUNCH_MARK = '<!--launch-screen-->'
const VIEW = 'src/components/launchView/launchView.vue'
/** The modules whose code the launch screen needs first: the app, and the launch page. */
const FIRST_CODE = ['src/boot.ts', 'src/pages/index/yinDao/yinDao.vue']

/** The launch view's markup as the server renderer writes it, with no picture yet. */
export async function renderLaunchView(root: string, postcssPlugins: unknown[] = []): Promise<string> {
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@': resolve(root, 'src') } },
    css: { postcss: { plugins: postcssPlugins as never[] } },
    build: { ssr: VIEW, write: false, minify: false, rollupOptions: { output: { format: 'es' } } },
  })) as Rollup.RollupOutput
  const chunk = output.output.find((file): file is Rollup.OutputChunk => file.type === 'chunk' && file.isEntry)
  if (!chunk) throw new Error('launch view: no server build')
  // Beside node_modules, so that the built module finds vue.
  const dir = resolve(root, 'node_modules/.cache/launch-screen')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `view-${process.pid}-${Date.now()}.mjs`)
  writeFileSync(file, chunk.code)
  const { default: view } = (await import(pathToFileURL(file).href)) as { default: object }
  const { createSSRApp, h } = await import('vue')
  const { renderToString } = await import('vue/server-renderer')
  return renderToString(createSSRApp({ render: () => h(view, { picture: '' }) }))
}

/** The chunks a module needs, itself first, following static imports. */
function chunksOf(bundle: Rollup.OutputBundle, moduleEnd: string): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
  const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleEnd))
  if (!start) throw new Error(`launch screen: no chunk for ${moduleEnd}`)
  return importsOf(bundle, start)
}

function importsOf(bundle: Rollup.OutputBundle, start: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>()
  const visit = (chunk: Rollup.OutputChunk) => {
    if (found.has(chunk.fileName)) return
    found.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return [...found.values()]
}

export function launchScreen(options: { postcssPlugins?: unknown[] } = {}): Plugin {
  let root = process.cwd()
  let base = '/'
  return {
    name: 'corvelle-launch-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(LAUNCH_MARK) || !ctx.bundle) return
        const markup = await renderLaunchView(root, options.postcssPlugins)
        const screen = `<div id="launch-screen" class="app-shell launch-static">${markup}</div>`
        // The entry and what it imports are loaded by the page already.
        const entry = new Set(ctx.chunk ? importsOf(ctx.bundle, ctx.chunk).map((chunk) => chunk.fileName) : [])
        const tags: HtmlTagDescriptor[] = []
        // The styles the first paint needs are written into the page: no request holds it up.
        const styles = new Set(ctx.chunk?.viteMetadata?.importedCss ?? [])
        let page = html
        for (const css of styles) {
          page = page.replace(new RegExp(`<link rel="stylesheet"[^>]*href="${base}${css}"[^>]*>\\s*`), '')
        }
        const inline = (css: string) => {
          const asset = ctx.bundle?.[css]
          if (asset?.type !== 'asset') throw new Error(`launch screen: no style ${css}`)
          tags.push({ tag: 'style', children: String(asset.source), injectTo: 'head' })
        }
        for (const css of styles) inline(css)
        for (const moduleEnd of FIRST_CODE) {
          for (const chunk of chunksOf(ctx.bundle, moduleEnd)) {
            for (const css of chunk.viteMetadata?.importedCss ?? []) {
              if (styles.has(css)) continue
              styles.add(css)
              inline(css)
            }
            if (entry.has(chunk.fileName)) continue
            entry.add(chunk.fileName)
            tags.push({
              tag: 'link',
              // Fetched now, compiled once imported: the main thread stays free for the first paint and the picture.
              attrs: { rel: 'preload', as: 'script', crossorigin: true, href: base + chunk.fileName },
              injectTo: 'head',
            })
          }
        }
        // The entry runs as soon as it has loaded, so the launch picture's request leaves at once.
        const script = ctx.chunk ? `<script type="module" crossorigin src="${base}${ctx.chunk.fileName}">` : ''
        if (script) page = page.replace(script, script.replace('type="module"', 'type="module" async'))
        return { html: page.replace(LAUNCH_MARK, screen), tags }
      },
    },
  }
}
