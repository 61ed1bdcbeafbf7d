// @vitest-environment jsdom
/**
 * Server data made to hurt: each case is answered quickly and safely. The
 * time each takes is printed with the results.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import HomeTab from '@/pages/home/home.vue'
import { HomePagePaths } from '@/api/homePage'
import { provideScreen, reLaunch } from '@/platform/host'
import { createFakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge } from '@/platform/bridge'
import { sanitizeHtml } from '@/utils/sanitize'
import { imgPrefix } from '@/utils/util'
import { downloadPicture } from '@/utils/poster'
import { voiceChannel } from '@/utils/voice'
import { inFlightCount } from '@/utils/http'
import { mountHost, settle } from '../support/mountPage'
import { scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'

const HOLDER_ROUTE = '/pages/index/footNav/footNav'
/**
 * Far below what the faults took here (over a minute for 2,000 notices, 22 s
 * for 20,000 goods), with room for a busy machine (each takes under 1 s alone).
 */
const BUDGET_MS = 10000

/**
 * Filled under the title of each case and printed once at the end. A case that throws before its
 * time is taken leaves no row.
 */
const timings: Record<string, number> = {}

// One case installs a fake bridge; resetting after each case keeps it out of the next.
afterEach(() => resetBridge())
afterAll(() => {
  console.table(Object.entries(timings).map(([hostile, ms]) => ({ hostile, ms: Math.round(ms) })))
})

/** The home tab in a host, loaded once with whatever the demo server was told to answer. */
async function loadHome(): Promise<VueWrapper> {
  // Answers must be scripted before this is called, because the only load of the tab happens
  // inside it.
  storeDemoSignIn()
  const host = await mountHost()
  provideScreen(HOLDER_ROUTE, defineComponent({ setup: () => () => h(HomeTab, { isptVideo: true }) }))
  await reLaunch(HOLDER_ROUTE)
  await settle()
  ;(host.findComponent(HomeTab).vm as unknown as { showHomeData(): void }).showHomeData()
  await settle()
  // Settling alone may end while requests are still out, so this waits until the request layer
  // counts none. The settle after it lets the last answers reach the screen.
  await vi.waitFor(() => expect(inFlightCount()).toBe(0))
  await settle()
  return host
}

/**
 * Three ways to leave the box: viewport units, large negative margins, and a negative margin that
 * only results from a calc() expression.
 */
const SPREADING_HTML = [
  '<div style="margin: -400px 0 0 -50vw; width: 100vw; height: 100vh; color: red">盖住整个屏幕</div>',
  '<p style="margin-left:-9999px;min-height:100dvh;font-size:5vmax">推出去</p>',
  '<p style="margin: 0 calc(-1 * 200px)">算出来的负边距</p>',
].join('')

describe('hostile server data', () => {
  it.each([
    [
      '2,000 notices: the ticker holds the first 20',
      async () => {
        const notices = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, title: `公告 ${i + 1}`, content: 'x' }))
        scriptAnswer(HomePagePaths.getUserAccInfo, { data: notices })
        const host = await loadHome()
        const titles = host.findAll('.notice-item').map((item) => item.text())
        // Together with the first and last titles this shows that the list is cut from the end and
        // keeps its order.
        expect(titles).toHaveLength(20)
        expect(titles[0]).toBe('公告 1')
        expect(titles[19]).toBe('公告 20')
      },
    ],
    [
      'a 20,000-entry merchant page: cut to the page size',
      async () => {
        const goods = Array.from({ length: 20000 }, (_, i) => ({ id: i + 1, name: `商品 ${i + 1}`, platform: 1 }))
        scriptAnswer(HomePagePaths.getMerchantList, { data: goods })
        const host = await loadHome()
        // The tab asks for 10 goods a page, and an answer that ignores this is cut to the same
        // number.
        expect(host.findAll('.goods-cell')).toHaveLength(10)
      },
    ],
    [
      'HTML that spreads past its box: no viewport units, no negative margins',
      async () => {
        const box = document.createElement('div')
        box.innerHTML = sanitizeHtml(SPREADING_HTML)
        // Only elements that still have a style attribute are listed. The single entry means that
        // the first element kept just its colour and the other two lost the attribute altogether.
        const styles = [...box.querySelectorAll('[style]')].map((el) => el.getAttribute('style'))
        expect(styles).toEqual(['color: red'])
        expect(box.textContent).toBe('盖住整个屏幕推出去算出来的负边距')
      },
    ],
    [
      'addresses of other schemes: no picture, no download, no sound',
      async () => {
        const fake = createFakeBridge()
        // The fake notes each bridge call as text, so the test can tell whether an address got as
        // far as a download or a player.
        useBridge(fake)
        // The first address contains the text http without being a web address, so looking for
        // that text anywhere in the string is not enough.
        const hostile = ['javascript:alert("http")', 'data:text/html,<script>1</script>', 'file:///etc/passwd']
        for (const address of hostile) {
          expect(imgPrefix(address), address).toBe('')
          await expect(downloadPicture(address), address).rejects.toThrow('not a web address')
          voiceChannel.beginPlay(address)
          // The address stands in single quotes because the first one contains double quotes,
          // which would end the attribute early.
          const img = document.createElement('div')
          img.innerHTML = sanitizeHtml(`<img src='${address}'>`)
          // The optional chain yields undefined when there is no img, which is not false: the
          // element has to stay and lose only its source.
          expect(img.querySelector('img')?.hasAttribute('src'), address).toBe(false)
        }
        expect(fake.calls.filter((c) => c.startsWith('download') || c.startsWith('play'))).toEqual([])
        // A server path is still a picture of the server, and a web address is played.
        expect(imgPrefix('/profile/a.png')).toMatch(/^https?:\/\/.+\/profile\/a\.png$/)
        // The counterpart to the empty list above: a web address does reach the player, so the
        // fake really records playing.
        voiceChannel.beginPlay('https://cdn.corvelle.example/voice/a.mp3')
        expect(fake.calls).toContain('play https://cdn.corvelle.example/voice/a.mp3')
      },
    ],
  ])('%s', async (name, run) => {
    const started = performance.now()
    await run()
    timings[name] = performance.now() - started
    // Compared only after the case has finished, so the budget judges a slow case but does not
    // interrupt it. For the home tab cases the time includes mounting the host.
    expect(timings[name]).toBeLessThan(BUDGET_MS)
  })
})
