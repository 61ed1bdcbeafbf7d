// Received-book benchmark: the by-name listing with 50 and with 5,000
// records, and a page of the page-by-page view in books of both sizes, in
// headless chromium with 4x CPU throttling. Prints the times from data to
// painted list, the DOM sizes and their ratios.
import { resolve } from 'node:path'
import { buildBench, median, openPhone, report } from './support.mjs'

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7)
const OUT = resolve('dist-bench-book')

async function main() {
  await buildBench({ outDir: OUT, input: { book: resolve('bench/bookInfo/index.html') } })
  const phone = await openPhone(OUT, '/bench/bookInfo/index.html')
  const { page, throttle } = phone
  await page.waitForFunction(() => Boolean(window.bookBench))
  await throttle(4)

  /** Median time and largest DOM of one view at one size, after a warm-up. */
  async function measure(view, count) {
    await page.evaluate(([v, n]) => window.bookBench[v](n), [view, count])
    const times = []
    let nodes = 0
    for (let i = 0; i < SAMPLES; i++) {
      times.push(await page.evaluate(([v, n]) => window.bookBench[v](n), [view, count]))
      nodes = Math.max(nodes, await page.evaluate(() => window.bookBench.nodes()))
    }
    return { ms: median(times), times, nodes }
  }
  const byName = [await measure('render', 50), await measure('render', 5000)]
  const byPage = [await measure('page', 50), await measure('page', 5000)]
  await phone.close()

  for (const [label, [small, large]] of [
    ['received book by name', byName],
    ['received book page by page', byPage],
  ]) {
    report(
      `${label} painted, 5,000 records ${large.ms.toFixed(0)} ms / 50 records ${small.ms.toFixed(0)} ms`,
      large.ms / small.ms,
      1.5,
      { samples: [...small.times, ...large.times] },
    )
    report(
      `${label} DOM, 5,000 records ${large.nodes} / 50 records ${small.nodes} nodes`,
      large.nodes / small.nodes,
      1.2,
    )
  }
  console.log(`samples: ${SAMPLES} after one warm-up each, 4x CPU throttling, 375x667`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
