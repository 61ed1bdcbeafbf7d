/*
 * Tests the built app in Chromium and the builds that Vite makes for a real server. The browser
 * tests load the app, wait until the demo is ready and then drive it through `window.__corvelle`,
 * covering navigation, an expired login, a refused request and the Content-Security-Policy. The
 * build tests run Vite inside this process, hand over settings through `process.env`, and then
 * read the files written or expect a refusal. Those variables are shared by the whole process, so
 * each build removes its own in a `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { appUrl, launch, phonePage, protocolRefusals, screenshot, seedStorage } from './support/browser'
import { DEMO_BASE_URL } from '@/config'
import { demoReady } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('the built app in chromium', () => {
  it('walks routes by navigation and shows their Chinese titles', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(appUrl('/'))
    await demoReady(page)
    const visited: string[] = []
    for (const path of ['/myPage/set/set', '/bookPage/stat/stat', '/myPage/wallet/guize/guize']) {
      // The function runs in the page and cannot see the loop variable, so the path is passed as
      // an argument.
      await page.evaluate((p) => window.__corvelle.host.navigateTo(p), path)
      const title = page.locator(`.page-frame[data-path="${path}"] .nav-title`)
      await title.waitFor()
      visited.push((await title.textContent()) ?? '')
    }
    expect(visited).toEqual(['系统设置', '数据统计', '余额规则'])
    await screenshot(page, 'frame-routes')
    // This is the browser's own back button, so it checks that the app's screens follow the
    // browser history.
    await page.goBack()
    await page.locator('.page-frame[data-path="/bookPage/stat/stat"]').waitFor({ state: 'visible' })
    // A count of 0 means the screen left behind is removed, not just covered.
    expect(await page.locator('.page-frame[data-path="/myPage/wallet/guize/guize"]').count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('answers an expired login with "信息失效，请重新登录" and then the sign-in screen', async () => {
    const { page, errors } = await phonePage(browser)
    // The token is put in storage before the page loads, so the launch itself meets the expired
    // login.
    await seedStorage(page, { token: 'demo-expired-token', user: { id: 1001, nickname: '张晓明' } })
    await page.goto(appUrl('/'))
    await demoReady(page)
    // The launch meets the expired login first and ends on the sign-in screen; then a screen
    // opened with the same expired login in storage meets it again.
    await page.locator('.page-frame[data-path="/pages/index/index"]').waitFor({ state: 'visible' })
    // Handling an expired login clears the token, as the end of this test checks, so it has to be
    // put back for the second meeting. It is stored as JSON, hence the `stringify`.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('demo-expired-token')))
    await page.evaluate(() => window.__corvelle.host.navigateTo('/myPage/set/set'))
    await page.locator('.page-frame[data-path="/myPage/set/set"]').waitFor()
    // The callback does nothing: the message and the jump to the sign-in screen must come from the
    // app's own request handling.
    await page.evaluate(() => window.__corvelle.api.httpGet('app/login/getUserInfo', {}, () => undefined))
    await page.getByText('信息失效，请重新登录').waitFor()
    await screenshot(page, 'frame-expired')
    await page.locator('.page-frame[data-path="/pages/index/index"]').waitFor({ state: 'visible' })
    // One frame left means the settings screen was dropped too, so there is no stale screen to go
    // back to.
    expect(await page.locator('.page-frame').count()).toBe(1)
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])).toEqual([
      null,
      null,
    ])
    expect(errors).toEqual([])
    await page.context().close()
  })
})

/** Eight template codes, as a release build is given them. */
const RELEASE_SMS_CODES = Array.from({ length: 8 }, (_, i) => `SMS_90000000${i + 1}`).join(',')

describe('the demo server in chromium', () => {
  it('refuses a request that breaks the protocol with code 500, and the test that sent it learns of it', async () => {
    const { page } = await phonePage(browser)
    await page.goto(appUrl('/'))
    await demoReady(page)
    // The request breaks two rules at once, the method and the phone number, and the refusal
    // checked below has to name both.
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      return (await response.json()) as { code: number; msg: string }
    }, `${DEMO_BASE_URL}/app/login/sendTelLoginCode?phone=12345&type=1`)
    // This `code` is a field of the JSON body, not the HTTP status.
    expect(answer.code).toBe(500)
    expect(answer.msg).toMatch(/^请求参数不符合接口要求/)
    // The refusal reaches the test process apart from the answer to the page, so it may arrive a
    // little later.
    await expect.poll(() => protocolRefusals.length).toBe(1)
    // Taken here, so that the setup does not fail this test.
    expect(protocolRefusals.splice(0)[0]).toMatch(
      /POST app\/login\/sendTelLoginCode: method POST.*phone is no mobile number/,
    )
    await page.context().close()
  })
})

describe('a build for a real server', () => {
  it('talks to that server with its SMS template codes and carries no demo code', async () => {
    const outDir = 'dist-real'
    // These have to be set before `build` is called, since Vite reads its settings when the build
    // starts.
    process.env.VITE_BASE_URL = 'https://api.corvelle.example'
    process.env.VITE_SMS_TEMPLATE_CODES = RELEASE_SMS_CODES
    try {
      // Emptying the folder keeps scripts of an earlier build out of the search below.
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } })
    } finally {
      // Left in place, these would reach the later builds; the case without SMS template codes
      // depends on the variable being absent.
      delete process.env.VITE_BASE_URL
      delete process.env.VITE_SMS_TEMPLATE_CODES
    }
    const files = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))
    // All scripts are joined into one text, so the checks do not depend on how the bundle is split
    // into chunks.
    const code = files.map((f) => readFileSync(join(outDir, 'assets', f), 'utf8')).join('\n')
    expect(code).toContain('https://api.corvelle.example')
    for (const demo of ['/demo-api', 'mockServiceWorker', 'demo1234', '13800138000']) expect(code).not.toContain(demo)
    // The last of the eight codes stands for the list having gone in to its end.
    expect(code).toContain('SMS_900000008')
    expect(existsSync(join(outDir, 'mockServiceWorker.js'))).toBe(false)
    expect(existsSync(join(outDir, 'static/html/agree.html'))).toBe(true)
    // The app and the standalone pages carry the policy, naming the server and its socket.
    for (const page of ['index.html', 'static/html/agree.html', 'static/html/privacy.html']) {
      const html = readFileSync(join(outDir, page), 'utf8')
      // A page without the policy yields an empty string, which fails the next check with the
      // page's name as its message.
      const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1] ?? ''
      // An apostrophe may be written as `&#39;` inside the attribute, so it is turned back before
      // comparing. The `wss` address follows from the server address alone, as no voice address is
      // set here.
      expect(policy.replace(/&#39;/g, "'"), page).toContain(
        "connect-src 'self' https://api.corvelle.example wss://api.corvelle.example blob: data:",
      )
      // A policy in a `meta` tag governs only what comes after it, so it must stand before the
      // first script.
      expect(html.indexOf('Content-Security-Policy'), page).toBeLessThan(html.indexOf('<script'))
    }
  })

  // A complete, valid set of settings. Each case below spoils one of them, so a refusal can be
  // traced to that setting.
  const https = { VITE_BASE_URL: 'https://api.corvelle.example', VITE_SMS_TEMPLATE_CODES: RELEASE_SMS_CODES }
  it.each([
    ['an http server', { ...https, VITE_BASE_URL: 'http://api.corvelle.example' }, /needs encrypted addresses/],
    ['a plain ws voice channel', { ...https, VITE_WS_URL: 'ws://api.corvelle.example' }, /needs encrypted addresses/],
    [
      'no SMS template codes',
      { VITE_BASE_URL: https.VITE_BASE_URL },
      /needs its settings:\nVITE_SMS_TEMPLATE_CODES must be 8 comma-separated SMS template codes .*\(not set\)/,
    ],
    [
      'seven SMS template codes',
      { ...https, VITE_SMS_TEMPLATE_CODES: RELEASE_SMS_CODES.split(',').slice(1).join(',') },
      /VITE_SMS_TEMPLATE_CODES must be 8 comma-separated SMS template codes .*: SMS_900000002/,
    ],
    [
      'a malformed SMS template code',
      { ...https, VITE_SMS_TEMPLATE_CODES: RELEASE_SMS_CODES.replace('SMS_900000003', 'SMS_9') },
      /VITE_SMS_TEMPLATE_CODES must be/,
    ],
  ])('is refused for %s', async (_case, env, message) => {
    Object.assign(process.env, env)
    try {
      // With `write: false` nothing lands on disk, even if a build that should be refused goes
      // through.
      await expect(build({ logLevel: 'silent', build: { outDir: 'dist-refused', write: false } })).rejects.toThrow(
        message,
      )
    } finally {
      // Only the keys this case set are removed, whichever they were.
      for (const key of Object.keys(env)) delete process.env[key]
    }
  })
})

describe('the Content-Security-Policy in chromium', () => {
  it('runs the app, and blocks injected inline scripts and connections to other hosts', async () => {
    const { page, errors } = await phonePage(browser)
    const violations: string[] = []
    // The listener is in place before the page loads, so reports raised during start-up count too.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
    })
    await page.goto(appUrl('/'))
    await demoReady(page)
    await page.locator('.launch-enter').waitFor()
    // No report may come from the app itself; that way the ones counted at the end stem from the
    // two attempts below.
    expect(violations).toEqual([])
    const blocked = await page.evaluate(async () => {
      // An inline script runs at the moment it is added to the document, so its mark can be read
      // afterwards without waiting.
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.head.appendChild(script)
      // Starts as true and turns false only when the request is rejected, so a request that went
      // through would show.
      let fetched = true
      try {
        await fetch('https://evil.example/steal')
      } catch {
        fetched = false
      }
      return { ran: Boolean((window as { __injected?: boolean }).__injected), fetched }
    })
    expect(blocked).toEqual({ ran: false, fetched: false })
    // At least one report for the script and one for the connection; the browser may log more.
    expect(violations.length).toBeGreaterThanOrEqual(2)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
