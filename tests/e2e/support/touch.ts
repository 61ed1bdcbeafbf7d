/**
 * A finger on the phone: real touch sequences sent through the browser's
 * input pipeline (CDP `Input.dispatchTouchEvent`), so the page sees
 * touchstart/touchmove/touchend and the pointer events and scrolling the
 * browser derives from them, as on a phone. Playwright's own touchscreen
 * only taps.
 */
import type { CDPSession, Locator, Page } from 'playwright-core'

/** Resolves once `condition` holds, checking every 50 ms; rejects after `timeout` ms. */
export async function waitUntil(condition: () => Promise<boolean>, what: string, timeout = 5000): Promise<void> {
  const until = Date.now() + timeout
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`)
    await new Promise((done) => setTimeout(done, 50))
  }
}

export interface Point {
  x: number
  y: number
}

/** The centre of an element, or a point at `dx` from its left edge, on the screen. */
export async function pointOf(target: Locator, dx?: number): Promise<Point> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('the element is not on the screen')
  return { x: box.x + (dx ?? box.width / 2), y: box.y + box.height / 2 }
}

export class Finger {
  private at: Point = { x: 0, y: 0 }

  private constructor(private readonly cdp: CDPSession) {}

  /** A finger on the page; a page opened without a touch screen gets one. */
  static async on(page: Page): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
    return new Finger(cdp)
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
    })
  }

  /** Puts the finger down. */
  async down(point: Point): Promise<void> {
    this.at = point
    await this.send('touchStart', point)
  }

  /** Moves the finger (still down) to `point` in `steps` even steps. */
  async moveTo(point: Point, steps = 12): Promise<void> {
    const from = this.at
    for (let step = 1; step <= steps; step++) {
      this.at = { x: from.x + ((point.x - from.x) * step) / steps, y: from.y + ((point.y - from.y) * step) / steps }
      await this.send('touchMove', this.at)
    }
  }

  /** Lifts the finger. */
  async up(): Promise<void> {
    await this.send('touchEnd')
  }

  /** A quick swipe from one point to another. */
  async swipe(from: Point, to: Point, steps = 12): Promise<void> {
    await this.down(from)
    await this.moveTo(to, steps)
    await this.up()
  }

  /** Puts the finger down and keeps it still until `held` holds (the app's answer to a press-and-hold). */
  async holdUntil(point: Point, held: () => Promise<boolean>): Promise<void> {
    await this.down(point)
    await waitUntil(held, 'the hold to be taken')
  }

  /** A tap. */
  async tap(point: Point): Promise<void> {
    await this.down(point)
    await this.up()
  }
}

/** A finger held on `target` until `shown` is visible (the app's answer to the hold), then lifted. */
export async function pressAndHold(page: Page, target: Locator, shown: Locator): Promise<void> {
  const finger = await Finger.on(page)
  await finger.holdUntil(
    await pointOf(target),
    async () => (await shown.count()) > 0 && (await shown.first().isVisible()),
  )
  // Chromium follows the release with a click: let it land before the test goes on.
  await page.evaluate(() => {
    const w = window as unknown as { __releaseClick?: boolean }
    w.__releaseClick = false
    document.addEventListener('click', () => (w.__releaseClick = true), { capture: true, once: true })
  })
  await finger.up()
  await waitUntil(
    async () => Boolean(await page.evaluate(() => (window as unknown as { __releaseClick?: boolean }).__releaseClick)),
    'the release click',
  )
}

/**
 * A slow vertical swipe from `from`, by `dy` px, that lasts at least `ms` (longer than a hold):
 * the finger keeps moving the whole time.
 */
export async function slowSwipe(finger: Finger, from: Point, dy: number, ms: number): Promise<void> {
  await finger.down(from)
  const started = Date.now()
  let step = 0
  while (Date.now() - started < ms || step < 20) {
    step++
    await finger.moveTo({ x: from.x, y: from.y + (dy * Math.min(step, 40)) / 40 }, 1)
  }
  await finger.up()
}

/** Drags a finger over an element, from its middle, by (dx, dy) CSS pixels in steps of about 10. */
export async function touchDrag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const from = await pointOf(target)
  const finger = await Finger.on(page)
  await finger.swipe(
    from,
    { x: from.x + dx, y: from.y + dy },
    Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 10)),
  )
}

/** A tap with a finger on the middle of an element. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const finger = await Finger.on(page)
  await finger.tap(await pointOf(target))
}
