/*
 * Drives the points shop in the mounted host: opening it, exchanging an offer, being refused,
 * tapping repeatedly and paging. The balance on show comes from the user record and the offers
 * from the goods list, so a successful exchange is followed by another read of the user record.
 * The set-up stops before the shop is opened, because some cases must script an answer or replace
 * the offers first. Outcomes are read from the page, the last toast and the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, runHook, topPage } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { pointTables } from '@/mocks/data/pointGoods'
import { PointGoodsPaths } from '@/api/paths/pointGoods'
import { LoginPaths } from '@/api/paths/login'
import { recordRequests, scriptAnswer } from '../support/server'
import { mountHost, settleRequests } from '../support/mountPage'
import { signIn } from '../support/session'
import { frameOf, has, text } from '../my/support'

const SHOP = '/myPage/shop/shop'

async function openShop(): Promise<void> {
  await navigateTo(SHOP)
  await settleRequests()
}

const offerRows = () => [...frameOf(SHOP).querySelectorAll<HTMLElement>('.offer')]
/**
 * Looks the row up afresh on each call, so a row redrawn after an exchange is the one examined.
 * With a misspelt name the result is undefined and the next access throws.
 */
const offerNamed = (name: string) => offerRows().find((row) => row.querySelector('.offer-name')?.textContent === name)!

beforeEach(async () => {
  await mountHost()
  resetUiRecord()
  signIn()
})

describe('points shop', () => {
  it('shows the balance, the offers and who has exchanged them', async () => {
    await openShop()
    expect(text('.point-total')).toBe('320.00')
    // Compares with the table instead of a fixed number, which holds as long as the offers fit on
    // the first page.
    expect(offerRows()).toHaveLength(pointTables().offers.length)
    const taken = offerNamed('喜糖礼盒优惠券')
    expect(taken.querySelector('.offer-button')?.textContent).toBe('已兑换')
    expect(taken.querySelector('.offer-button')?.classList.contains('pthui')).toBe(true)
    expect(text('.offer-discount')).toBe('8折')
    expect(offerRows()[0]!.querySelector('.offer-point')?.textContent).toBe('200.00积分')
    expect(has('.van-loading', SHOP) && has('.transi-cover', SHOP)).toBe(false)
  })

  it('exchanges an offer: the result, the balance read again and the offer marked', async () => {
    await openShop()
    // Started after the shop has opened, so the list holds only what the taps cause.
    const sent = recordRequests()
    offerNamed('婚宴酒席满减券').querySelector<HTMLElement>('.offer-button')!.click()
    await settleRequests()
    // Order matters: the user record is read after the exchange, since a read before it would
    // still bring the old balance. The offer's id is appended to the exchange path.
    expect(sent.map((s) => s.path)).toEqual([
      `${PointGoodsPaths.exchangeCoupon}${pointTables().offers[0]!.id}`,
      LoginPaths.getUserInfo,
    ])
    expect(document.querySelector('.result-box')?.textContent).toContain('已扣除200.00积分')
    expect(document.querySelector('.result-box')?.textContent).toMatch(/优惠券有效期至\d{4}-\d{2}-\d{2}/)
    // 320 less the 200 points of the offer, shown after the second read of the user record.
    expect(text('.point-total')).toBe('120.00')
    // The offer is marked without asking for the goods list again: the two requests above are all
    // that was sent.
    expect(offerNamed('婚宴酒席满减券').querySelector('.offer-button')?.textContent).toBe('已兑换')
    // A tap on "已兑换" sends nothing.
    offerNamed('婚宴酒席满减券').querySelector<HTMLElement>('.offer-button')!.click()
    await settleRequests()
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['请先绑定邮箱', 500],
    ['积分不足', 500],
  ])('a refusal "%s" shows its text and marks nothing', async (msg, code) => {
    await openShop()
    // The :id part matches any offer, so the script does not depend on which row is tapped.
    scriptAnswer(`${PointGoodsPaths.exchangeCoupon}:id`, { code, msg })
    offerNamed('婚宴酒席满减券').querySelector<HTMLElement>('.offer-button')!.click()
    await settleRequests()
    expect(uiRecord.lastToast?.title).toBe(msg)
    expect(document.querySelector('.result-box')).toBeNull()
    // The button keeps its first label, so the user can try again once the reason for the refusal
    // is gone.
    expect(offerNamed('婚宴酒席满减券').querySelector('.offer-button')?.textContent).toBe('立即兑换')
    expect(text('.point-total')).toBe('320.00')
  })

  it('sends one exchange however often the button is tapped before the answer', async () => {
    await openShop()
    let release!: () => void
    // The scripted answer waits for this promise, which keeps the exchange pending while the three
    // taps happen.
    const until = new Promise<void>((resolve) => (release = resolve))
    scriptAnswer(`${PointGoodsPaths.exchangeCoupon}:id`, {
      code: 200,
      fields: { useScore: 200, validityPeriod: '2027-01-27 23:59:59' },
      until,
    })
    const sent = recordRequests()
    const button = offerNamed('婚宴酒席满减券').querySelector<HTMLElement>('.offer-button')!
    button.click()
    // A tap on another offer in between shows that the lock covers the whole screen and not just
    // the button tapped first.
    offerNamed('寿宴蛋糕折扣券').querySelector<HTMLElement>('.offer-button')!.click()
    button.click()
    release()
    await settleRequests()
    // Matching by the start of the path counts exchanges of either offer, as the id differs at the
    // end.
    expect(sent.filter((s) => s.path.startsWith(PointGoodsPaths.exchangeCoupon))).toHaveLength(1)
  })

  it('drops the loader when the user record fails, the way back stays', async () => {
    // Scripted before opening, because the user record is read when the shop opens.
    scriptAnswer(LoginPaths.getUserInfo, { network: true })
    await openShop()
    expect(has('.transi-cover', SHOP)).toBe(false)
    expect(has('.shop-back', SHOP)).toBe(true)
    // Without a user record the balance falls back to zero instead of leaving the field empty.
    expect(text('.point-total')).toBe('0.00')
  })

  it('reads 20 offers as a full page and stops on the empty next one', async () => {
    const t = pointTables()
    // Exactly one full page, with an empty exchangedBy set for each offer, so nobody has taken any
    // of them yet.
    t.offers = Array.from({ length: 20 }, (_, i) => ({
      id: 900 + i,
      name: `券${i}`,
      discount: 9,
      point: 10,
      surplusStock: 1,
      exchangedBy: new Set<number>(),
    }))
    const sent = recordRequests()
    await openShop()
    expect(offerRows()).toHaveLength(20)
    // The first round asks for page 2 and gets nothing, which ends the paging; the other two send
    // no request.
    for (let i = 0; i < 3; i++) {
      runHook(topPage()!, 'reachBottom')
      await settleRequests()
    }
    expect(sent.filter((s) => s.path === PointGoodsPaths.getGoodsList).map((s) => s.query.get('pageNum'))).toEqual([
      '1',
      '2',
    ])
    // The empty page must leave the 20 rows already drawn in place.
    expect(offerRows()).toHaveLength(20)
  })
})
