/**
 * What the screen sweeps look for on a drawn screen: text that does not fit
 * its box, and controls or pictures without a name (axe-core, plus every
 * element the app listens to for taps).
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

/** Waits until the page has no request on its way and nothing moving. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __pendingRequests?: number }
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      return (w.__pendingRequests ?? 0) === 0 && !moving
    },
    null,
    { timeout: 10000 },
  )
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

/**
 * Before the app starts: counts the app's requests in flight (for `settled`)
 * and marks every element the app listens to for taps (`data-tappable`).
 */
export async function watchPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pendingRequests: number }
    w.__pendingRequests = 0
    const fetchOf = window.fetch.bind(window)
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      w.__pendingRequests++
      try {
        return await fetchOf(...args)
      } finally {
        w.__pendingRequests--
      }
    }
    const listen = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
    ) {
      if ((type === 'click' || type === 'pointerdown' || type === 'touchstart') && this instanceof Element)
        this.setAttribute('data-tappable', '')
      return listen.call(this, type, ...rest)
    }
  })
}

/** Puts the font-size level into storage on every start, as the settings screen keeps it. */
export async function useWordSize(page: Page, level: 0 | 1 | 2): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('Bookkeeping_Size', JSON.stringify(value)), level)
}

/**
 * Text that does not fit, in the screen's frame and the popups open over it:
 * the text of an element that is wider than the element (scrollWidth against
 * clientWidth, then the text's own extent, so a badge that sticks out on
 * purpose is no finding), text cut at the foot of a box that clips, and text
 * cut by a box around it (the screen's edge included) outside a strip that
 * scrolls sideways. Text wholly beyond such an edge waits off screen (a slide,
 * a swipe row's buttons). Ellipsis is cutting by design; `allowed` names the
 * few boxes that overflow on purpose.
 */
export async function overflowingText(page: Page, path: string, allowed: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ({ path, allowed }) => {
      const frame = document.querySelector(`.page-frame[data-path="${path}"]`)
      const roots = [
        frame,
        ...document.querySelectorAll('.van-popup, .van-dialog, .van-action-sheet, .van-toast'),
      ].filter((el): el is Element => el !== null && el.getClientRects().length > 0)
      const found = new Set<string>()
      const describe = (el: Element) => {
        const name = el.getAttribute('data-role') ?? el.getAttribute('data-field') ?? ''
        const cls = [...el.classList].join('.')
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
        return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${name ? `[${name}]` : ''}> "${text}"`
      }
      /** The extent of the element's own text, or undefined when it has none on show. */
      const textBox = (el: Element) => {
        let box: { left: number; right: number; top: number; bottom: number } | undefined
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue
          const range = document.createRange()
          range.selectNodeContents(node)
          for (const r of range.getClientRects()) {
            if (r.width === 0) continue
            box = box
              ? {
                  left: Math.min(box.left, r.left),
                  right: Math.max(box.right, r.right),
                  top: Math.min(box.top, r.top),
                  bottom: Math.max(box.bottom, r.bottom),
                }
              : { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
          }
        }
        return box
      }
      const inner = (el: Element) => {
        const r = el.getBoundingClientRect()
        const left = r.left + el.clientLeft
        const top = r.top + el.clientTop
        return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight }
      }
      const scrolls = (value: string) => value === 'auto' || value === 'scroll'
      for (const root of roots) {
        for (const el of root.querySelectorAll<HTMLElement>('*')) {
          if (allowed.some((selector) => el.closest(selector)) || el.closest('[aria-hidden="true"]')) continue
          const style = getComputedStyle(el)
          if (style.visibility === 'hidden' || style.textOverflow === 'ellipsis') continue
          // A field's value from the server (a name, a masked phone) is text of the screen too.
          if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.value) {
            if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1)
              found.add(
                `${describe(el)} "${el.value.slice(0, 24)}": its value is ${el.scrollWidth - el.clientWidth}px wider than the field`,
              )
            continue
          }
          const text = textBox(el)
          if (!text) continue
          if (style.display !== 'inline' && el.clientWidth > 0) {
            const own = inner(el)
            if (el.scrollWidth > el.clientWidth + 1 && !scrolls(style.overflowX) && text.right > own.right + 1) {
              found.add(`${describe(el)}: its text is ${Math.round(text.right - own.right)}px wider than its box`)
              continue
            }
            const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip'
            if (clipsY && el.scrollHeight > el.clientHeight + 2 && text.bottom > own.bottom + 2) {
              found.add(`${describe(el)}: its text is cut ${Math.round(text.bottom - own.bottom)}px at the foot`)
              continue
            }
          }
          // A box around it that clips, up to the screen's edge.
          const edges = [{ right: window.innerWidth, by: 'the screen' }]
          for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
            const around = getComputedStyle(up)
            if (scrolls(around.overflowX)) {
              edges.length = 0
              break
            }
            if (around.overflowX === 'hidden' || around.overflowX === 'clip')
              edges.push({ right: inner(up).right, by: describe(up).split('>')[0] + '>' })
          }
          for (const edge of edges) {
            if (text.right > edge.right + 1 && text.left < edge.right - 1) {
              found.add(`${describe(el)}: its text is cut by ${edge.by}, ${Math.round(text.right - edge.right)}px`)
              break
            }
          }
        }
      }
      return [...found]
    },
    { path, allowed },
  )
}

// The app's content policy refuses inline scripts, so axe's source is run through the debugger protocol.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Controls and pictures without a name on the page as shown: axe-core's
 * serious and critical findings under its level-A rules, and every visible
 * element the app listens to for taps that has no name (no text, label or
 * picture text).
 */
export async function unnamedControls(page: Page, path: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    // The screen on show and what is open over it; the frames below it are hidden.
    const shown = [...document.querySelectorAll('.page-frame, body > *:not(#app), #app > *:not(.app-shell)')].filter(
      (el) => el.getClientRects().length > 0,
    )
    const result = await axe.run(shown, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag21a'] },
      resultTypes: ['violations'],
    })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`))
  })
  const tappable = await page.evaluate((path) => {
    const root = document.querySelector(`.page-frame[data-path="${path}"]`)
    const overlays = [...document.querySelectorAll('.van-popup, .van-dialog, .van-action-sheet')]
    const found: string[] = []
    const named = (el: Element): boolean => {
      if (el.getAttribute('aria-label')?.trim() || el.getAttribute('title')?.trim()) return true
      const by = el.getAttribute('aria-labelledby')
      if (by && by.split(/\s+/).some((id) => document.getElementById(id)?.textContent?.trim())) return true
      if ((el as HTMLElement).innerText?.trim()) return true
      if (el instanceof HTMLImageElement && el.alt.trim()) return true
      if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && (el.value || el.placeholder))
        return true
      return [...el.querySelectorAll('img[alt], [aria-label]')].some(
        (inner) => (inner.getAttribute('alt') ?? inner.getAttribute('aria-label') ?? '').trim() !== '',
      )
    }
    for (const scope of [root, ...overlays]) {
      if (!scope) continue
      for (const el of scope.querySelectorAll<HTMLElement>('[data-tappable]')) {
        // Vant's field icons repeat what the field itself is for.
        if (el.closest('[aria-hidden="true"], .van-overlay, .van-field__left-icon')) continue
        const rect = el.getBoundingClientRect()
        if (rect.width === 0 || rect.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
        // A layer over the whole screen (a loading or popup backdrop) is no control.
        if (rect.width >= window.innerWidth * 0.9 && rect.height >= window.innerHeight * 0.5 && !named(el)) continue
        if (!named(el))
          found.push(`tappable without a name: ${el.outerHTML.replace(/\sdata-v-\w+=""/g, '').slice(0, 140)}`)
      }
    }
    return found
  }, path)
  return [...new Set([...findings, ...tappable])]
}
