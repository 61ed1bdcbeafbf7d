// Reminder form date sheet benchmark: the real form in headless chromium with
// 4x CPU throttling. Prints the time from the tap on the date row to the
// painted calendar, for every kind of the form, and the sheet's DOM size.
import { resolve } from 'node:path'
import { buildBench, median, openPhone, report } from './support.mjs'

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 5)
const OUT = resolve('dist-bench-date-sheet')
const KINDS = [1, 2, 3, 4, 5]

async function main() {
  await buildBench({ outDir: OUT, input: { sheet: resolve('bench/reminderDateSheet/index.html') } })
  const phone = await openPhone(OUT, '/bench/reminderDateSheet/index.html')
  const { page, errors, throttle } = phone
  await page.waitForFunction(() => Boolean(window.dateSheetBench))
  await page.evaluate(() => window.dateSheetBench.ready)
  const run = (name, arg) => page.evaluate(([n, a]) => window.dateSheetBench[n](a), [name, arg])

  // A warm-up at full speed, then every kind at 4x CPU.
  await run('open', 1)
  await run('close')
  await throttle(4)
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
  await phone.close()
  if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`)

  const worst = Math.max(...KINDS.map((kind) => median(opens[kind])))
  const perKind = KINDS.map((kind) => `kind ${kind} ${median(opens[kind]).toFixed(0)} ms`).join(', ')
  report('reminder form date sheet, tap to painted calendar at 4x CPU, slowest kind', worst, 300, {
    unit: ' ms',
    samples: KINDS.flatMap((kind) => opens[kind]),
  })
  console.log(`  ${perKind}`)
  report('reminder form date sheet DOM while open', nodes, 1500, { unit: ' nodes', digits: 0 })
  console.log(`samples: ${SAMPLES} openings of each kind after a warm-up; 4x CPU throttling, 375x667`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
