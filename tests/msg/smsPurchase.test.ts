/*
 * Tests the purchase of message credits, first the functions that judge a count, a multiple and a
 * total, then the page in the mounted host. The page orders from the mock server, hands the
 * payment data to the fake bridge, and reports success only once the server's credit total
 * confirms it. Tests set the payment sheet's result through fake.payment, separately from whether
 * the server learns of the payment. Setup logs in before each test, so a test only has to script
 * its answers and open the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch, topPage } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { NotAvailableError, resetBridge, useBridge } from '@/platform/bridge'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { LoginPaths } from '@/api/paths/login'
import { MsgPaths } from '@/api/paths/msg'
import { DEMO_WECHAT_IDENTITY, issueWeChatGrant } from '@/mocks/data/accounts'
import { confirmOrderPaid, creditsOf, msgTables } from '@/mocks/data/msg'
import {
  BOUGHT_TEXT,
  NO_COUNT_TEXT,
  NO_WECHAT_PAY_TEXT,
  PAY_CANCELLED_TEXT,
  PAY_UNCONFIRMED_TEXT,
  multipleText,
  orderCount,
  multipleOf,
  totalOf,
} from '@/twoPage/buy/useSmsPurchase'
import { scriptAnswer } from '../support/server'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { DEMO_ACCOUNT_ID, signIn } from '../support/session'
import { $, frameOf, recordSent, text, type } from '../my/support'

const BUY = '/twoPage/buy/buy'
const tiles = () => [...frameOf(BUY).querySelectorAll<HTMLElement>('.buy-tile')]
/**
 * Gives the tile's count as text, or undefined when no package is chosen.
 */
const chosenTile = () => frameOf(BUY).querySelector<HTMLElement>('.buy-tile.on-buy')?.dataset.count

let fake: FakeBridge

/** The demo payment sheet's "pay": the provider tells the server, the sheet reports paid. */
function payOnServer(payData: string): 'paid' {
  // The order is confirmed before 'paid' is returned, because the page asks the server for the
  // credits after the sheet closes.
  confirmOrderPaid((JSON.parse(payData) as { orderNo: string }).orderNo)
  return 'paid'
}

async function open(): Promise<void> {
  await reLaunch(BUY)
  await settleRequests()
}

/**
 * Doesn't wait for requests, so a second call can land while the first payment is still running.
 */
async function buy(): Promise<void> {
  $('.buy-button', BUY).click()
  await settle()
}

beforeEach(async () => {
  await mountHost()
  resetUiRecord()
  fake = createFakeBridge()
  useBridge(fake)
  signIn()
})
afterEach(() => {
  resetBridge()
  // Restores real timers even when a test fails halfway through with fake ones.
  vi.useRealTimers()
})

describe('the count to order', () => {
  // With nothing typed, the chosen package counts. A typed text is read as a number, so '1e2'
  // orders 100. Zero, negative and unreadable texts count as no number at all, while a positive
  // number that misses the multiple, such as 25 with 10, gets the text naming that multiple.
  it.each([
    // typed, chosen package, minSpec, outcome
    ['', 0, 10, NO_COUNT_TEXT],
    ['   ', 0, 10, NO_COUNT_TEXT],
    ['25', 0, 10, multipleText(10)],
    ['15.5', 0, 10, multipleText(10)],
    ['30', 0, 50, multipleText(50)],
    ['0.5', 0, 1, multipleText(1)],
    ['0', 0, 10, NO_COUNT_TEXT],
    ['-20', 0, 10, NO_COUNT_TEXT],
    ['abc', 0, 10, NO_COUNT_TEXT],
    ['30', 0, 10, 30],
    ['', 200, 10, 200],
    ['1e2', 0, 10, 100],
    ['7', 0, 1, 7],
  ])('typed %j with package %i and minSpec %i: %j', (typed, chosen, multiple, outcome) => {
    expect(orderCount(typed, chosen, multiple)).toEqual(
      typeof outcome === 'number' ? { ok: true, count: outcome } : { ok: false, text: outcome },
    )
  })

  // A zero, negative, unreadable or missing minSpec falls back to 1, which still demands whole
  // numbers.
  it.each([
    [{ minSpec: 10 }, 10],
    [{ minSpec: '20' }, 20],
    [{ minSpec: 0 }, 1],
    [{ minSpec: -5 }, 1],
    [{ minSpec: 'x' }, 1],
    [{}, 1],
    [undefined, 1],
  ])('minSpec of %j counts as %i', (setting, multiple) => {
    // The cast lets malformed settings past the type check.
    expect(multipleOf(setting as never)).toBe(multiple)
  })

  // The total has two decimals and rounds the half up, so 0.125 gives 0.13. A count that could not
  // be ordered, like 15.5, is still priced, but a negative or unreadable one shows 0.00.
  it.each([
    [0.1, 3, '0.30'],
    ['0.07', 100, '7.00'],
    [0.1, '15.5', '1.55'],
    [0.125, 1, '0.13'],
    [0.1, 0, '0.00'],
    [0.1, '-3', '0.00'],
    [0.1, 'abc', '0.00'],
    [undefined, 100, '0.00'],
  ])('%j yuan × %j is %s', (msgPrice, count, total) => {
    expect(totalOf(msgPrice, count)).toBe(total)
  })
})

describe('the SMS purchase screen', () => {
  it('shows the packages, picks the first on every show and prices a typed count', async () => {
    await open()
    expect(text('.buy-price', BUY)).toBe('短信0.1/条，请按需购买')
    expect(tiles().map((t) => t.textContent?.trim())).toEqual(['100条', '200条', '500条', '1000条'])
    expect(chosenTile()).toBe('100')
    // The first package is priced at once: 100 × 0.1 = 10.00.
    expect(text('.buy-button', BUY)).toBe('￥10.00去购买')
    expect(($('.buy-input', BUY) as HTMLInputElement).placeholder).toBe('请输入购买数量,需是10的倍数')
    expect(frameOf(BUY).querySelector('.transi-cover')).toBeNull()

    tiles()[2]!.click()
    await settle()
    expect(chosenTile()).toBe('500')
    expect(text('.buy-button', BUY)).toBe('￥50.00去购买')
    await type('.buy-input', '30', BUY)
    // Typing a count drops the chosen package, so the two can't both apply.
    expect(chosenTile()).toBeUndefined()
    expect(text('.buy-button', BUY)).toBe('￥3.00去购买')

    // Back on the screen: the first package again, the typed count dropped.
    await navigateTo('/twoPage/sign/sign')
    await settleRequests()
    await navigateBack()
    await settleRequests()
    expect(chosenTile()).toBe('100')
    expect(($('.buy-input', BUY) as HTMLInputElement).value).toBe('')
  })

  it('with no packages and no minSpec prices only a typed count and asks for whole numbers', async () => {
    // Without minSpec the multiple is 1, so 2.5 is refused below for not being whole.
    scriptAnswer(MsgPaths.getBasicSetting, { data: { msgPrice: 0.1, msgTotal: [] } })
    await open()
    expect(tiles()).toHaveLength(0)
    expect(text('.buy-button', BUY)).toBe('￥0.00去购买')
    expect(($('.buy-input', BUY) as HTMLInputElement).placeholder).toBe('请输入购买数量,需是1的倍数')
    const sent = recordSent()
    await buy()
    expect(uiRecord.lastToast).toMatchObject({ title: NO_COUNT_TEXT, icon: 'none' })
    await type('.buy-input', '2.5', BUY)
    await buy()
    expect(uiRecord.lastToast?.title).toBe(multipleText(1))
    await settleRequests()
    expect(await sent.sentTo(MsgPaths.payMsg)).toEqual([])
  })

  it('refuses a cleared count and a typed 0 instead of ordering nothing', async () => {
    await open()
    const sent = recordSent()
    // Opening the page selects the package of 100, and the first typed text drops that choice.
    // Clearing the field afterwards must not bring it back, or the tap would order 100 messages
    // nobody asked for.
    for (const typed of ['25', '', '0', '-10']) {
      await type('.buy-input', typed, BUY)
      await buy()
      expect(uiRecord.lastToast?.title, typed).toBe(typed === '25' ? multipleText(10) : NO_COUNT_TEXT)
    }
    // The typed text stays after a refusal.
    expect(($('.buy-input', BUY) as HTMLInputElement).value).toBe('-10')
    await settleRequests()
    expect(await sent.sentTo(MsgPaths.payMsg)).toEqual([])
  })

  it('keeps the WeChat open id it gets on load and sends it with the order', async () => {
    // Set before the page opens, since the page asks for the code as it loads.
    fake.wechat.getLoginCode = async () => issueWeChatGrant(DEMO_WECHAT_IDENTITY)
    fake.payment = payOnServer
    const sent = recordSent()
    await open()
    // The open id is fetched in the background. The test waits until it is stored, because an
    // order placed sooner could go out without it.
    await vi.waitFor(() => expect(getStorageSync(StorageKeys.MiniOpenId)).toBe(`oMini_${DEMO_WECHAT_IDENTITY.openId}`))
    await type('.buy-input', '30', BUY)
    await buy()
    await settleRequests()
    const [order] = await sent.sentTo(MsgPaths.payMsg)
    expect(order?.method).toBe('PUT')
    // payTotal holds the number of messages, not money; the price of 3 appears only in the
    // server's order.
    expect(order?.body).toEqual({ miniOpenId: `oMini_${DEMO_WECHAT_IDENTITY.openId}`, payTotal: 30, type: 1 })
    expect(msgTables().orders).toEqual([expect.objectContaining({ count: 30, amount: '3', state: 'paid' })])
  })

  it('without a WeChat code keeps the open id stored earlier, or sends none', async () => {
    fake.wechat.getLoginCode = async () => {
      throw new NotAvailableError('wechat')
    }
    setStorageSync(StorageKeys.MiniOpenId, 'oEarlier')
    const sent = recordSent()
    await open()
    await buy()
    await settleRequests()
    // Without a code there is nothing to exchange, so the server is not asked and the stored id
    // stays in use.
    expect((await sent.sentTo(LoginPaths.getMiniOpenId)).length).toBe(0)
    expect((await sent.sentTo(MsgPaths.payMsg))[0]?.body).toMatchObject({ miniOpenId: 'oEarlier', payTotal: 100 })
  })

  it('counts a purchase as done only when the server shows the credits, once, and then goes back', async () => {
    // The sign-in page is placed underneath, so the purchase has a page to go back to.
    await reLaunch('/twoPage/sign/sign')
    await settleRequests()
    await navigateTo(BUY)
    await settleRequests()
    fake.payment = payOnServer
    const sent = recordSent()
    await buy()
    // A second tap during the payment orders nothing more.
    await buy()
    await settleRequests()
    expect(await sent.sentTo(MsgPaths.payMsg)).toHaveLength(1)
    // 3 credits at the start plus the first package of 100.
    expect(creditsOf(DEMO_ACCOUNT_ID)).toBe(103)
    expect(uiRecord.lastToast).toMatchObject({ title: BOUGHT_TEXT, icon: 'success' })
    // The block on ordering stays after a success, until the page has gone back.
    await buy()
    await settleRequests()
    expect(await sent.sentTo(MsgPaths.payMsg)).toHaveLength(1)
    await vi.waitFor(() => expect(topPage()?.path).toBe('/twoPage/sign/sign'), { timeout: 10000 })
    // The page underneath loads its balance again when shown, so it has the new total.
    expect(text('[data-field="balance"]', '/twoPage/sign/sign')).toBe('您的短信余额为103条')
  })

  it.each([
    ['a cancelled sheet', () => 'cancelled' as const, PAY_CANCELLED_TEXT],
    [
      'no WeChat Pay',
      () => {
        // Thrown by the fake bridge in place of a result, as on a device without this kind of
        // payment.
        throw new NotAvailableError('wechat pay')
      },
      NO_WECHAT_PAY_TEXT,
    ],
  ])('after %s says so, adds no credits and lets the user order again', async (_label, payment, toast) => {
    await open()
    fake.payment = payment
    const sent = recordSent()
    await buy()
    await settleRequests()
    expect(uiRecord.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(creditsOf(DEMO_ACCOUNT_ID)).toBe(3)
    expect(uiRecord.toasts.map((t) => t.title)).not.toContain(BOUGHT_TEXT)
    // Nothing was paid, so the block on ordering must be lifted again: the second tap places a
    // second order.
    await buy()
    await settleRequests()
    expect(await sent.sentTo(MsgPaths.payMsg)).toHaveLength(2)
    expect(topPage()?.path).toBe(BUY)
  })

  it('does not take the sheet’s "paid" for a purchase the server never confirms', async () => {
    await open()
    // The sheet says paid, but no payment reaches the server.
    fake.payment = () => 'paid'
    const sent = recordSent()
    // Faked only after the page has opened, and only these two functions, so the waits between
    // confirmation tries can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await buy()
    await vi.waitFor(async () => {
      // Each round moves the fake clock on by one second, until the page gives up and shows its
      // text.
      await vi.advanceTimersByTimeAsync(1000)
      expect(uiRecord.lastToast?.title).toBe(PAY_UNCONFIRMED_TEXT)
    })
    vi.useRealTimers()
    await settleRequests()
    expect(uiRecord.toasts.map((t) => t.title)).not.toContain(BOUGHT_TEXT)
    // One look before paying, then every try of the confirmation.
    expect((await sent.sentTo(MsgPaths.getUserMsgTotal)).length).toBe(6)
    // No second order while the first may still arrive.
    await buy()
    await settleRequests()
    expect(await sent.sentTo(MsgPaths.payMsg)).toHaveLength(1)
    expect(topPage()?.path).toBe(BUY)
  })

  it('shows a refused order’s text and orders again on the next tap', async () => {
    await open()
    fake.payment = payOnServer
    const sent = recordSent()
    scriptAnswer(MsgPaths.payMsg, { code: 500, msg: '请先绑定邮箱', once: true })
    await buy()
    await settleRequests()
    expect(uiRecord.lastToast?.title).toBe('请先绑定邮箱')
    // A refused order has no payment data, so the payment sheet must never open.
    expect(fake.calls.filter((c) => c.startsWith('pay '))).toEqual([])
    await buy()
    await settleRequests()
    expect(await sent.sentTo(MsgPaths.payMsg)).toHaveLength(2)
    // Only the second order was paid, so 100 credits are added once.
    expect(creditsOf(DEMO_ACCOUNT_ID)).toBe(103)
  })

  it('drops its cover when the setting cannot be loaded', async () => {
    scriptAnswer(MsgPaths.getBasicSetting, { network: true })
    await open()
    expect(frameOf(BUY).querySelector('.transi-cover')).toBeNull()
    // Without a setting there is neither a price nor a package, so the total falls back to zero.
    expect(text('.buy-button', BUY)).toBe('￥0.00去购买')
  })
})
