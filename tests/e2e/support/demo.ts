/** Signing the demo account in for browser tests that start past the sign-in screen. */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl } from './browser'

const DEMO_ACCOUNT = { phone: '13800138000', password: 'demo1234' }

/** Waits until the demo build has started and exposes its navigation. */
export async function demoReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as Partial<Window>).__corvelle))
}

/**
 * Signs the demo account in by its password, keeps the token, user and user
 * type in storage as the app writes them, starts the app again on them and
 * opens `path` as the only page.
 */
export async function openSignedIn(page: Page, path: string): Promise<void> {
  await page.goto(appUrl('/'))
  await demoReady(page)
  const signedIn = await page.evaluate(async (account) => {
    const response = await fetch('/demo-api/app/login/loginByAcc', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...account, isCeremony: 0, smsCode: '', cid: '' }),
    })
    const answer = (await response.json()) as { token?: string; user?: unknown; userType?: number }
    if (!answer.token) return false
    localStorage.setItem('token', JSON.stringify(answer.token))
    localStorage.setItem('user', JSON.stringify(answer.user))
    localStorage.setItem('USER_TYPE', JSON.stringify(answer.userType ?? 1))
    return true
  }, DEMO_ACCOUNT)
  expect(signedIn).toBe(true)
  await page.reload()
  await demoReady(page)
  await page.evaluate((to) => window.__corvelle.host.reLaunch(to), path)
}
