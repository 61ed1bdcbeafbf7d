// Reminder form date sheet benchmark: the real form in headless chromium with
// 4x CPU throttling. Prints the time from the tap on the date row to the
// painted calendar, for every kind of the form, and the sheet's DOM size.
import { resolve } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, serveFolder } from '../scripts/browserTools.mjs'

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 5)
const OUT = resolve('dist-bench-date-sheet')
const KINDS = [1, 2, 3, 4, 5]
const TARGET_MS = 300

async function main() {
  await build({
    logLevel: 'warn',
    build: {
      outDir: OUT,
      emptyOutDir: true,
      rollupOptions: { input: { sheet: resolve('bench/reminderDateSheet/index.html') } },
    },
  })
  const { server, url } = await serveFolder(OUT)
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(String(error)))
  const cdp = await context.newCDPSession(page)
  await page.goto(`${url}/bench/reminderDateSheet/index.html`)
  await page.waitForFunction(() => Boolean(window.dateSheetBench))
  await page.evaluate(() => window.dateSheetBench.ready)
  const run = (name, arg) => page.evaluate(([n, a]) => window.dateSheetBench[n](a), [name, arg])
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

  // A warm-up at full speed, then every kind at 4x CPU.
  await run('open', 1)
  await run('close')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const opens = {}
  let nodes = 0
  for (const kind of KINDS) {
    opens[kind] = []
    for (let i = 0; i < SAMPLES; i++) {
      opens[kind].push(await run('open', kind))
      nodes = Math.max(nodes, await run('nodes'))
      await run('close')
    }
  }
  await browser.close()
  server.close()
  if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`)

  const worst = Math.max(...KINDS.map((kind) => median(opens[kind])))
  const perKind = KINDS.map((kind) => `kind ${kind} ${median(opens[kind]).toFixed(0)} ms`).join(', ')
  console.log(
    `reminder form date sheet, tap to painted calendar at 4x CPU: slowest kind ${worst.toFixed(0)} ms (target ≤ ${TARGET_MS} ms) ${worst <= TARGET_MS ? 'ok' : 'MISSED'} (${perKind})`,
  )
  console.log(`reminder form date sheet DOM: ${nodes} nodes while open (target ≤ 1500) ${nodes <= 1500 ? 'ok' : 'MISSED'}`)
  console.log(`samples: ${SAMPLES} openings of each kind after a warm-up; 4x CPU throttling, 375x667`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
