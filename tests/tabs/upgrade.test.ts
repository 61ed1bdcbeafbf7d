/*
 * Tests the new-version dialog in two settings: mounted alone with props, and as a full screen in
 * the page stack. Alone, it fetches the version data itself, falls back on its parent's props if
 * that fails, and reports a button press through hideUpGrade, leaving its visibility to the
 * parent. As a screen, either button takes it off the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UpGrade from '@/components/upgrade/upgrade.vue'
import { mountHost, settle } from '../support/mountPage'
import { scriptAnswer } from '../support/server'
import { navigateTo, reLaunch, stack } from '@/platform/host'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge } from '@/platform/bridge'
import { setPlatformForTesting } from '@/platform/device'

/**
 * Versions and addresses differ between the platforms, so a dialog that mixed up the fields would
 * show the wrong heading or open the wrong address.
 */
const info = {
  androidVersion: '2.3.0',
  apk: 'https://dl.corvelle.example/corvelle-2.3.0.apk',
  iosVersion: '2.2.1',
  iosUrl: 'https://apps.apple.com/cn/app/id1',
}
let fake: FakeBridge

beforeEach(() => {
  fake = createFakeBridge()
  useBridge(fake)
})
afterEach(() => {
  resetBridge()
  setPlatformForTesting(undefined)
})

/**
 * Waits in three steps: pending promises, then one real zero-length timeout to let the event loop
 * turn for the scripted answer, then the promises that answer sets off. The timeout needs real
 * timers, so faking them here would leave this hanging.
 */
async function widget(props: Record<string, unknown> = { upGrade: true }) {
  const wrapper = mount(UpGrade, { props })
  await flushPromises()
  await new Promise((done) => setTimeout(done, 0))
  await flushPromises()
  return wrapper
}

describe('the new-version dialog', () => {
  it.each([
    ['ios', 'V2.2.1', info.iosUrl],
    ['android', 'V2.3.0', info.apk],
  ])('on %s shows %s from its own fetch and opens %s', async (platform, heading, url) => {
    setPlatformForTesting(platform as 'ios' | 'android')
    scriptAnswer('app/myAccount/getVersionInfo', { code: 200, data: info })
    const wrapper = await widget()
    expect(wrapper.find('.up-grade-title').text()).toBe(`发现新版本 ${heading}`)
    await wrapper.find('.up-grade-now').trigger('click')
    expect(fake.calls).toContain(`openBrowser ${url}`)
    expect(wrapper.emitted('hideUpGrade')).toEqual([['index']])
  })

  it('hidden while upGrade is false, and never hides itself', async () => {
    const wrapper = await widget({ upGrade: false })
    expect(wrapper.find('.up-grade').exists()).toBe(false)
    await wrapper.setProps({ upGrade: true })
    await wrapper.find('.up-grade-later').trigger('click')
    // One event with the single argument 'index'. The dialog is still present on the next line,
    // because only a change of the upGrade prop takes it away.
    expect(wrapper.emitted('hideUpGrade')).toEqual([['index']])
    expect(wrapper.find('.up-grade').exists()).toBe(true)
  })

  it('after a failed fetch uses what its parent found, still https only', async () => {
    scriptAnswer('app/myAccount/getVersionInfo', { code: 500, msg: '服务繁忙' })
    const wrapper = await widget({ upGrade: true, version: '2.4.0', upateUrl: 'https://dl.corvelle.example/a.apk' })
    expect(wrapper.find('.up-grade-title').text()).toBe('发现新版本 V2.4.0')
    await wrapper.find('.up-grade-now').trigger('click')
    expect(fake.calls).toContain('openBrowser https://dl.corvelle.example/a.apk')
  })

  // The button still reports hideUpGrade, so the dialog can be closed even though nothing was
  // opened.
  it('never opens an address that is not https', async () => {
    setPlatformForTesting('android')
    scriptAnswer('app/myAccount/getVersionInfo', { code: 200, data: { ...info, apk: 'http://evil.example/x.apk' } })
    const wrapper = await widget()
    await wrapper.find('.up-grade-now').trigger('click')
    expect(fake.calls.filter((c) => c.startsWith('openBrowser'))).toEqual([])
    expect(wrapper.emitted('hideUpGrade')).toEqual([['index']])
  })
})

describe('the new-version screen', () => {
  it.each(['.up-grade-later', '.up-grade-now'])(
    'shows the dialog at once, and %s closes the screen',
    async (button) => {
      await mountHost()
      // A screen has to lie underneath, since closing is seen as the stack going back to this one.
      await reLaunch('/myPage/set/set')
      await navigateTo('/pages/index/shengji/shengji')
      await settle()
      const screen = document.querySelector('.page-frame[data-path="/pages/index/shengji/shengji"]')!
      ;(screen.querySelector(button) as HTMLElement).click()
      await settle()
      expect(stack.map((p) => p.path)).toEqual(['/myPage/set/set'])
    },
  )
})
