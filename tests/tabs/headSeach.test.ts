import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHost, settle } from '../support/mountPage'
import { scriptAnswer } from '../support/server'
import { signIn } from '../support/session'
import { provideScreen, reLaunch, stack, topPage } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge } from '@/platform/bridge'

// The header over the home tab, inside the host; the home tab itself only records.
vi.mock('@/pages/home/home.vue', async () => {
  const { spyTab } = await import('./spyTabs')
  return { default: spyTab('home', ['showHomeData', 'ChangeWordSize']) }
})

const HOST = '/pages/index/footNav/footNav'
let fake: FakeBridge

beforeEach(async () => {
  await mountHost()
  // The screens the header opens, as plain stand-ins.
  for (const route of ['/pages/home/search/search', '/pages/home/signIn/signIn', '/pages/index/index']) {
    provideScreen(route, { render: () => null })
  }
  fake = createFakeBridge()
  useBridge(fake)
  resetUiRecord()
})
afterEach(() => {
  resetBridge()
  for (const route of ['/pages/home/search/search', '/pages/home/signIn/signIn', '/pages/index/index']) {
    provideScreen(route, undefined)
  }
})

/**
 * Passing false only skips the sign-in, so those cases count on starting without a token.
 */
async function openHost(signedIn = true): Promise<void> {
  if (signedIn) signIn()
  await reLaunch(HOST)
  await settle()
}

/**
 * Goes through the host's frame, because an opened screen adds a frame of its own to the document.
 */
function head(selector: string): HTMLElement {
  return document.querySelector(`.page-frame[data-path="${HOST}"] .data-head ${selector}`) as HTMLElement
}

async function click(selector: string): Promise<void> {
  head(selector).click()
  await settle()
}

describe('the header over the home tab', () => {
  it('holds a search field that takes no typing', async () => {
    await openHost()
    const input = head('.head-seach-input') as HTMLInputElement
    expect(input.readOnly).toBe(true)
    expect(input.placeholder).toBe('输入商品进行搜索')
  })

  it.each([
    [true, '/pages/home/search/search'],
    [false, '/pages/index/index'],
  ])('signed in %s: the search box opens %s', async (signedIn, route) => {
    await openHost(signedIn)
    await click('.head-seach-box')
    expect(stack.map((p) => p.path)).toEqual([HOST, route])
  })

  it('without a token the scan picture opens the sign-in screen and scans nothing', async () => {
    await openHost(false)
    await click('.head-seach-scan')
    expect(topPage()!.path).toBe('/pages/index/index')
    expect(fake.calls).not.toContain('scan')
  })

  it('a sign-in code opens the sign-in table with its rows handed over', async () => {
    // These rows reach the sign-in table through storage, while the page query carries just the
    // type and id, both as text. The table can therefore show them without them passing through
    // the address.
    const rows = [{ id: 1, name: '李四', giftCash: 200 }]
    scriptAnswer('app/homePlus/scanQrCode', { code: 200, data: rows })
    fake.nextScan = { result: 'type=2&id=503', scanType: 'QR_CODE' }
    await openHost()
    await click('.head-seach-scan')
    expect(topPage()!.path).toBe('/pages/home/signIn/signIn')
    expect(topPage()!.query).toEqual({ type: '2', id: '503' })
    expect(getStorageSync(StorageKeys.signList_key)).toEqual(rows)
  })

  it('a reminder code shows the host reminder popup and keeps the pending scan keys', async () => {
    scriptAnswer('app/homePlus/scanQrCode', { code: 200 })
    // Stored under an id other than the scanned 77. A scan made from the header is not the pending
    // one, so this key has to survive it.
    setStorageSync(StorageKeys.txmcode, '9')
    fake.nextScan = { result: 'type=3&id=77', scanType: 'QR_CODE' }
    await openHost()
    await click('.head-seach-scan')
    expect(document.querySelector('.reminder-popup')?.textContent).toContain('已将该提醒添加至提醒列表！')
    expect(getStorageSync(StorageKeys.txmcode)).toBe('9')
  })

  it('an unreadable code says so and sends nothing', async () => {
    // A plain product barcode has no type or id to read. The stack staying at one page shows that
    // no screen was opened for it.
    fake.nextScan = { result: '6901234567892', scanType: 'EAN_13' }
    await openHost()
    await click('.head-seach-scan')
    expect(uiRecord.lastToast?.title).toBe('二维码不正确')
    expect(stack).toHaveLength(1)
  })
})
