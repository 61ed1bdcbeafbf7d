// @vitest-environment node
/**
 * A release build without a server address would ship the demo server and
 * talk to it: the build and the phone projects' sync refuse it, and only a
 * demo build asked for by name carries the demo.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { build } from 'vite'
import { NO_SERVER_ADDRESS } from '@/security'
import { BUILT_APP } from '../support/buildApp'

const root = resolve(__dirname, '../..')

function withoutServerAddress<T>(run: () => T): T {
  const held = process.env.VITE_BASE_URL
  delete process.env.VITE_BASE_URL
  try {
    return run()
  } finally {
    if (held !== undefined) process.env.VITE_BASE_URL = held
  }
}

describe('a build without a server address', () => {
  it('is refused as a release build', async () => {
    await withoutServerAddress(() =>
      expect(
        build({ logLevel: 'silent', mode: 'production', build: { outDir: 'dist-refused', write: false } }),
      ).rejects.toThrow(NO_SERVER_ADDRESS),
    )
  })

  it('stops the sync of the phone projects before anything is copied', () => {
    const env = { ...process.env }
    delete env.VITE_BASE_URL
    const sync = spawnSync(process.execPath, ['scripts/capSync.mjs', 'sync', 'android'], {
      cwd: root,
      env,
      encoding: 'utf8',
      timeout: 60000,
    })
    expect(sync.status).not.toBe(0)
    expect(sync.stdout + sync.stderr).toContain(NO_SERVER_ADDRESS)
  })

  it('is the demo when asked for by name, carrying the demo server', () => {
    const scripts = (
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
    ).scripts
    expect(scripts['build:demo']).toBe('vite build --mode demo')
    // The unit tests' app is built that way.
    expect(existsSync(join(root, BUILT_APP, 'mockServiceWorker.js'))).toBe(true)
    expect(existsSync(join(root, BUILT_APP, 'demo-api'))).toBe(true)
  })
})
