/**
 * Puts the launch screen into the built index.html, so its first paint
 * needs no script: the launch view is rendered by Vue's server renderer
 * (from a small server build of that one component) in place of the
 * <!--launch-screen--> mark. The head links the launch page's styles and
 * preloads the app's and the launch page's code, which then download side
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
        const entry = new Set([ctx.chunk?.fileName, ...(ctx.chunk?.imports ?? [])])
        const tags: HtmlTagDescriptor[] = []
        const styles = new Set(ctx.chunk?.viteMetadata?.importedCss ?? [])
        for (const moduleEnd of FIRST_CODE) {
          for (const chunk of chunksOf(ctx.bundle, moduleEnd)) {
            for (const css of chunk.viteMetadata?.importedCss ?? []) {
              if (styles.has(css)) continue
              styles.add(css)
              tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + css }, injectTo: 'head' })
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
        const page = script ? html.replace(script, script.replace('type="module"', 'type="module" async')) : html
        return { html: page.replace(LAUNCH_MARK, screen), tags }
      },
    },
  }
}
