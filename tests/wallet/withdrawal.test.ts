/*
 * Covers withdrawing money, first as the pure amount check and then as the whole screen. On the
 * screen an amount goes through two presses, the confirm button and the OK of the popup, before a
 * request leaves. Tests script the binding check, the user record or the payout, and compare the
 * recorded requests with the state of the button. The button is blocked until the binding and the
 * user record are known, and while a payout is on its way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { WalletPaths } from '@/api/paths/wallet'
import { getDb } from '@/mocks/db'
import { walletOf } from '@/mocks/data/wallet'
import { BAD_AMOUNT_TEXT, EMPTY_AMOUNT_TEXT, OVER_BALANCE_TEXT, checkWithdrawal } from '@/myPage/tixian/useWithdrawal'
import { recordRequests, scriptAnswer } from '../support/server'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { DEMO_ACCOUNT_ID, signIn } from '../support/session'
import { frameOf } from '../my/support'

const TIXIAN = '/myPage/tixian/tixian'
const frame = () => frameOf(TIXIAN)
const confirmButton = () => frame().querySelector<HTMLButtonElement>('.tx-confirm')!
const demo = () => getDb().accounts.find((a) => a.id === DEMO_ACCOUNT_ID)!

async function open(): Promise<void> {
  await navigateTo(TIXIAN)
  await settleRequests()
}

async function type(value: string): Promise<void> {
  const input = frame().querySelector<HTMLInputElement>('.tx-input')!
  input.value = value
  // Setting the value from code fires no event, so the page would not notice the typed amount
  // without this.
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Presses both buttons whatever the first one led to. It rejects if the popup's OK button is not
 * in the document.
 */
async function confirm(): Promise<void> {
  confirmButton().click()
  await settle()
  document.querySelector<HTMLElement>('.tx-ok')!.click()
  await settle()
}

beforeEach(async () => {
  await mountHost()
  resetUiRecord()
  signIn()
})

describe('withdrawal checks', () => {
  // The order of the checks decides the text: blank or negative input first, then a zero or
  // malformed number, then the balance. So -1 gets the empty text and not the bad-amount one, and
  // 58.51 is refused for being 0.01 over 58.50.
  it.each([
    ['', EMPTY_AMOUNT_TEXT],
    ['   ', EMPTY_AMOUNT_TEXT],
    ['-1', EMPTY_AMOUNT_TEXT],
    ['-0.5', EMPTY_AMOUNT_TEXT],
    ['0', BAD_AMOUNT_TEXT],
    ['0.00', BAD_AMOUNT_TEXT],
    ['abc', BAD_AMOUNT_TEXT],
    ['1e3', BAD_AMOUNT_TEXT],
    ['1.505', BAD_AMOUNT_TEXT],
    ['58.51', OVER_BALANCE_TEXT],
    ['100', OVER_BALANCE_TEXT],
  ])('refuses %j with %s', (typed, text) => {
    expect(checkWithdrawal(typed, '58.50')).toEqual({ ok: false, text })
  })

  // An accepted amount is trimmed and written with two decimals, so 007 is sent as 7.00.
  // Withdrawing the entire balance is allowed.
  it.each([
    [' 1.5 ', '1.50'],
    ['58.50', '58.50'],
    ['58.5', '58.50'],
    ['007', '7.00'],
  ])('sends %j as %s', (typed, amount) => {
    expect(checkWithdrawal(typed, '58.50')).toEqual({ ok: true, amount })
  })
})

describe('the withdrawal screen', () => {
  it('pays 1.50 once to the account bound on the server, whatever open id is sent', async () => {
    await open()
    expect(frame().querySelector('[data-field="balance"]')?.textContent).toBe('58.50')
    expect(frame().querySelector('[data-field="withdrawn"]')?.textContent?.trim()).toBe('累计提现成功：￥120.00')
    const sent = recordRequests()
    let release!: () => void
    // The answer is held until release() is called, which keeps the first payout under way during
    // the second confirm.
    scriptAnswer(WalletPaths.submitWithdrawal, {
      code: 200,
      msg: '操作成功',
      until: new Promise<void>((resolve) => (release = resolve)),
      once: true,
    })
    await type('1.50')
    await confirm()
    // A second confirm while the first is on its way sends nothing.
    expect(confirmButton().disabled).toBe(true)
    // A rejection is swallowed because the popup's button may be gone by now. What matters is the
    // number of requests counted below.
    await confirm().catch(() => undefined)
    release()
    await settleRequests()
    const withdrawals = sent.filter((s) => s.path === WalletPaths.submitWithdrawal)
    expect(withdrawals).toHaveLength(1)
    expect(withdrawals[0]!.query.get('money')).toBe('1.50')
    expect(document.querySelector('.done-popup')?.textContent).toContain('操作成功')
    expect(confirmButton().disabled).toBe(true)
  })

  it('ignores the open id the client sends: the demo server pays its own bound account', async () => {
    await open()
    const wallet = walletOf(demo())
    // Makes the binding check say yes, so the screen lets the amount through.
    scriptAnswer(WalletPaths.checkUserWithdrawal, { code: 200, data: true })
    await type('2')
    await confirm()
    await settleRequests()
    // The screen sent the user's (empty) open id; the payout went to the bound one.
    expect(wallet.payouts).toEqual([expect.objectContaining({ money: '2', openId: demo().openId })])
    // 58.50 less 2 leaves 56.5; the demo wallet stores its figures without padding to two
    // decimals.
    expect(wallet.money).toBe('56.5')
  })

  it('shows the first failing check and sends nothing', async () => {
    await open()
    const sent = recordRequests()
    for (const [typed, text] of [
      ['', EMPTY_AMOUNT_TEXT],
      ['0', BAD_AMOUNT_TEXT],
      ['99', OVER_BALANCE_TEXT],
    ] as const) {
      await type(typed)
      await confirm()
      expect(uiRecord.lastToast?.title).toBe(text)
      // The popup stays in the document while hidden, so its inline style tells whether it opened.
      // confirm() presses the OK button even then, and still no request may go out.
      expect(document.querySelector('.tx-popup .tx-ask')?.closest('.van-popup')?.getAttribute('style')).toContain(
        'display: none',
      )
    }
    await settleRequests()
    expect(sent.filter((s) => s.path === WalletPaths.submitWithdrawal)).toHaveLength(0)
    expect(confirmButton().disabled).toBe(false)
  })

  it('asks for a binding only on a check that said no; a failed check keeps sending blocked', async () => {
    scriptAnswer(WalletPaths.checkUserWithdrawal, { network: true, once: true })
    await open()
    // A popup that was never drawn has no style to read, so it counts as hidden.
    expect(document.querySelector('.bind-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    expect(confirmButton().disabled).toBe(true)
    expect(frame().querySelector('.transi-cover')).toBeNull()

    // An error code is treated like a lost connection: neither says the account is unbound.
    scriptAnswer(WalletPaths.checkUserWithdrawal, { code: 500, msg: '系统繁忙', once: true })
    await open()
    expect(confirmButton().disabled).toBe(true)

    // Both scripted answers were used up, so the demo server now answers by itself for an account
    // with no ids.
    Object.assign(demo(), { openId: '', unionId: '' })
    await open()
    expect(document.querySelector('.bind-popup')?.textContent).toContain('您暂未绑定微信账号，请先绑定微信账号')
    expect(confirmButton().disabled).toBe(true)
  })

  it('waits for the user record before confirming', async () => {
    let release!: () => void
    scriptAnswer('app/login/getUserInfo', {
      code: 200,
      data: {},
      until: new Promise<void>((r) => (release = r)),
      once: true,
    })
    // Goes around open(), which would wait for the requests to settle while one is being held
    // back.
    await navigateTo(TIXIAN)
    // Once the cover is gone, the missing user record is what still blocks the button.
    await expect.poll(() => frame().querySelector('.transi-cover')).toBeNull()
    expect(confirmButton().disabled).toBe(true)
    release()
    await settleRequests()
    expect(confirmButton().disabled).toBe(false)
  })

  it('"全部提现" puts the balance as shown', async () => {
    await open()
    frame().querySelector<HTMLElement>('.tx-all')!.click()
    await settle()
    // The text keeps its trailing zero, as displayed, instead of becoming 58.5.
    expect(frame().querySelector<HTMLInputElement>('.tx-input')!.value).toBe('58.50')
  })
})
