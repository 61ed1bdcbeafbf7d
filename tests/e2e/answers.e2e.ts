/**
 * Every screen against every kind of answer: its loads (and its main action,
 * where the route table names one) answered by a network failure, a refusal,
 * the passed-on "请先绑定邮箱" and a malformed body, then by a slow answer
 * that arrives after the user has left. The route table drives it, so a new
 * screen is swept without being added here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { ScriptedAnswer } from '@/mocks/answerScript'
import { ROUTES, type RoutePath } from '@/platform/routes'
import { launch } from './support/browser'
import { baseOf, frame, openOver, queryOf, sweep, type SweepVisit } from './support/routeSweep'

interface Scenario {
  name: string
  answer: ScriptedAnswer
  /** What the main action's request is answered with instead, where a load's answer would be a success for it. */
  actionAnswer?: ScriptedAnswer
  /** The text the user must be shown, for a refusal the request layer does not show itself on a load. */
  shows?: string
  /** The text must be shown by the main action only (a load may leave a passed-on answer unsaid). */
  actionOnly?: boolean
}

const REFUSAL = '服务繁忙，请稍后重试'
const SCENARIOS: Scenario[] = [
  { name: 'network failure', answer: { network: true } },
  { name: 'refusal', answer: { code: 500, msg: REFUSAL }, shows: REFUSAL },
  { name: '请先绑定邮箱', answer: { code: 500, msg: '请先绑定邮箱' }, shows: '请先绑定邮箱', actionOnly: true },
  {
    name: 'malformed body',
    // A success of the wrong shape for a load; a body that is no JSON at all for a change.
    answer: { body: JSON.stringify({ code: 200, msg: '', data: 'x', rows: 7, total: 'x', num: 'x' }) },
    actionAnswer: { body: '{"code": 200, "msg": "' },
  },
]

/** Texts that report a success. */
const SUCCESS = /成功|已上架|已下架|已删除|已更新|已保存/
/** Screens that are the root of their account's navigation: no way back by design. */
const ROOTS = new Set<RoutePath>([
  '/pages/index/index',
  '/pages/index/footNav/footNav',
  '/myPage/jiLi/jiLi',
  '/pages/index/yinDao/yinDao',
  // A window that holds only the new-version dialog, whose answers close it.
  '/pages/index/shengji/shengji',
])
/** Screens that hand over to another by themselves: they leave whatever the answers. */
const HANDING_OVER = new Set<RoutePath>(['/pages/index/yinDao/yinDao'])

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Keeps every toast text shown from now on in `window.__toasts`. */
async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[]; __toastWatch?: MutationObserver }
    w.__toasts = []
    if (w.__toastWatch) return
    let last = ''
    w.__toastWatch = new MutationObserver(() => {
      const shown = [...document.querySelectorAll('.van-toast')]
        .filter((el) => getComputedStyle(el).display !== 'none')
        .map((el) => el.textContent?.trim() ?? '')
        .join('|')
      if (shown && shown !== last) w.__toasts.push(shown)
      last = shown
    })
    w.__toastWatch.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
  })
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** Until every request of the app has its answer, and the screen has drawn it. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__corvelle.demo.unanswered() === 0)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** A loader or cover still over the screen on top, or a loading toast; '' when none. */
async function loaderLeft(page: Page, path: string): Promise<string> {
  type Finder = { __find: (p: string) => string }
  try {
    await page.waitForFunction((at) => !(window as unknown as Finder).__find(at), path, {
      timeout: 4000,
      polling: 100,
    })
    return ''
  } catch {
    return page.evaluate((at) => (window as unknown as Finder).__find(at), path)
  }
}

async function installFinder(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { __look: (p: string) => unknown }).__look = (at: string) => {
      const screen = [...document.querySelectorAll(`.page-frame[data-path="${at}"]`)].at(-1)
      const backs = [...(screen?.querySelectorAll('.nav-back, [aria-label="返回"], [alt="返回"]') ?? [])]
      let covered = ''
      for (const back of backs) {
        const box = back.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        const hit = document.elementFromPoint(x, y)
        if (hit && (hit === back || back.contains(hit))) return { x, y }
        if (hit?.closest('.van-overlay, .van-popup, .van-dialog, .hint-shade, [role="dialog"]')) return { x, y }
        covered ||= `the way back is covered by ${hit?.className.toString() || hit?.tagName || 'nothing'}`
      }
      return covered || 'no way back'
    }
    ;(window as unknown as { __find: (p: string) => string }).__find = (at: string) => {
      const seen = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
      const screen = [...document.querySelectorAll(`.page-frame[data-path="${at}"]`)].at(-1)
      const busy = [...(screen?.querySelectorAll('.transi-cover, .transi-overlay, .van-loading') ?? [])].find(seen)
      const toast = [...document.querySelectorAll('.van-toast--loading')].find(seen)
      return (busy ?? toast)?.className.toString() ?? ''
    }
  })
}

/**
 * The screen's way back: visible, and the first thing under a tap at its
 * centre (a popup or dialog over it may stand: it has its own close). Waits
 * for a cover that is going away.
 */
async function wayBack(page: Page, path: string): Promise<{ x: number; y: number } | string> {
  type Look = { __look: (p: string) => { x: number; y: number } | string }
  try {
    const found = await page.waitForFunction(
      (at) => {
        const seen = (window as unknown as Look).__look(at)
        return typeof seen === 'object' ? seen : false
      },
      path,
      { timeout: 2000, polling: 100 },
    )
    return (await found.jsonValue()) as { x: number; y: number }
  } catch {
    return page.evaluate((at) => (window as unknown as Look).__look(at), path)
  }
}

/** What is wrong with the screen once a scenario's answers are in. */
async function judge(
  page: Page,
  path: RoutePath,
  scenario: Scenario & { action?: boolean },
  errorsBefore: number,
  errors: string[],
) {
  const found: string[] = []
  const at = `${scenario.name}:`
  const shown = await toasts(page)
  const success = shown.find((t) => SUCCESS.test(t))
  if (success) found.push(`${at} says "${success}"`)
  const top = await page.evaluate(() => [...document.querySelectorAll('.page-frame')].at(-1)?.getAttribute('data-path'))
  if (top !== path && !HANDING_OVER.has(path)) found.push(`${at} left for ${top}`)
  // Only a screen that asked for something can say why it did not get it.
  const asked = await page.evaluate(() => window.__corvelle.demo.requests().length > 0)
  if (scenario.shows && asked && (scenario.action || !scenario.actionOnly)) {
    const text = await page.evaluate(() => document.body.innerText)
    if (!shown.some((t) => t.includes(scenario.shows!)) && !text.includes(scenario.shows))
      found.push(`${at} "${scenario.shows}" not shown`)
  }
  const loader = await loaderLeft(page, path)
  if (loader) found.push(`${at} a loader stays (${loader})`)
  if (!ROOTS.has(path)) {
    const back = await wayBack(page, path)
    if (typeof back === 'string') found.push(`${at} ${back}`)
  }
  for (const error of errors.slice(errorsBefore)) found.push(`${at} page error ${error.split('\n')[0]}`)
  return found
}

/** Back to the account's base screen (back down the stack when it is at the bottom), every answer the demo's own. */
async function restart(page: Page, base: RoutePath): Promise<void> {
  await page.evaluate((to) => {
    window.__corvelle.demo.clear()
    const frames = [...document.querySelectorAll('.page-frame')]
    if (frames.length > 1 && frames[0]?.getAttribute('data-path') === to)
      return window.__corvelle.host.navigateBack(frames.length - 1)
    return window.__corvelle.host.reLaunch(to)
  }, base)
  await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 1)
  await frame(page, base).last().waitFor({ state: 'visible' })
  await settled(page)
}

async function sweepAnswers(visit: SweepVisit): Promise<string[]> {
  const steps: string[] = []
  try {
    return await sweepSteps(visit, steps)
  } catch (error) {
    throw new Error(`${steps.at(-1) ?? 'start'}: ${String(error).split('\n')[0]}`, { cause: error })
  }
}

async function sweepSteps({ page, path, entry, errors }: SweepVisit, steps: string[]): Promise<string[]> {
  page.setDefaultTimeout(8000)
  const base = baseOf(entry.account)
  const query = await queryOf(page, entry)
  await installFinder(page)
  const found: string[] = []
  for (const scenario of SCENARIOS) {
    // The screen's loads.
    steps.push(`loads, ${scenario.name}`)
    await restart(page, base)
    await recordToasts(page)
    let before = errors.length
    await page.evaluate((answer) => {
      window.__corvelle.demo.clear()
      window.__corvelle.demo.script('app/*', answer)
    }, scenario.answer)
    await openOver(page, path, query)
    await settled(page)
    found.push(...(await judge(page, path, scenario, before, errors)))
    // Its main action, on the screen drawn from the demo's own answers.
    if (entry.action) {
      steps.push(`action, ${scenario.name}`)
      await restart(page, base)
      const screen = await openOver(page, path, query)
      await settled(page)
      await recordToasts(page)
      before = errors.length
      await page.evaluate((answer) => {
        window.__corvelle.demo.clear()
        window.__corvelle.demo.script('app/*', answer)
      }, scenario.actionAnswer ?? scenario.answer)
      await entry.action(screen, page)
      await settled(page)
      const named = { ...scenario, name: `action, ${scenario.name}`, action: true }
      found.push(...(await judge(page, path, named, before, errors)))
    }
  }
  // A slow answer the user does not wait for: back before it comes.
  steps.push('slow')
  await restart(page, base)
  const before = errors.length
  await page.evaluate(() => {
    window.__corvelle.demo.clear()
    window.__corvelle.demo.script('app/*', { hold: true })
  })
  await openOver(page, path, query)
  const held = await page
    .waitForFunction(() => window.__corvelle.demo.held() > 0, null, { timeout: 1500 })
    .then(() => true)
    .catch(() => false)
  if (held && !ROOTS.has(path)) {
    const back = await wayBack(page, path)
    if (typeof back === 'string') found.push(`slow: ${back}`)
    else {
      await page.mouse.click(back.x, back.y)
      await frame(page, path).waitFor({ state: 'detached' })
    }
    // The late answers come now; what is asked from here on is answered at once.
    await page.evaluate(() => window.__corvelle.demo.clear())
    await settled(page)
    const loader = await loaderLeft(page, base)
    if (loader) found.push(`slow: a loader stays on ${base} (${loader})`)
  }
  await page.evaluate(() => window.__corvelle.demo.clear())
  for (const error of errors.slice(before)) found.push(`slow: page error ${error.split('\n')[0]}`)
  await restart(page, base)
  return found
}

describe('every screen against every kind of answer', () => {
  it('shows no success, stays, says why, drops its loaders and keeps a way back', async () => {
    // The launch page leaves by itself on its own timer, whatever it is answered: the start-up tests hold it.
    const routes =
      (process.env.SWEEP_ONLY?.split(',') as RoutePath[] | undefined) ??
      ROUTES.map((route) => route.path).filter((path) => !HANDING_OVER.has(path))
    const problems = await sweep(browser, sweepAnswers, { width: 4, routes })
    expect(problems).toEqual([])
  }, 360000)
})
