// The whole app, signed in as the demo account, in headless chromium at 4x
// CPU throttling, 375x667 (bench/app/). Three parts, each figure with its
// target:
// - screens: every screen a menu or button opens, from the navigation to the
//   screen painted with its first answers (median of 5), and the four tabs;
// - lists: every list that grows with the ledger, opened with 50 and with
//   5,000 rows in its answer: time to the rows painted and DOM size;
// - day: 300 navigations in one page; the heap after a forced collection
//   from the 50th to the 300th, and the DOM nodes back at the tab host.
// BENCH_PARTS=screens,lists,day picks parts.
import { resolve } from 'node:path'
import { buildBench, median, openPhone, report } from './support.mjs'

const OUT = resolve('dist-bench-app')
const PARTS = (process.env.BENCH_PARTS ?? 'screens,lists,day').split(',')
const OPEN_SAMPLES = 5
const LIST_SAMPLES = Number(process.env.BENCH_LIST_SAMPLES ?? 3)

/** Every list that grows with the ledger: its screen, the answer grown, a drawn row. */
const LISTS = [
  {
    name: 'statistics records',
    path: '/bookPage/stat/stat',
    operation: 'app/giftBook/getStatisticsList',
    row: '.stat-row',
  },
  {
    name: 'pending entries',
    path: '/myPage/jiLiEnter/jiLiEnter',
    query: '?id=2107',
    operation: 'app/giftBook/getUserStayRegisterList',
    row: '.pt-row',
  },
  {
    name: 'friends',
    path: '/myPage/friend/friend',
    operation: 'app/myFriendly/getUserFriendlyGroupList',
    nested: 'vos',
    open: '.group-head',
    row: '.friend-row',
  },
  {
    name: 'contacts',
    path: '/myPage/contactUser/contactUser',
    operation: 'app/myRelation/getUserGroupList',
    nested: 'users',
    open: '[data-role="group"]',
    row: '[data-role="contact"]',
  },
  { name: 'messages', path: '/myPage/news/news', operation: 'app/myMsg/getUserMsgList', row: '.nw-row' },
  {
    name: 'wallet records',
    path: '/myPage/wallet/wallet',
    operation: 'app/wallet/getMyBalanceRecord',
    field: 'vos',
    row: '.wallet-record',
  },
  {
    name: "members' records",
    path: '/myPage/noteRecord/noteRecord',
    operation: 'app/accountManage/getSonAccountIntercourseRecord',
    row: '.note-row',
  },
  {
    name: 'points records',
    path: '/myPage/integralDeal/integralDeal',
    operation: 'app/pointGoods/getBuyRecord',
    row: '.deal-row',
  },
  {
    name: 'exchange records',
    path: '/myPage/integralRecord/integralRecord',
    operation: 'app/pointGoods/getExchangeRecord',
    row: '.exchange-row',
  },
  { name: 'banquets', path: '/myPage/partyCode/partyCode', operation: 'app/myBanquet/getBanquetList', row: '.pc-row' },
  { name: 'articles', path: '/twoPage/consult/consult', operation: 'app/article/getArticleList', row: '.article-row' },
  {
    name: 'my articles',
    path: '/twoPage/article/article',
    operation: 'app/myArticle/getMyArticle',
    row: '.article-row',
  },
]

/**
 * Times the four tabs, then every address the page's route table yields, each opened from the tab
 * host. Printing waits until all figures are in, because the slowest five are picked from the
 * whole set.
 */
async function screens(phone) {
  const { page } = phone
  const all = await page.evaluate(() => window.appBench.screens())
  const figures = []
  // Tab 0 comes last, so the screens opened afterwards start with that tab showing.
  for (const place of [1, 3, 4, 0]) {
    const samples = []
    for (let i = 0; i < OPEN_SAMPLES; i++) {
      // Tapping the tab already shown would time no switch, so another is tapped first: tab 1
      // before tab 0, tab 0 before the rest. Only the second tap's milliseconds come back.
      samples.push(
        await page.evaluate(
          (p) => window.appBench.tapTab(p === 0 ? 1 : 0).then(() => window.appBench.tapTab(p)),
          place,
        ),
      )
    }
    figures.push({ name: `tab ${place}`, ms: median(samples), samples })
  }
  for (const { path, url } of all) {
    const samples = []
    for (let i = 0; i < OPEN_SAMPLES; i++) {
      const ms = await page.evaluate((u) => window.appBench.open(u), url)
      // The page answers -1 when the screen never came. Kept as a number, that would rank as the
      // fastest sample, so it becomes Infinity.
      samples.push(ms < 0 ? Infinity : ms)
      // A failed opening can leave the tab host on top with no screen to close, so going back
      // depends on what is there now.
      if ((await page.evaluate(() => window.appBench.top())) !== '/pages/index/footNav/footNav')
        await page.evaluate(() => window.appBench.back())
    }
    figures.push({ name: path, ms: median(samples), samples })
  }
  console.log(
    `opening a screen, from the tap to the screen painted with its first answers (median of ${OPEN_SAMPLES}):`,
  )
  let missed = 0
  // Misses are counted in this loop alone; the five slowest below repeat figures already counted.
  for (const f of figures) if (!report(`  ${f.name}`, f.ms, 100, { unit: ' ms', samples: f.samples })) missed++
  console.log(`  the five slowest:`)
  for (const f of [...figures].sort((a, b) => b.ms - a.ms).slice(0, 5))
    report(`    ${f.name}`, f.ms, 100, { unit: ' ms' })
  console.log(`  ${figures.length - missed} of ${figures.length} screens within 100 ms`)
}

/**
 * Compares each list with itself at two sizes, so the targets are ratios, not milliseconds. The
 * page grows the answer and subtracts the time that took.
 */
async function lists(phone) {
  const { page } = phone
  console.log(`lists with 5,000 rows against 50 (median of ${LIST_SAMPLES}, time from the tap to the rows painted):`)
  // Names must match those in LISTS exactly, with commas and no spaces between them, as in
  // "friends,wallet records".
  const only = process.env.BENCH_LISTS?.split(',')
  for (const item of LISTS.filter((l) => !only || only.includes(l.name))) {
    const { name: _name, query = '', ...rest } = item
    // The query goes into the url only: pending entries open at
    // /myPage/jiLiEnter/jiLiEnter?id=2107, while the path stays bare because the page compares it
    // with the path of the screen on top.
    const target = { ...rest, url: item.path + query }
    const run = (rows) => page.evaluate(([s, n]) => window.appBench.list(s, n), [target, rows])
    try {
      // The result is dropped: this opening takes the screen's first load, which would otherwise
      // fall on the first small sample and flatter the ratio.
      await run(5000)
      const small = []
      const large = []
      let smallNodes = 0
      let largeNodes = 0
      for (let i = 0; i < LIST_SAMPLES; i++) {
        // Small and large runs alternate, so a change in the machine's load during the test
        // touches both sizes.
        const a = await run(50)
        const b = await run(5000)
        small.push(a.ms < 0 ? Infinity : a.ms)
        large.push(b.ms < 0 ? Infinity : b.ms)
        // The largest count is kept, so a failed sample that reports 0 nodes cannot lower it.
        smallNodes = Math.max(smallNodes, a.nodes)
        largeNodes = Math.max(largeNodes, b.nodes)
      }
      const [s, l] = [median(small), median(large)]
      // With medians of 60 ms for 5,000 rows and 50 ms for 50, the ratio is 1.2, under the target
      // of 1.5.
      report(`  ${item.name} painted, 5,000 rows ${l.toFixed(0)} ms / 50 rows ${s.toFixed(0)} ms`, l / s, 1.5, {
        samples: [...small, ...large],
      })
      report(`  ${item.name} DOM, 5,000 rows ${largeNodes} / 50 rows ${smallNodes} nodes`, largeNodes / smallNodes, 1.2)
    } catch (error) {
      // A list that throws, for instance because its answer has no row to copy, costs only its own
      // figures; the loop goes on with the next.
      console.log(`  ${item.name}: not measured (${String(error).split('\n')[0]}) MISSED`)
    }
  }
}

/** One day's round: the Book tab, a book, "加来往", a person, the Remind tab, a reminder, the wallet. */
const ROUND = [
  ['tab', 1],
  ['open', 'book'],
  ['back'],
  ['open', '/pages/home/record/record'],
  ['back'],
  ['open', 'person'],
  ['back'],
  ['tab', 3],
  ['open', 'reminder'],
  ['back'],
  ['tab', 4],
  ['open', '/myPage/wallet/wallet'],
  ['back'],
  ['tab', 0],
]

/**
 * Repeats ROUND in one page without reloading, so whatever a screen leaves behind adds up. The
 * heap is compared between two navigation counts, the DOM nodes between the ends of rounds.
 */
async function day(phone) {
  const { page, cdp } = phone
  const screensByPath = Object.fromEntries(
    (await page.evaluate(() => window.appBench.screens())).map((s) => [s.path, s.url]),
  )
  // These three screens need a query naming a demo record, so ROUND holds a short name and the
  // address comes from the page's own table.
  const named = {
    book: screensByPath['/bookPage/bookInfo/bookInfo'],
    person: screensByPath['/bookPage/userInfo/userInfo'],
    reminder: screensByPath['/pages/remind/addRemind/addRemind'],
  }
  async function collected() {
    await cdp.send('HeapProfiler.collectGarbage')
    // The first pass can release objects that only then let others go, so a second one runs before
    // the heap is read.
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const dom = await cdp.send('Memory.getDOMCounters')
    // The two counts differ by nature: nodes takes in text and detached nodes, live only the
    // elements in the document.
    return { heap: heap.usedSize, nodes: dom.nodes, live: await page.evaluate(() => window.appBench.nodes()) }
  }
  await cdp.send('HeapProfiler.enable')
  let navigations = 0
  let at50
  const atHost = []
  while (navigations < 300) {
    for (const [kind, what] of ROUND) {
      // The outer condition is tested only between rounds. With 14 steps a round, 300 navigations
      // are 21 full rounds and six steps more, so the last round stops here with the person screen
      // open.
      if (navigations >= 300) break
      if (kind === 'tab') await page.evaluate((p) => window.appBench.tapTab(p), what)
      else if (kind === 'open') await page.evaluate((u) => window.appBench.open(u), named[what] ?? what)
      else await page.evaluate(() => window.appBench.back())
      navigations++
      // Navigation 50 is step 8 of the fourth round (3 x 14 + 8). Every step has run at least
      // three times by then, so first loads are already in the baseline.
      if (navigations === 50) at50 = await collected()
    }
    // Counts are comparable only with the same screen showing, so a round that ends elsewhere,
    // like the cut-off last one, adds none.
    if ((await page.evaluate(() => window.appBench.top())) === '/pages/index/footNav/footNav')
      atHost.push(await collected())
  }
  const at300 = await collected()
  const growth = (at300.heap - at50.heap) / 1024 / 1024
  console.log(`a long day: ${navigations} navigations in one page (${ROUND.length} a round)`)
  report(
    `  heap after a forced collection, navigation 50 ${(at50.heap / 1048576).toFixed(2)} MB to 300 ${(at300.heap / 1048576).toFixed(2)} MB, growth`,
    growth,
    2,
    { unit: ' MB' },
  )
  const nodes = atHost.map((s) => s.nodes)
  const live = atHost.map((s) => s.live)
  // The first three rounds are dropped, leaving 18 of 21 counts. With three rounds or fewer the
  // start moves back, so that the last count remains.
  const settled = nodes.slice(Math.min(3, nodes.length - 1))
  // Counts of 4010, 4010 and 4013 would give 3; the target of 0 asks for the same count after
  // every settled round.
  const spread = Math.max(...settled) - Math.min(...settled)
  report(`  DOM nodes (attached and detached) back at the tab host, spread after the third round`, spread, 0, {
    samples: nodes,
    digits: 0,
  })
  console.log(`  nodes in the document back at the tab host: ${live.join(' ')}`)
}

/**
 * Builds the page, waits for it to be signed in, then runs the chosen parts in a fixed order,
 * whatever their order in BENCH_PARTS.
 */
async function main() {
  await buildBench({ outDir: OUT, input: { app: resolve('bench/app/index.html') } })
  const phone = await openPhone(OUT, '/bench/app/index.html')
  const { page, throttle, errors } = phone
  // The bench object appears once the page's script has run, and its ready promise settles after
  // the tab host is painted. Both waits precede the throttling, so startup runs at full speed.
  await page.waitForFunction(() => Boolean(window.appBench))
  await page.evaluate(() => window.appBench.ready)
  await throttle(4)
  const started = Date.now()
  if (PARTS.includes('screens')) await screens(phone)
  if (PARTS.includes('lists')) await lists(phone)
  // This part stays last, since it lifts the throttling and nothing sets it back.
  if (PARTS.includes('day')) {
    // Memory does not depend on speed: the day runs unthrottled.
    await throttle(1)
    await day(phone)
  }
  await phone.close()
  console.log(`4x CPU throttling (the day at 1x), 375x667; ${((Date.now() - started) / 1000).toFixed(0)} s`)
  // Repeated messages are printed once, and at most five of them.
  if (errors.length) console.log(`page errors: ${[...new Set(errors)].slice(0, 5).join('; ')}`)
}

// A rejection ends in exit code 1, which bench/all.mjs counts as a failed benchmark.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})
