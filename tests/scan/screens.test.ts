/*
 * Drives the scan popups, the poster overlays, the scanner screen and the popup screen through
 * their rendered elements. Effects are read from three shared places: the fake bridge's call list,
 * the recorded toasts and the screen stack. Scanner tests either emit "marked" on the camera view,
 * as if a code had been seen, or click the album button after setting what the fake bridge will
 * decode. Both ways must end in the same handling of the code's text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mountHost, settle } from '../support/mountPage'
import { scriptAnswer } from '../support/server'
import { signIn } from '../support/session'
import { navigateTo, provideScreen, stack } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge } from '@/platform/bridge'
import BarcodeView from '@/platform/bridge/scanner/BarcodeView.vue'
import BanquetPopup from '@/components/scanResult/banquetPopup.vue'
import ReminderPopup from '@/components/scanResult/reminderPopup.vue'
import HostPosters from '@/components/poster/hostPosters.vue'
import { qrPictureAddress } from '@/mocks/data/scan'
import { useHostPosters, type PosterCanvas } from '@/utils/poster'
import { SIGN_IN_TABLE } from '@/utils/scan'

let fake: FakeBridge

// The bridge and the toast record outlive a single test, so both are renewed here. Leftover
// entries would break the checks that compare whole lists.
beforeEach(() => {
  fake = createFakeBridge()
  useBridge(fake)
  resetUiRecord()
})
afterEach(() => resetBridge())

describe('the scan-result popups', () => {
  // The test name uses the row number, since the first value of a row is a component and has no
  // readable text.
  it.each([
    [BanquetPopup, 'banquet-popup', '已将该宴会添加至提醒列表！'],
    [ReminderPopup, 'reminder-popup', '已将该提醒添加至提醒列表！'],
  ])('%#: shows its confirmation while asked to and reports "取消" and "去看看"', async (Popup, kind, text) => {
    const wrapper = mount(Popup, { props: { show: false } })
    expect(wrapper.find('.scan-result').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    const box = wrapper.find(`.scan-result.${kind}`)
    expect(box.find('.scan-result-text').text()).toBe(text)
    expect(box.find('img').exists()).toBe(true)
    await box.find('.scan-result-cancel').trigger('click')
    await box.find('.scan-result-go').trigger('click')
    // Each button must emit exactly one event with 'index'. The parent here ignores both events,
    // so show stays true and the popup has to remain.
    expect(wrapper.emitted()).toMatchObject({ cancel: [['index']], goMsg: [['index']] })
    // It never hides itself.
    expect(wrapper.find('.scan-result').exists()).toBe(true)
  })
})

describe("the tab host's poster overlays", () => {
  // Offers just the drawing calls listed; another context method would throw when called. Text
  // measures 10 wide whatever it says, so layout does not depend on fonts, and toBlob answers at
  // once with a small PNG blob.
  const canvas = (width: number, height: number): PosterCanvas => ({
    width,
    height,
    getContext: () =>
      ({
        scale() {},
        fillRect() {},
        fillText() {},
        drawImage() {},
        measureText: () => ({ width: 10 }),
      }) as unknown as CanvasRenderingContext2D,
    toBlob: (done) => done(new Blob(['poster'], { type: 'image/png' })),
  })

  async function mounted() {
    // Canvas creation and picture loading are handed in, so exporting a poster needs neither real
    // drawing nor a network.
    const posters = useHostPosters({
      windowWidth: 375,
      render: { pixelRatio: 1, createCanvas: canvas, loadPicture: async () => ({}) as CanvasImageSource },
    })
    // The overlay is mounted into the document itself, so a test has to unmount it at its end or
    // it would stay there for the next one.
    const wrapper = mount(HostPosters, { props: { posters }, attachTo: document.body })
    return { posters, wrapper }
  }

  it('shows poster A with "下载到相册" and "分享到微信" once it is exported', async () => {
    const { posters, wrapper } = await mounted()
    expect(wrapper.find('.poster-a').exists()).toBe(false)
    await posters.SetPoster({ id: 3001, name: '刘洋 & 周婷 婚礼', signCode: qrPictureAddress(2, 3001) })
    await flushPromises()
    const overlay = wrapper.find('.poster-a')
    // The image shown must be the exported file itself, whose path the save button then passes on
    // as a blob: address.
    expect(overlay.find('.poster-image').attributes('src')).toBe(posters.a.state.picture.path)
    expect(overlay.findAll('.poster-button').map((b) => b.text())).toEqual(['下载到相册', '分享到微信'])
    await overlay.findAll('.poster-button')[0]!.trigger('click')
    await flushPromises()
    expect(fake.calls.some((c) => c.startsWith('saveImage blob:'))).toBe(true)
    await overlay.findAll('.poster-button')[1]!.trigger('click')
    await flushPromises()
    expect(fake.calls).toContain('share image')
    // Sharing closes the overlay by itself.
    expect(wrapper.find('.poster-a').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shares poster B on a tap of the poster and saves it with its one button; the close picture hides it', async () => {
    const { posters, wrapper } = await mounted()
    await posters.SetPosterB({ id: 8001, title: '妈妈生日', type: 4, qrCode: qrPictureAddress(3, 8001) })
    await flushPromises()
    // Looks the overlay up anew on each call, because it leaves the page when hidden and a wrapper
    // kept from before would point at the old element.
    const overlay = () => wrapper.find('.poster-b')
    expect(
      overlay()
        .findAll('.poster-button')
        .map((b) => b.text()),
    ).toEqual(['保存该图片到相册'])
    await overlay().find('.poster-button').trigger('click')
    await flushPromises()
    expect(fake.calls.filter((c) => c.startsWith('saveImage'))).toHaveLength(1)
    // Finding the close picture here also shows that saving left the overlay open.
    await overlay().find('.poster-close').trigger('click')
    expect(overlay().exists()).toBe(false)
    // Brings the overlay back through its state flag, without another SetPosterB call, to test the
    // tap on the poster separately from closing.
    posters.b.state.show = true
    await flushPromises()
    await overlay().find('.poster-image').trigger('click')
    await flushPromises()
    expect(fake.calls).toContain('share image')
    expect(overlay().exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('the scanner screen', () => {
  const EWM = '/pages/home/ewm/ewm'

  // Opens the scanner as a signed-in user and hands back its camera view. The sign-in table gets
  // an empty component first, so that a scan can navigate there without the real table being
  // drawn.
  async function openScanner() {
    const wrapper = await mountHost()
    signIn()
    provideScreen(SIGN_IN_TABLE, { render: () => null })
    await navigateTo(EWM)
    await settle()
    // Drops whatever was recorded while the screen opened; toasts checked later then come from the
    // scan alone.
    resetUiRecord()
    return wrapper.findComponent(BarcodeView)
  }

  // Takes the empty table component away again, since the screen registry is shared between tests.
  afterEach(() => provideScreen(SIGN_IN_TABLE, undefined))

  it('opens the sign-in table for a marked sign-in code, with its rows', async () => {
    const view = await openScanner()
    view.vm.$emit('marked', { message: 'type=2&id=3001' })
    await settle()
    // Query values arrive as strings, and the scanner stays below the table, so going back returns
    // to it.
    expect(stack.map((p) => [p.path, p.query])).toEqual([
      [EWM, {}],
      [SIGN_IN_TABLE, { type: '2', id: '3001' }],
    ])
    // The rows travel through storage rather than the query; the table's address carries just type
    // and id.
    expect(getStorageSync(StorageKeys.signList_key)).toHaveLength(2)
  })

  // A row names either the screen's own toast or the server's. "type=2" lacks an id and gives the
  // screen's text; id 4040 is well formed, so the refusal comes from the server.
  it.each([
    ['a code it cannot read', 'type=2', [], '二维码不正确'],
    ['a refused code', 'type=2&id=4040', ['签到码已失效'], undefined],
  ])('stays for %s and says so', async (_case, message, serverToasts, ownToast) => {
    const view = await openScanner()
    view.vm.$emit('marked', { message })
    await settle()
    expect(stack).toHaveLength(1)
    // Compares the whole list: with ownToast undefined the second row expects ['签到码已失效'] and
    // nothing beside it, so a refusal must not be called an incorrect code as well.
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(ownToast ? [ownToast] : serverToasts)
  })

  it('shows nothing more for a banquet code and keeps the pending keys', async () => {
    const view = await openScanner()
    // Set after the screen has opened, so the later check concerns what the scan does to the key
    // and not what opening does.
    setStorageSync(StorageKeys.yhmcode, 7001)
    view.vm.$emit('marked', { message: 'type=1&id=7001' })
    await settle()
    expect(stack).toHaveLength(1)
    expect(uiRecord.toasts).toEqual([])
    expect(getStorageSync(StorageKeys.yhmcode)).toBe(7001)
  })

  it('reads a code from a picture of the album with "相册"', async () => {
    await openScanner()
    // Has to be set before the click, which starts picking and decoding. The code holds a whole
    // web address, of which type and id alone reach the table.
    fake.nextScan = { result: 'https://www.corvelle.example/H5/app.html?type=2&id=3002', scanType: 'QR_CODE' }
    ;(document.querySelector('.ewm-album') as HTMLElement).click()
    await settle()
    // Picking comes before decoding, and no other bridge call may occur.
    expect(fake.calls).toEqual(['pickImage', 'decodeImage'])
    expect(stack.at(-1)!.query).toEqual({ type: '2', id: '3002' })
  })

  it('says "二维码不正确" when the picture holds no code', async () => {
    await openScanner()
    // An Error in place of a result makes the decoding fail, which must end in a toast and leave
    // the scanner open.
    fake.nextScan = new Error('no code found')
    ;(document.querySelector('.ewm-album') as HTMLElement).click()
    await settle()
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(['二维码不正确'])
    expect(stack).toHaveLength(1)
  })

  it('shows a camera it cannot open in the view itself, without calling the code incorrect', async () => {
    // Does not use openScanner, because that clears the toasts after opening and would hide one
    // raised by the failed camera.
    await mountHost()
    await navigateTo(EWM)
    await settle()
    expect(document.querySelector('.barcode-view')!.getAttribute('data-state')).toBe('unavailable')
    expect(document.querySelector('.barcode-unavailable-title')!.textContent).toBe('无法使用摄像头')
    expect(uiRecord.toasts).toEqual([])
  })

  it("shows the server's refusal and hands no rows over", async () => {
    // Scripted before the scan so that a code which otherwise yields two rows is refused.
    scriptAnswer('app/homePlus/scanQrCode', { code: 500, msg: '网络繁忙' })
    const view = await openScanner()
    view.vm.$emit('marked', { message: 'type=2&id=3001' })
    await settle()
    // The server's message must be the single toast, without the screen's own text added to it.
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(['网络繁忙'])
    expect(getStorageSync(StorageKeys.signList_key)).toBe('')
  })
})

describe('the popup screen', () => {
  it('shows the reminder confirmation, whose buttons do not react', async () => {
    await mountHost()
    await navigateTo('/pages/home/ewm/ewmPopup/ewmPopup')
    await settle()
    const box = document.querySelector('.ewm-popup-box') as HTMLElement
    expect(box.querySelector('.ewm-popup-text')!.textContent).toBe('已将该提醒添加至提醒列表！')
    expect([...box.querySelectorAll('.ewm-popup-btn')].map((b) => b.textContent)).toEqual(['取消', '去看看'])
    // Clicks both buttons before looking at the stack, so a navigation by either one would show
    // up.
    for (const button of box.querySelectorAll<HTMLElement>('.ewm-popup-btn')) button.click()
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['/pages/home/ewm/ewmPopup/ewmPopup'])
  })
})
