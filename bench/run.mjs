// Start-up benchmark: the built app (a build for a real server, answered by
// a stand-in) against a plain reference page that paints the same first
// screen, interleaved in one headless chromium run at 4x CPU throttling.
// Paint times come from the browser's element timing, on the same marks
// ("launch-enter", "launch-picture") in both pages. Prints medians and
// the ratios to the reference.
import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createServer as netServer } from 'node:net'
import { buildBench } from './support.mjs'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, serveFolder } from '../scripts/browserTools.mjs'

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7)
const OUT = resolve('dist-bench')
const LAUNCH = '.page-frame[data-path="/pages/index/yinDao/yinDao"]'
const TAB_HOST = '.page-frame[data-path="/pages/index/footNav/footNav"]'
/** The user taps "进入" this long after the page started loading. */
const TAP_AT_MS = 1500

function freePort() {
  return new Promise((done) => {
    const s = netServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => done(port))
    })
  })
}

const PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334"><rect width="750" height="1334" fill="#c93544"/><circle cx="375" cy="500" r="200" fill="#f3c969"/></svg>',
  )

// The first screen without any framework: the server's picture and "进入".
const REFERENCE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}#first-screen{position:fixed;inset:0;overflow:hidden;background:#c93544}
img{display:block;width:100%;height:auto}
button{position:absolute;left:50%;bottom:75px;transform:translateX(-50%);width:180px;height:46px;border:0;border-radius:23px;background:#fff8ec;color:#c93544;font-size:17px}</style>
</head><body><div id="first-screen"><img elementtiming="launch-picture" alt="" hidden><button elementtiming="launch-enter">进入</button></div>
<script>fetch('/app/myAccount/gethomeimgInfo').then(r=>r.json()).then(j=>{const i=document.querySelector('img');i.src=j.msg;i.hidden=false})</script>
</body></html>`

/** Runs in the page before anything else: collects element paints and layout shifts. */
function observe() {
  window.__paints = {}
  window.__shift = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime
      const seen = window.__paints[entry.identifier]
      if (at > 0 && (seen === undefined || at < seen)) window.__paints[entry.identifier] = at
    }
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  addEventListener('click', (event) => (window.__tapAt ??= event.timeStamp), true)
}

async function main() {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  process.env.VITE_BASE_URL = base
  // The production build, under its own mode name: a release build would refuse the stand-in's http address.
  await buildBench({ outDir: OUT })
  await writeFile(join(OUT, 'bench-reference.html'), REFERENCE)
  const gzipOf = new Map()
  async function gzipBytes(url) {
    const path = new URL(url).pathname
    if (!gzipOf.has(path)) gzipOf.set(path, gzipSync(await readFile(join(OUT, path))).length)
    return gzipOf.get(path)
  }

  // The stand-in server answers every operation with the launch picture.
  const { server } = await serveFolder(OUT, {
    port,
    answer: (path) => (path.startsWith('/app/') ? { code: 200, msg: PICTURE, data: {} } : undefined),
  })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })

  async function open(url) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(observe)
    await page.goto(url)
    const paints = await page
      .waitForFunction(
        () => {
          const p = window.__paints
          return p['launch-enter'] && p['launch-picture'] ? p : undefined
        },
        null,
        { timeout: 30000 },
      )
      .then((handle) => handle.jsonValue())
    return { context, page, enter: paints['launch-enter'], picture: paints['launch-picture'] }
  }

  async function sampleReference() {
    const { context, enter, picture } = await open(`${base}/bench-reference.html`)
    await context.close()
    return { enter, picture }
  }

  async function sampleApp() {
    const { context, page, enter, picture } = await open(`${base}/`)
    // The takeover is over when the built screen has gone and the app's launch page shows.
    await page.waitForFunction(
      (launch) => !document.getElementById('launch-screen') && document.querySelector(launch),
      LAUNCH,
      { timeout: 30000 },
    )
    const js = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((r) => r.name.endsWith('.js') && r.responseEnd <= before)
          .map((r) => r.name),
      enter,
    )
    let jsBytes = 0
    for (const url of js) jsBytes += await gzipBytes(url)
    await page.waitForFunction((at) => performance.now() >= at, TAP_AT_MS, { polling: 50 })
    const shift = await page.evaluate(() => window.__shift)
    // From the tap to the frame after the tab host first shows.
    const tabHostAt = page.evaluate(
      ([tabHost, launch]) =>
        new Promise((done) => {
          // Shown, not only in the page: the tab host may be drawn ahead, hidden.
          const check = () => {
            const el = document.querySelector(tabHost)
            if (el && el.checkVisibility({ visibilityProperty: true }) && !document.querySelector(launch)) {
              requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0))
              return true
            }
            return false
          }
          const observer = new MutationObserver(() => check() && observer.disconnect())
          observer.observe(document.body, { childList: true, subtree: true, attributes: true })
        }),
      [TAB_HOST, LAUNCH],
    )
    await page.locator(`${LAUNCH} .launch-enter`).click()
    const shownAt = await tabHostAt
    const tapAt = await page.evaluate(() => window.__tapAt)
    await context.close()
    return { enter, picture, jsBytes, shift, enterWorks: shownAt - tapAt }
  }

  const app = []
  const ref = []
  await sampleApp()
  await sampleReference()
  for (let i = 0; i < SAMPLES; i++) {
    app.push(await sampleApp())
    ref.push(await sampleReference())
  }
  await browser.close()
  server.close()

  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const of = (samples, key) => median(samples.map((s) => s[key]))
  const ms = (x) => `${x.toFixed(0)} ms`
  const figures = [
    ['"进入" painted', of(app, 'enter'), of(ref, 'enter'), 1.2],
    ['launch picture painted', of(app, 'picture'), of(ref, 'picture'), 1.2],
  ]
  for (const [name, mine, theirs, target] of figures) {
    const ratio = mine / theirs
    console.log(
      `${name}: app ${ms(mine)}, reference ${ms(theirs)}, ratio ${ratio.toFixed(2)} (target ≤ ${target}) ${ratio <= target ? 'ok' : 'MISSED'}`,
    )
  }
  const works = of(app, 'enterWorks')
  console.log(`"进入" working, tap to tab host painted: ${ms(works)} (target ≤ 150 ms) ${works <= 150 ? 'ok' : 'MISSED'}`)
  const shift = of(app, 'shift')
  console.log(`layout shift over the takeover: ${shift.toFixed(4)} (target 0) ${shift === 0 ? 'ok' : 'MISSED'}`)
  const kib = of(app, 'jsBytes') / 1024
  console.log(`JavaScript before first paint: ${kib.toFixed(1)} KiB gzip (target ≤ 120 KiB) ${kib <= 120 ? 'ok' : 'MISSED'}`)
  const spread = (samples, key) => samples.map((s) => s[key].toFixed(0)).join(' ')
  console.log(`samples (app "进入", reference "进入", app picture, reference picture, tap to tab host):`)
  for (const [samples, key] of [
    [app, 'enter'],
    [ref, 'enter'],
    [app, 'picture'],
    [ref, 'picture'],
    [app, 'enterWorks'],
  ])
    console.log(`  ${spread(samples, key)}`)
  console.log(`${SAMPLES} samples each after one warm-up, interleaved; 4x CPU throttling, 375x667; medians`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
