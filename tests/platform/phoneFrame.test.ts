/*
 * Covers how the phone shell presents the app: which version it reports, and which screens may
 * bounce when scrolled. The version tests switch the platform and script the App plugin's answers.
 * The bounce test opens routes in a mounted host and reads the style of each page body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { mountHost, settle } from '../support/mountPage'
import { provideScreen, reLaunch } from '@/platform/host'
import { ROUTES } from '@/platform/routes'
import { forgetInstalledVersion, installedVersion, setPlatformForTesting } from '@/platform/device'
import { config } from '@/config'

/**
 * Mock factories run before the module's ordinary constants exist, so the shared getInfo mock is
 * created hoisted, too.
 */
const app = vi.hoisted(() => ({ getInfo: vi.fn() }))
vi.mock('@capacitor/app', () => ({ App: { getInfo: app.getInfo, addListener: vi.fn(), exitApp: vi.fn() } }))

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }

afterEach(() => {
  setPlatformForTesting(undefined)
  // The version is kept after a successful read, so without this a test would see the version of
  // the one before it.
  forgetInstalledVersion()
  app.getInfo.mockReset()
})

describe('the installed version', () => {
  it("is the build's package version in a browser, without asking a plugin", async () => {
    expect(config.versionName).toBe(pkg.version)
    expect(await installedVersion()).toBe(pkg.version)
    expect(app.getInfo).not.toHaveBeenCalled()
  })

  it("is the one the phone's package reports, read once", async () => {
    setPlatformForTesting('android')
    app.getInfo.mockResolvedValue({ version: '2.3.0', build: '230', id: 'com.corvelle.app', name: 'Corvelle' })
    expect(await installedVersion()).toBe('2.3.0')
    expect(await installedVersion()).toBe('2.3.0')
    expect(app.getInfo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the plugin fails', () => app.getInfo.mockRejectedValueOnce(new Error('bridge'))],
    ['the package names no version', () => app.getInfo.mockResolvedValueOnce({ version: '' })],
  ])("falls back to the build's version when %s, and asks again next time", async (_case, breakIt) => {
    setPlatformForTesting('ios')
    breakIt()
    expect(await installedVersion()).toBe(pkg.version)
    // The fallback must not be kept as the answer: the second call reaches the plugin again and
    // gets 2.3.1.
    app.getInfo.mockResolvedValueOnce({ version: '2.3.1' })
    expect(await installedVersion()).toBe('2.3.1')
  })
})

describe('the page bounce', () => {
  const bouncing = ROUTES.filter((r) => r.bounce).map((r) => r.path)
  const still = ['/myPage/set/set', '/pages/index/footNav/footNav', '/bookPage/stat/stat'] as const

  beforeEach(async () => {
    await mountHost()
    // Empty screens stand in for the real ones, as only the frame around them is examined.
    for (const path of [...bouncing, ...still]) provideScreen(path, { render: () => null })
  })
  afterEach(() => {
    for (const path of [...bouncing, ...still]) provideScreen(path, undefined)
  })

  it('is on for the six routes that bounce and off for every other screen', async () => {
    expect(bouncing).toHaveLength(6)
    const overscroll: Record<string, string> = {}
    for (const path of [...bouncing, ...still]) {
      await reLaunch(path)
      await settle()
      const body = document.querySelector<HTMLElement>(`.page-frame[data-path="${path}"] .page-body`)!
      // Collected per path and compared at once, so a failure shows every route that has the wrong
      // value.
      overscroll[path] = body.style.overscrollBehaviorY
    }
    expect(overscroll).toEqual(
      Object.fromEntries([...bouncing.map((p) => [p, 'auto']), ...still.map((p) => [p, 'none'])]),
    )
  })
})
