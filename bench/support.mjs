// What the benchmarks share: the one build they make, the phone they run
// on, the median and the report line of a figure against its target.
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, serveFolder } from '../scripts/browserTools.mjs'

export const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7)

/**
 * A production build of a bench page (or of the app, with `input` left out),
 * under its own mode name. BENCH_MODE switches every bench at once.
 */
export async function buildBench({ outDir, input, mode = process.env.BENCH_MODE ?? 'bench' }) {
  await build({
    logLevel: 'warn',
    mode,
    build: { outDir, emptyOutDir: true, ...(input ? { rollupOptions: { input } } : {}) },
  })
}

/** Chromium, a 375x667 phone page on the served folder, and its DevTools session. */
export async function openPhone(folder, path) {
  const { server, url } = await serveFolder(folder)
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(String(error)))
  const cdp = await context.newCDPSession(page)
  await page.goto(`${url}${path}`)
  return {
    page,
    cdp,
    errors,
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    async close() {
      await browser.close()
      server.close()
    },
  }
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** "name: value (target ≤ x) ok|MISSED", with the raw samples when given. */
export function report(name, value, target, { unit = '', samples, digits = unit === ' ms' ? 0 : 2 } = {}) {
  const ok = Number.isFinite(value) && value <= target
  const shown = Number.isFinite(value) ? value.toFixed(digits) : 'never'
  const raw = samples ? ` [${samples.map((s) => (Number.isFinite(s) ? s.toFixed(digits) : 'never')).join(' ')}]` : ''
  console.log(`${name}: ${shown}${unit} (target ≤ ${target}${unit}) ${ok ? 'ok' : 'MISSED'}${raw}`)
  return ok
}
