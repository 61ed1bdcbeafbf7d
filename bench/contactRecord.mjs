// My-records benchmark: the real screen over the benchmark account's ledger
// of 10,000 records, in headless chromium with 4x CPU throttling. Prints the
// time from the answer of a name search to its painted first page, and the
// cost of a page step near page 1 and near page 500 (time and DOM size).
import { resolve } from 'node:path'
import { buildBench, median, openPhone, report } from './support.mjs'

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7)
const OUT = resolve('dist-bench-records')
const NAMES = ['王', '李', '张', '刘']

async function main() {
  await buildBench({ outDir: OUT, input: { records: resolve('bench/contactRecord/index.html') } })
  const phone = await openPhone(OUT, '/bench/contactRecord/index.html')
  const { page, errors, throttle } = phone
  await page.waitForFunction(() => Boolean(window.recordsBench))
  await page.evaluate(() => window.recordsBench.ready)

  const run = (name, arg) => page.evaluate(([n, a]) => window.recordsBench[n](a), [name, arg])

  // A name search: its first page, from the answer to the paint.
  for (const name of NAMES.slice(0, 2)) await run('search', name)
  await throttle(4)
  const searches = []
  for (let i = 0; i < SAMPLES; i++) searches.push(await run('search', NAMES[i % NAMES.length]))

  // Steps over the whole ledger near its first page...
  await run('search', '')
  const pages = await run('pages')
  await run('next')
  await run('prev')
  const nearFirst = []
  for (let i = 0; i < SAMPLES; i++) {
    nearFirst.push(await run('next'))
    nearFirst.push(await run('prev'))
  }
  const firstNodes = await run('nodes')

  // ...and near its last, reached at full speed.
  await throttle(1)
  while ((await run('page')) < pages - 1) await run('next')
  await throttle(4)
  const nearLast = []
  for (let i = 0; i < SAMPLES; i++) {
    nearLast.push(await run('next'))
    nearLast.push(await run('prev'))
  }
  await run('next')
  const lastNodes = await run('nodes')
  const lastPage = await run('page')
  await phone.close()
  if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`)

  report(
    `my records, name search over ${pages * 20} records: first page painted after the answer`,
    median(searches),
    200,
    { unit: ' ms', samples: searches },
  )
  const first = median(nearFirst)
  const last = median(nearLast)
  report(
    `my records page step, answer to paint, near page ${lastPage} ${last.toFixed(0)} ms / near page 1 ${first.toFixed(0)} ms`,
    last / first,
    1.5,
    { samples: [...nearFirst, ...nearLast] },
  )
  report(`my records DOM, page ${lastPage} ${lastNodes} / page 1 ${firstNodes} nodes`, lastNodes / firstNodes, 1.2)
  console.log(
    `samples: ${SAMPLES} searches, ${SAMPLES * 2} steps at each end, after a warm-up; 4x CPU throttling, 375x667`,
  )
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
