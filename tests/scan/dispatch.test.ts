/*
 * Checks how a scanned code becomes a server request, an outcome word and a visible effect: a
 * popup callback, a toast, an opened screen or cleared storage keys. Answers come from the demo
 * server's data or from one set with scriptAnswer, while a request listener records the scan
 * bodies that were sent. The setup before each test signs in, resets the host, empties the
 * recording arrays and installs a fake bridge, which the camera tests load with a scan result.
 * Opening a screen finishes later than the dispatch itself, so tests that expect one wait for
 * settled() before they look at the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { scriptAnswer, server } from '../support/server'
import { signIn } from '../support/session'
import { navigationIdle, provideScreen, resetHost, stack } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge } from '@/platform/bridge'
import { INCORRECT_CODE, SIGN_IN_TABLE, scanAndDispatch, scanQrCode, type DispatchOptions } from '@/utils/scan'

/**
 * This is the path scriptAnswer takes over; onRequest recognises the same endpoint by its last
 * part.
 */
const SCAN = 'app/homePlus/scanQrCode'

/**
 * The arrays are replaced before each test. The listener and the callbacks look the variables up
 * when they run, so they write to the current array and not to an earlier one.
 */
let bodies: unknown[]
let popups: string[]
let fake: FakeBridge

async function onRequest({ request }: { request: Request }): Promise<void> {
  // A request body can be read only once, so the listener reads a clone and leaves the original to
  // the server's handler. Other requests are left out of the record.
  if (request.url.includes('scanQrCode')) bodies.push(await request.clone().json())
}

/**
 * clearPendingKeys is not set here, so tests with these options see the default, which removes the
 * pending keys once the server has answered.
 */
const options: DispatchOptions = {
  onBanquet: () => popups.push('banquet'),
  onReminder: () => popups.push('reminder'),
}

function leavePendingKeys(): void {
  setStorageSync(StorageKeys.yhmcode, 7001)
  setStorageSync(StorageKeys.txmcode, 8001)
}

function pendingKeys(): unknown[] {
  // A key that is not stored reads as '', so cleared keys show up as ['', ''] and untouched ones
  // as [7001, 8001].
  return [getStorageSync(StorageKeys.yhmcode), getStorageSync(StorageKeys.txmcode)]
}

function toasts(): string[] {
  return uiRecord.toasts.map((t) => t.title)
}

async function settled(): Promise<void> {
  // Pending promise steps run first because they may be what starts the navigation that the next
  // line waits for.
  await flushPromises()
  await navigationIdle()
}

beforeEach(() => {
  signIn()
  resetHost()
  // The sign-in table is replaced by a screen that draws nothing, so a test can open it without
  // loading the real one.
  provideScreen(SIGN_IN_TABLE, { render: () => null })
  bodies = []
  popups = []
  server.events.on('request:start', onRequest)
  fake = createFakeBridge()
  useBridge(fake)
  resetUiRecord()
})

afterEach(() => {
  provideScreen(SIGN_IN_TABLE, undefined)
  resetBridge()
})

describe('the scan dispatch against the demo server', () => {
  it('adds a scanned banquet and asks for the banquet popup; the pending keys go', async () => {
    leavePendingKeys()
    expect(await scanQrCode('1', '7001', options)).toBe('banquet')
    expect(bodies).toEqual([{ type: '1', id: '7001' }])
    expect(popups).toEqual(['banquet'])
    expect(pendingKeys()).toEqual(['', ''])
    expect(stack).toHaveLength(0)
    // The banquet is on the user's reminders now: a second scan is refused, and the keys go again.
    leavePendingKeys()
    // The demo server remembers the first scan, so this step depends on the one above. A refusal
    // is still an answer, which is why the keys go again.
    expect(await scanQrCode('1', '7001', options)).toBe('refused')
    expect(popups).toEqual(['banquet'])
    expect(toasts()).toEqual(['该宴会已在您的提醒列表中'])
    expect(pendingKeys()).toEqual(['', ''])
  })

  it('asks for the reminder popup for a reminder code', async () => {
    expect(await scanQrCode('3', '8002', options)).toBe('reminder')
    expect(popups).toEqual(['reminder'])
    expect(toasts()).toEqual([])
  })

  it('hands the rows of a sign-in code to the sign-in table and opens it', async () => {
    expect(await scanQrCode('2', '3001', options)).toBe('signIn')
    await settled()
    // The fallback turns the '' of a missing key into an empty list, so a failure shows as missing
    // rows instead of an error from map.
    const rows = getStorageSync(StorageKeys.signList_key) || []
    expect(rows.map((r) => [r.name, r.giftBookId])).toEqual([
      ['张晓明', 3001],
      ['张晓明（代父亲）', 3001],
    ])
    expect(stack.map((p) => [p.path, p.query])).toEqual([[SIGN_IN_TABLE, { type: '2', id: '3001' }]])
    expect(popups).toEqual([])
  })

  it('opens the sign-in table without writing signList_key for an empty list', async () => {
    expect(await scanQrCode('2', '3002', options)).toBe('signIn')
    await settled()
    // '' means the key was never written; a stored empty list would read as [].
    expect(getStorageSync(StorageKeys.signList_key)).toBe('')
    expect(stack.map((p) => p.query)).toEqual([{ type: '2', id: '3002' }])
  })

  it('shows the refusal of an unknown code and opens nothing', async () => {
    leavePendingKeys()
    expect(await scanQrCode('2', '4040', options)).toBe('refused')
    await settled()
    expect(toasts()).toEqual(['签到码已失效'])
    expect(stack).toHaveLength(0)
    expect(pendingKeys()).toEqual(['', ''])
  })
})

describe('the scan dispatch by answer', () => {
  it.each([
    ['a type 2 code given as the number 2', 2, { data: [] }, 'signIn'],
    ['code 0, also a success', '1', { code: 0 }, 'banquet'],
    ['another type', '9', { data: null }, 'reminder'],
    ['a type-2 answer whose data is no list', '2', { data: { rows: 1 } }, 'signIn'],
  ] as const)('treats %s', async (_case, type, answer, outcome) => {
    // The spread comes after code 200 so that a row can replace it, as { code: 0 } does.
    scriptAnswer(SCAN, { code: 200, ...answer })
    expect(await scanQrCode(type, '55', options)).toBe(outcome)
    await settled()
    // None of these answers holds rows, so nothing may be stored. The object { rows: 1 } still
    // counts as a sign-in, but it must not reach the table as a list.
    expect(getStorageSync(StorageKeys.signList_key)).toBe('')
  })

  it('shows the text of a code-500 answer that reaches the caller, and clears the pending keys', async () => {
    scriptAnswer(SCAN, { code: 500, msg: '请先绑定邮箱' })
    leavePendingKeys()
    expect(await scanQrCode('1', '7001', options)).toBe('refused')
    expect(toasts()).toEqual(['请先绑定邮箱'])
    expect(pendingKeys()).toEqual(['', ''])
    expect(popups).toEqual([])
  })

  it('keeps the pending keys when no answer came', async () => {
    scriptAnswer(SCAN, { network: true })
    leavePendingKeys()
    expect(await scanQrCode('1', '7001', options)).toBe('failed')
    // Without an answer the code has not been used up, so both keys stay for another attempt. A
    // refusal, by contrast, clears them.
    expect(pendingKeys()).toEqual([7001, 8001])
    expect(popups).toEqual([])
  })

  it('leaves the pending keys alone for the header view and the scanner screen', async () => {
    leavePendingKeys()
    // No popup callbacks are passed either, and the outcome is still reported, so callers may
    // leave them out.
    expect(await scanQrCode('3', '8001', { clearPendingKeys: false })).toBe('reminder')
    expect(pendingKeys()).toEqual([7001, 8001])
  })

  it('sends the numbers of the pending scan keys as numbers', async () => {
    await scanQrCode(1, 7001, options)
    // The body keeps the caller's own kind of value: 7001 goes out as a number here, while scanned
    // codes go out as text.
    expect(bodies).toEqual([{ type: 1, id: 7001 }])
  })

  it.each([
    ['a type with letters', 'x', '7001'],
    ['an id with a path', '2', '3001/../../set'],
    ['a negative number', 1, -5],
    ['a value that is no number', 3, Number.NaN],
    ['an empty id', '2', ''],
  ])('refuses %s without asking the server', async (_case, type, id) => {
    expect(await scanQrCode(type, id, options)).toBe('incorrect')
    // Waiting first gives a request or navigation started by mistake time to appear, so the empty
    // results below mean something.
    await settled()
    expect(bodies).toEqual([])
    expect(toasts()).toEqual([INCORRECT_CODE])
    expect(stack).toHaveLength(0)
  })

  it('does nothing for the same code sent again while the first is on its way', async () => {
    scriptAnswer(SCAN, { code: 200, delay: 50 })
    // Both calls start before either is awaited, and the delay of 50 keeps the first one open
    // meanwhile. The second ends as 'failed' without a toast or a second popup.
    const [first, second] = await Promise.all([scanQrCode('1', '7', options), scanQrCode('1', '7', options)])
    expect([first, second]).toEqual(['banquet', 'failed'])
    expect(popups).toEqual(['banquet'])
    expect(toasts()).toEqual([])
  })
})

describe('scanning with the camera scanner', () => {
  it.each([
    ['a printed code', { result: 'https://www.corvelle.example/H5/app.html?type=1&id=7001', scanType: 'QR_CODE' }],
    ['a mini-program code', { result: 'pages/index/index?scene=id%3D7001%26type%3D1', scanType: 'WX_CODE' }],
  ])('reads %s and dispatches it', async (_case, scanned) => {
    fake.nextScan = scanned
    expect(await scanAndDispatch(options)).toBe('banquet')
    expect(fake.calls).toEqual(['scan'])
    // Both rows reach the same body although the second names the id first: its scene value
    // decodes to "id=7001&type=1", and the id pair is found by name.
    expect(bodies).toEqual([{ type: '1', id: '7001' }])
  })

  it.each([
    ['a barcode', { result: '6901234567892', scanType: 'EAN_13' }],
    ['a text with three pairs', { result: 'type=1&id=7001&x=1', scanType: 'QR_CODE' }],
    ['a mini-program path without "?"', { result: 'pages/index/index', scanType: 'WX_CODE' }],
  ])('says "二维码不正确" for %s and sends nothing', async (_case, scanned) => {
    fake.nextScan = scanned
    expect(await scanAndDispatch(options)).toBe('incorrect')
    expect(toasts()).toEqual([INCORRECT_CODE])
    expect(bodies).toEqual([])
  })

  it('does nothing when the user closes the scanner', async () => {
    // An Error in place of a result plays the closed scanner. It must stay silent, unlike an
    // unreadable code, which shows a toast.
    fake.nextScan = new Error('cancelled')
    expect(await scanAndDispatch(options)).toBe('cancelled')
    expect(toasts()).toEqual([])
    expect(bodies).toEqual([])
  })
})
