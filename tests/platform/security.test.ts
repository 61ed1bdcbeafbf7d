/*
 * Checks the functions that turn build settings into release checks and a Content-Security-Policy.
 * They are called with plain env objects, without a page or a server. The address and SMS checks
 * return lists of problem texts, empty when the settings pass. The policy comes back as one
 * string, which a local helper splits so that cases can compare single directives. An env without
 * VITE_BASE_URL stands for the demo, which passes the release checks.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, releaseAddressProblems, releaseSettingProblems } from '@/security'

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  // "script-src 'self'; object-src 'none'" becomes one entry per directive, each with its list of
  // sources. Should a directive be repeated, only its last list is kept.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/)
      // split returns at least one element, even for an empty part, so the name is there.
      return [name!, sources]
    }),
  )
}

describe('the addresses a release build accepts', () => {
  it.each([
    ['the demo (no server)', {}, []],
    ['https with the derived wss channel', { VITE_BASE_URL: 'https://api.corvelle.example/' }, []],
    [
      'https with its own wss channel',
      { VITE_BASE_URL: 'https://api.corvelle.example', VITE_WS_URL: 'wss://push.corvelle.example' },
      [],
    ],
    [
      'an http server',
      { VITE_BASE_URL: 'http://api.corvelle.example' },
      [
        'VITE_BASE_URL must be an https address: http://api.corvelle.example',
        'VITE_WS_URL must be a wss address: ws://api.corvelle.example',
      ],
    ],
    [
      'https with a plain ws channel',
      { VITE_BASE_URL: 'https://api.corvelle.example', VITE_WS_URL: 'ws://push.corvelle.example' },
      ['VITE_WS_URL must be a wss address: ws://push.corvelle.example'],
    ],
    [
      'a server without a scheme',
      { VITE_BASE_URL: 'api.corvelle.example' },
      [
        'VITE_BASE_URL must be an https address: api.corvelle.example',
        'VITE_WS_URL must be a wss address: api.corvelle.example',
      ],
    ],
  ])('%s', (_case, env, problems) => {
    expect(releaseAddressProblems(env)).toEqual(problems)
  })
})

describe('the Content-Security-Policy of the pages', () => {
  it('runs scripts of the app only and connects to the server and its socket', () => {
    // The base address has the path /app, yet the expected source is the origin alone: the policy
    // is built from origins, not full addresses.
    const policy = directives(
      contentSecurityPolicy({
        VITE_BASE_URL: 'https://api.corvelle.example/app',
        VITE_WS_URL: 'wss://push.corvelle.example',
      }),
    )
    // The comparison is exact, so any further script source, such as an inline allowance, fails
    // here.
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.corvelle.example',
      'wss://push.corvelle.example',
      'blob:',
      'data:',
    ])
    // Images may load from any http or https host, unlike connections, which are limited to the
    // configured addresses.
    expect(policy['img-src']).toEqual(["'self'", 'http:', 'https:', 'blob:', 'data:'])
    expect(policy['object-src']).toEqual(["'none'"])
  })

  it('connects to the app itself in the demo, and to the dev server socket only there', () => {
    // The first comparison is exact and so also shows that ws: is absent without the devServer
    // option; the second only looks for ws: in the list.
    expect(directives(contentSecurityPolicy({}))['connect-src']).toEqual(["'self'", 'blob:', 'data:'])
    expect(directives(contentSecurityPolicy({}, { devServer: true }))['connect-src']).toContain('ws:')
  })

  // A download address of its own takes the server's place in the list instead of joining it, and
  // is cut to its origin: /H5/app.html does not appear.
  it.each([
    ['the demo', {}, ["'self'"]],
    [
      "the server's download page",
      { VITE_BASE_URL: 'https://api.corvelle.example/app' },
      ["'self'", 'https://api.corvelle.example'],
    ],
    [
      'a download page of its own',
      { VITE_BASE_URL: 'https://api.corvelle.example', VITE_DOWNLOAD_URL: 'https://www.corvelle.example/H5/app.html' },
      ["'self'", 'https://www.corvelle.example'],
    ],
  ])('frames only the app and the download page: %s', (_case, env, frames) => {
    expect(directives(contentSecurityPolicy(env))['frame-src']).toEqual(frames)
  })
})

describe('the SMS template codes a release build needs', () => {
  // Yields SMS_900000001 to SMS_900000008. Each code has 13 characters, so slice(14) below drops
  // the first code with its comma and leaves seven.
  const codes = Array.from({ length: 8 }, (_, i) => `SMS_90000000${i + 1}`).join(',')
  const server = 'https://api.corvelle.example'
  it.each([
    ['a demo build, without codes', {}, 0],
    ['a release build with eight codes', { VITE_BASE_URL: server, VITE_SMS_TEMPLATE_CODES: codes }, 0],
    ['a release build without codes', { VITE_BASE_URL: server }, 1],
    ['a release build with seven codes', { VITE_BASE_URL: server, VITE_SMS_TEMPLATE_CODES: codes.slice(14) }, 1],
    [
      'a release build with a code of letters',
      { VITE_BASE_URL: server, VITE_SMS_TEMPLATE_CODES: codes.replace('SMS_900000001', 'SMS_abc') },
      1,
    ],
  ])('%s', (_case, env, count) => {
    // Missing codes, too few codes and a malformed code each give a single problem that starts
    // with the same text.
    const problems = releaseSettingProblems(env)
    expect(problems).toHaveLength(count)
    if (count) expect(problems[0]).toMatch(/^VITE_SMS_TEMPLATE_CODES must be 8 comma-separated SMS template codes/)
  })
})
