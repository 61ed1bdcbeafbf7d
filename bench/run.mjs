// Start-up benchmark: the built app against a plain reference page that
// paints the same first screen, interleaved in one headless chromium run
// with 4x CPU throttling. Prints medians and the ratios to the reference.
import { writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createServer as netServer } from 'node:net'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, serveFolder } from '../scripts/browserTools.mjs'

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7)
const OUT = resolve('dist-bench')

function freePort() {
  return new Promise((done) => {
    const s = netServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => done(port))
    })
  })
}

const PIXEL =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334"><rect width="750" height="1334" fill="#c93544"/></svg>',
  )

// The first screen, painted without any framework: the launch picture and the skip button.
const REFERENCE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}#first-screen{position:fixed;inset:0;background:#c93544 center/cover}
button{position:absolute;right:20px;top:40px;padding:4px 14px;border-radius:14px;border:0;background:rgba(0,0,0,.35);color:#fff;font-size:14px}</style>
</head><body><div id="first-screen" data-first-screen><button>进入</button></div>
<script>fetch('/app/myAccount/gethomeimgInfo').then(r=>r.json()).then(j=>{document.getElementById('first-screen').style.backgroundImage='url("'+(j.msg||'')+'")'})</script>
</body></html>`

async function main() {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  process.env.VITE_BASE_URL = base
  await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  await writeFile(join(OUT, 'bench-reference.html'), REFERENCE)

  // The stand-in server answers every operation with the launch picture.
  const { server } = await serveFolder(OUT, {
    port,
    answer: (path) => (path.startsWith('/app/') ? { code: 200, msg: PIXEL, data: { img: PIXEL } } : undefined),
  })

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  })

  async function sample(url, selector) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript((sel) => {
      const check = () => {
        const el = document.querySelector(sel)
        if (el && el.getBoundingClientRect().width > 0) {
          requestAnimationFrame(() => setTimeout(() => (window.__paintedAt = performance.now()), 0))
          return true
        }
        return false
      }
      const observer = new MutationObserver(() => check() && observer.disconnect())
      document.addEventListener(
        'DOMContentLoaded',
        () => check() || observer.observe(document.body, { childList: true, subtree: true }),
      )
    }, selector)
    const scripts = []
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'script') {
        try {
          scripts.push({ url: response.url(), at: Date.now(), bytes: gzipSync(await response.body()).length })
        } catch {
          /* gone */
        }
      }
    })
    await page.goto(url)
    await page.waitForFunction(() => window.__paintedAt !== undefined, null, { timeout: 30000 })
    const paintedAt = await page.evaluate(() => window.__paintedAt)
    const paintedWall = Date.now()
    await page.waitForTimeout(50)
    const jsBytes = scripts.filter((s) => s.at <= paintedWall).reduce((n, s) => n + s.bytes, 0)
    await context.close()
    return { ms: paintedAt, jsBytes }
  }

  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const app = []
  const ref = []
  const appUrl = `${base}/`
  const refUrl = `${base}/bench-reference.html`
  const appSelector = '.page-frame[data-path="/pages/index/yinDao/yinDao"]'
  await sample(appUrl, appSelector)
  await sample(refUrl, '[data-first-screen]')
  for (let i = 0; i < SAMPLES; i++) {
    app.push(await sample(appUrl, appSelector))
    ref.push(await sample(refUrl, '[data-first-screen]'))
  }
  await browser.close()
  server.close()

  const appMs = median(app.map((s) => s.ms))
  const refMs = median(ref.map((s) => s.ms))
  const appKiB = median(app.map((s) => s.jsBytes)) / 1024
  const ratio = appMs / refMs
  console.log(
    `first screen painted: app ${appMs.toFixed(0)} ms, reference ${refMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target ≤ 1.5)`,
  )
  console.log(`JavaScript before first paint: ${appKiB.toFixed(1)} KiB gzip (target ≤ 120 KiB)`)
  console.log(`samples: ${SAMPLES} after one warm-up each, 4x CPU throttling, 375x667`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
