/*
 * Visits the app's screens through sweep and reads three keyboard attributes of the password
 * inputs found on each. The visitor returns one text for each field that differs, so an empty
 * result means agreement; the paths with such fields are collected on the side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch } from './support/browser'
import { frame, sweep } from './support/routeSweep'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('password fields on every screen', () => {
  it('keep the keyboard from checking spelling, correcting or capitalising', async () => {
    const withPasswords = new Set<string>()
    const problems = await sweep(browser, async ({ page, path }) => {
      const screen = frame(page, path)
      await screen.waitFor({ state: 'visible' })
      const fields = await screen.locator('input[type="password"]').evaluateAll((inputs) =>
        inputs.map((input) => ({
          name: input.getAttribute('placeholder') ?? input.className,
          keyboard: ['spellcheck', 'autocorrect', 'autocapitalize'].map((a) => input.getAttribute(a)).join(' '),
        })),
      )
      if (fields.length > 0) withPasswords.add(path)
      // The attributes are joined in a fixed order and a missing one leaves a gap: with spellcheck
      // alone the text is "false" and two spaces, which is reported.
      return fields.filter((f) => f.keyboard !== 'false off off').map((f) => `${f.name}: ${f.keyboard}`)
    })
    expect(problems).toEqual([])
    // Guards against a sweep that finds no fields and so reports no problems. Further screens may
    // have them too.
    expect([...withPasswords]).toEqual(
      expect.arrayContaining([
        '/pages/index/index',
        '/pages/index/register/register',
        '/myPage/setLoginPassword/setLoginPassword',
        '/myPage/setPassword/setPassword',
        '/myPage/forgetPassword/forgetPassword',
        '/myPage/memberShareAdd/memberShareAdd',
      ]),
    )
  }, 180000)
})
