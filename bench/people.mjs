// People-index benchmark: the virtualised list with 50 and with 5,000
// people, in headless chromium with 4x CPU throttling. Prints the time from
// data to painted list and the DOM size, their ratios, and the time a jump
// to an index letter takes to paint.
import { resolve } from 'node:path'
import { buildBench, median, openPhone, report } from './support.mjs'

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7)
const OUT = resolve('dist-bench-people')

async function main() {
  await buildBench({ outDir: OUT, input: { people: resolve('bench/people/index.html') } })
  const phone = await openPhone(OUT, '/bench/people/index.html')
  const { page, throttle } = phone
  await page.waitForFunction(() => Boolean(window.peopleBench))
  await throttle(4)

  const small = []
  const large = []
  let smallNodes = 0
  let largeNodes = 0
  await page.evaluate(() => window.peopleBench.render(50))
  await page.evaluate(() => window.peopleBench.render(5000))
  for (let i = 0; i < SAMPLES; i++) {
    small.push(await page.evaluate(() => window.peopleBench.render(50)))
    smallNodes = Math.max(smallNodes, await page.evaluate(() => window.peopleBench.nodes()))
    large.push(await page.evaluate(() => window.peopleBench.render(5000)))
    largeNodes = Math.max(largeNodes, await page.evaluate(() => window.peopleBench.nodes()))
  }
  const jumps = []
  for (let i = 0; i < SAMPLES; i++) jumps.push(await page.evaluate(() => window.peopleBench.jump('W')))
  await phone.close()

  const smallMs = median(small)
  const largeMs = median(large)
  report(
    `people index painted, 5,000 people ${largeMs.toFixed(0)} ms / 50 people ${smallMs.toFixed(0)} ms`,
    largeMs / smallMs,
    1.5,
    {
      samples: [...small, ...large],
    },
  )
  report(`people index DOM, 5,000 people ${largeNodes} / 50 people ${smallNodes} nodes`, largeNodes / smallNodes, 1.2)
  report('index letter "W" painted at the top', median(jumps), 200, { unit: ' ms', samples: jumps })
  console.log(`samples: ${SAMPLES} after one warm-up each, 4x CPU throttling, 375x667`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
