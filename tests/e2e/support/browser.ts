/**
 * Debian's chromium driven by playwright-core, found on PATH or through
 * CHROMIUM_PATH.
 */
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { REPORT_PREFIX } from '@/mocks/protocol/check'
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/browserTools.mjs'
import type { AnswerScript } from '@/mocks/answerScript'

export { findChromium }

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  })
}

export function appUrl(path = '/'): string {
  return inject('appUrl') + path
}

/**
 * The requests the demo server refused for breaking the protocol, from every
 * page; the setup fails the test in which one was sent.
 */
export const protocolRefusals: string[] = []

/** A phone-sized page (375x667) with its console collected; with `touch`, a touch phone (hasTouch, isMobile). */
export async function phonePage(
  browser: Browser,
  { touch = false }: { touch?: boolean } = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    ...(touch ? { isMobile: true, hasTouch: true } : {}),
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith(REPORT_PREFIX)) protocolRefusals.push(message.text())
  })
  return { page, errors }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/screens', { recursive: true })
  const path = `test-results/screens/${name}.png`
  await page.screenshot({ path })
  return path
}

/** Puts values into the app's storage before it starts (JSON, as the app writes them). */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, values)
}

/** What the demo build exposes to browser tests. */
declare global {
  interface Window {
    __corvelle: {
      host: {
        navigateTo(url: string): Promise<boolean>
        redirectTo(url: string): Promise<boolean>
        reLaunch(url: string): Promise<boolean>
        navigateBack(n?: number): Promise<boolean>
      }
      /** The complete sign-out every sign-out path runs. */
      signOut(): void
      /** The demo server's scripted answers and the requests it has seen. */
      demo: AnswerScript
      ui: {
        toast(options: { title: string; icon?: 'success' | 'none' | 'loading'; duration?: number }): void
        showModal(options: { title?: string; content?: string; showCancel?: boolean }): Promise<unknown>
      }
      api: {
        httpGet(path: string, params: object, ok: (res: unknown) => void, fail?: (reason: unknown) => void): void
        http(
          path: string,
          method: string,
          body: object,
          ok: (res: unknown) => void,
          fail?: (reason: unknown) => void,
        ): void
      }
    }
  }
}

/** How many rows the virtual lists inside `scope` hold, drawn or not (only those near the view are drawn). */
export function listedRows(scope: Locator): Promise<number> {
  return scope
    .locator('.virtual-list')
    .evaluateAll((lists) => lists.reduce((n, list) => n + Number((list as HTMLElement).dataset.rows), 0))
}

/**
 * Until the page is still: no animation running (spinners aside), every
 * request to the demo server answered, and two frames drawn since.
 */
export async function stillPage(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
    const demo = (window as Partial<Window>).__corvelle?.demo
    return !moving && (!demo || demo.unanswered() === 0)
  })
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}
