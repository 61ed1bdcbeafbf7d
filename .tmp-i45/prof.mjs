/*
 * Samples the CPU while the statistics list opens three times at 4x throttling, then prints the 30
 * call frames with the most self time. The page comes from dist-bench-app, which has to be built
 * beforehand.
 */
import { openPhone } from '../bench/support.mjs'
const phone = await openPhone('dist-bench-app', '/bench/app/index.html')
const { page, cdp, throttle } = phone
await page.waitForFunction(() => Boolean(window.appBench))
await page.evaluate(() => window.appBench.ready)
const spec = { path: '/bookPage/stat/stat', url: '/bookPage/stat/stat', operation: 'app/giftBook/getStatisticsList', row: '.stat-row' }
await throttle(4)
// This opening runs before the profiler starts, which keeps the screen's first load out of the
// samples.
await page.evaluate((s) => window.appBench.list(s, 5000), spec)
await page.evaluate((n) => { globalThis.__rows = n }, Number(process.env.ROWS ?? 5000))
await cdp.send('Profiler.enable')
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await cdp.send('Profiler.start')
for (let i = 0; i < 3; i++) console.log(await page.evaluate((s) => window.appBench.list(s, Number(globalThis.__rows ?? 5000)), spec).catch(e=>String(e)))
const { profile } = await cdp.send('Profiler.stop')
const self = new Map()
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const dt = profile.timeDeltas
const counts = new Map()
// Deltas are microseconds, credited to the sampled node itself and not to its callers.
profile.samples.forEach((id, i) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)))
for (const [id, t] of counts) {
  const n = byId.get(id); const f = n.callFrame
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`
  // A function reached by several call paths has several nodes, merged here.
  self.set(key, (self.get(key) ?? 0) + t)
}
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, t]) => `${(t / 1000).toFixed(1)}ms ${k}`).join('\n'))
await phone.close()
