/*
 * Runs the wallet page in the mounted host against the mock server. Tests shape the demo account's
 * records or script an answer, open the page, then read the rendered fields and rows. Where the
 * question is what was asked of the server, recording starts once the first load has settled, so
 * the list holds later requests only.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, runHook, topPage } from '@/platform/host'
import { resetUiRecord } from '@/platform/ui'
import { WalletPaths } from '@/api/paths/wallet'
import { getMyBalanceRecord } from '@/api/wallet'
import { getDb } from '@/mocks/db'
import { walletOf } from '@/mocks/data/wallet'
import type { BalanceRecord } from '@/api/types'
import { recordRequests, scriptAnswer } from '../support/server'
import { listedRows, mountHost, settle, settleRequests } from '../support/mountPage'
import { DEMO_ACCOUNT_ID, signIn } from '../support/session'
import { frameOf } from '../my/support'

const WALLET = '/myPage/wallet/wallet'
const frame = () => frameOf(WALLET)
const field = (name: string) => frame().querySelector(`[data-field="${name}"]`)?.textContent?.trim()
const rows = () => [...frame().querySelectorAll('.wallet-record')]
/**
 * Looked up at each call and handed out live: what a test changes here is what the server answers
 * next.
 */
const demoWallet = () => walletOf(getDb().accounts.find((a) => a.id === DEMO_ACCOUNT_ID)!)

/**
 * The day runs from 01 to 28, so any index gives a real March date: 27 gives the 28th and 28
 * starts again at the 1st.
 */
const record = (i: number, extra: Partial<BalanceRecord> = {}): BalanceRecord => ({
  id: i,
  content: `记录${i}`,
  symbol: 1,
  money: '1.10',
  gmtCreate: `2026-03-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
  receiptInfo: '',
  ...extra,
})

beforeEach(async () => {
  await mountHost()
  resetUiRecord()
  signIn()
})

describe('the wallet', () => {
  it('shows the server figures through the money formatter, and signs each record', async () => {
    // Replaced before the page opens, because the first page is fetched on opening.
    demoWallet().records = [
      record(1, { symbol: 1, money: '0.1' }),
      record(2, { symbol: 2, money: '0.2', receiptInfo: '提现失败' }),
      record(3, { symbol: 3 }),
    ]
    await navigateTo(WALLET)
    await settleRequests()
    expect(field('balance')).toBe('58.50')
    expect(field('withdrawing')).toBe('提现中：￥10.00')
    expect([field('income'), field('expense')]).toEqual(['收入：0.10', '支出：0.20'])
    // Symbol 1 gives a plus, 2 a minus, and 3 shows no amount at all.
    expect(rows().map((r) => r.querySelector('.record-amount')?.textContent)).toEqual(['+0.10', '-0.20', ''])
    expect(rows()[0]!.querySelector('.record-note')).toBeNull()
    rows()[1]!.querySelector<HTMLElement>('.record-note')!.click()
    await settle()
    expect(document.querySelector('.note-box')?.textContent).toContain('提现失败')
  })

  it('never shows the balance as the sum under withdrawal', async () => {
    // The answer carries the balance but no sum under withdrawal, so that line must be absent and
    // not borrow the 58.50.
    scriptAnswer(WalletPaths.getMyBalance, { code: 200, data: { money: 58.5 } })
    await navigateTo(WALLET)
    await settleRequests()
    expect(field('balance')).toBe('58.50')
    expect(field('withdrawing')).toBeUndefined()
  })

  it('pages by twenty; a short page ends the list, and the bottom asks for nothing past it', async () => {
    // Exactly one full page. Twenty rows cannot tell whether more exist, so the list has to ask
    // for page 2.
    demoWallet().records = Array.from({ length: 20 }, (_, i) => record(i))
    await navigateTo(WALLET)
    await settleRequests()
    expect(listedRows(frame())).toBe(20)
    const sent = recordRequests()
    // Added after the first load, so page 2 returns two rows. Being shorter than twenty, it ends
    // the list.
    demoWallet().records.push(record(20), record(21))
    runHook(topPage()!, 'reachBottom')
    await settleRequests()
    expect(listedRows(frame())).toBe(22)
    runHook(topPage()!, 'reachBottom')
    await settleRequests()
    runHook(topPage()!, 'reachBottom')
    await settleRequests()
    expect(listedRows(frame())).toBe(22)
    // Reaching the bottom three times sends one request: the second and third come after the short
    // page.
    expect(sent.map((s) => s.query.get('pageNum'))).toEqual(['2'])
  })

  it('clearing the dates sends both empty, as on a fresh screen', async () => {
    await navigateTo(WALLET)
    await settleRequests()
    const all = rows().length
    const sent = recordRequests()
    frame().querySelector<HTMLElement>('.wallet-dates')!.click()
    await settle()
    document.querySelector<HTMLElement>('.range-clear-both')!.click()
    await settleRequests()
    // A parameter that was not sent would read as null, so the empty string shows that both are
    // present and blank.
    expect(sent.at(-1)!.query.get('bTime')).toBe('')
    expect(sent.at(-1)!.query.get('eTime')).toBe('')
    expect(field('begin')).toBe('请选择')
    expect(rows().length).toBe(all)
  })

  it("sends a picked month's range padded, as the server takes it", async () => {
    await navigateTo(WALLET)
    await settleRequests()
    const sent = recordRequests()
    // Calls the API function directly; the month 9 has to leave as 09.
    await getMyBalanceRecord('2026-9-01', '2026-9-30', 1)
    expect([sent.at(-1)!.query.get('bTime'), sent.at(-1)!.query.get('eTime')]).toEqual(['2026-09-01', '2026-09-30'])
  })

  it('a failed page finishes the list and keeps what it held', async () => {
    await navigateTo(WALLET)
    await settleRequests()
    const before = rows().length
    // Scripted after the first load, so only the next page fails.
    scriptAnswer(WalletPaths.getMyBalanceRecord, { network: true })
    runHook(topPage()!, 'reachBottom')
    await settleRequests()
    expect(rows()).toHaveLength(before)
    // The loading cover must go away after a failure too, or it would stay over the rows that were
    // kept.
    expect(frame().querySelector('.transi-cover')).toBeNull()
  })
})
