/** Signing the demo account in for browser tests that start past the sign-in screen. */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_BASE_URL } from '@/config'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SESSIONS_KEY } from '@/mocks/db'
import { StorageKeys } from '@/platform/storageKeys'
import { appUrl } from './browser'

const DEMO_ACCOUNT = { phone: DEMO_PHONE, password: DEMO_PASSWORD }
const DEMO_USER = { id: 1001, phone: DEMO_PHONE, nickname: '张晓明' }
const KEYS = { token: StorageKeys.token, user: StorageKeys.user, userType: StorageKeys.USER_TYPE }

/** Waits until the demo build has started and exposes its navigation. */
export async function demoReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as Partial<Window>).__corvelle))
}

/**
 * Signs a demo account (by default the README's) in by its password, keeps the token, user and user
 * type in storage as the app writes them, starts the app again on them and
 * opens `path` as the only page (of the build under test, or of the app at `origin`).
 */
export async function openSignedIn(
  page: Page,
  path: string,
  origin = appUrl(''),
  account: { phone: string; password: string; isCeremony?: number } = DEMO_ACCOUNT,
): Promise<void> {
  await page.goto(origin + '/')
  await demoReady(page)
  const signedIn = await page.evaluate(
    async ({ account, keys, url }) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ isCeremony: 0, smsCode: '', cid: '', isIos: false, ...account }),
      })
      const answer = (await response.json()) as { token?: string; user?: unknown; userType?: number }
      if (!answer.token) return false
      localStorage.setItem(keys.token, JSON.stringify(answer.token))
      localStorage.setItem(keys.user, JSON.stringify(answer.user))
      localStorage.setItem(keys.userType, JSON.stringify(answer.userType ?? 1))
      return true
    },
    { account, keys: KEYS, url: `${DEMO_BASE_URL}/app/login/loginByAcc` },
  )
  expect(signedIn).toBe(true)
  await page.reload()
  await demoReady(page)
  await page.evaluate((to) => window.__corvelle.host.reLaunch(to), path)
}

/**
 * Signs the demo account in before the app first starts: the token and user
 * in storage, and the token among the sessions the demo server restores.
 */
export async function seedDemoSignIn(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ({ token, user, keys, sessionsKey }) => {
      if (sessionStorage.getItem('__signin_seeded')) return
      sessionStorage.setItem('__signin_seeded', '1')
      sessionStorage.setItem(sessionsKey, JSON.stringify({ [token]: user.id }))
      localStorage.setItem(keys.token, JSON.stringify(token))
      localStorage.setItem(keys.user, JSON.stringify(user))
    },
    { token, user: DEMO_USER, keys: KEYS, sessionsKey: DEMO_SESSIONS_KEY },
  )
}

/** The tab host's exposed operations, found through the mounted app's component tree. */
export async function callHost(page: Page, name: string, arg: unknown): Promise<void> {
  await page.evaluate(
    ({ name, arg }) => {
      type Node = { component?: { exposed?: Record<string, unknown>; subTree?: Node }; children?: unknown }
      const seen = new Set<Node>()
      const find = (node: Node | undefined): Record<string, unknown> | undefined => {
        if (!node || typeof node !== 'object' || seen.has(node)) return undefined
        seen.add(node)
        const exposed = node.component?.exposed
        if (exposed && name in exposed) return exposed
        const below = node.component ? find(node.component.subTree) : undefined
        if (below) return below
        if (Array.isArray(node.children))
          for (const child of node.children) {
            const hit = find(child as Node)
            if (hit) return hit
          }
        return undefined
      }
      const root = (document.querySelector('#app') as unknown as { _vnode: Node })._vnode
      const operation = find(root)?.[name] as ((value: unknown) => void) | undefined
      if (!operation) throw new Error(`no ${name} on the tab host`)
      operation(arg)
    },
    { name, arg },
  )
}
