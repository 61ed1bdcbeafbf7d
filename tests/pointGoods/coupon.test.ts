/*
 * Drives the coupon screen in the mounted host, with msw answering from in-memory tables. A case
 * starts signed in with the first tab already loaded, then taps tabs or fires the reach-bottom
 * hook, and compares the cards drawn or the queries sent. Besides the look of each tab it covers
 * paging and answers that arrive after the user has moved on. The tables may be changed inside a
 * case, but the screen sees this only when it next asks for a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import usedStamp from '@/static/img/y_ysy.svg'
import unusableStamp from '@/static/img/y_ygq.svg'
import { http } from 'msw'
import { navigateTo, runHook, topPage } from '@/platform/host'
import { op } from '@/mocks/envelope'
import { newId } from '@/mocks/db'
import { pointTables, type StoredCoupon } from '@/mocks/data/pointGoods'
import { PointGoodsPaths } from '@/api/paths/pointGoods'
import type { CouponState } from '@/api/types'
import { recordRequests, server } from '../support/server'
import { mountHost, settleRequests } from '../support/mountPage'
import { signIn } from '../support/session'
import { frameOf, tapText, text } from '../my/support'

const COUPONS = '/myPage/coupon/coupon'

/**
 * Queries the frame anew on each call; an array kept from before a tap would still hold the old
 * cards.
 */
const cards = () => [...frameOf(COUPONS).querySelectorAll<HTMLElement>('.coupon')]
const names = () => cards().map((card) => card.querySelector('.coupon-name')?.textContent)

function seedCoupons(state: CouponState, count: number, name = '券'): void {
  // Names are numbered from 0, so 45 coupons run from 券0 to 券44. They are appended in that order,
  // which the paging case relies on.
  for (let i = 0; i < count; i++) {
    const coupon: StoredCoupon = {
      id: newId(),
      ownerId: 1001,
      state,
      discount: 8,
      pointGoodName: `${name}${i}`,
      expiredTime: '2027-02-01 23:59:59',
    }
    pointTables().coupons.push(coupon)
  }
}

/** Holds the answers for one state until released; the others go through. */
function holdState(state: CouponState): () => void {
  // The Promise constructor runs its callback at once, so release is set before it is returned;
  // the compiler cannot see this, hence the exclamation mark.
  let release!: () => void
  const until = new Promise<void>((resolve) => (release = resolve))
  // The handler returns nothing, which makes msw go on to the next matching handler. So a held
  // request still gets its usual answer from the tables, only later.
  server.use(
    http.all(op(PointGoodsPaths.getMyCouponList), async ({ request }) => {
      // Query values are text, so the numeric state is turned into a string before comparing;
      // otherwise nothing would be held.
      if (new URL(request.url).searchParams.get('type') === String(state)) await until
    }),
  )
  return release
}

beforeEach(async () => {
  await mountHost()
  signIn()
  await navigateTo(COUPONS)
  await settleRequests()
})

describe('my coupons', () => {
  it('shows each state under its tab, drawn by the tab', async () => {
    expect(text('.on-coupon')).toBe('可用')
    expect(names()).toEqual(['喜糖礼盒优惠券'])
    expect(cards()[0]!.textContent).toContain('9折')
    expect(cards()[0]!.textContent).toContain('有效期至：2027-01-19 23:59:59')
    expect(cards()[0]!.querySelector('.coupon-stamp')).toBeNull()

    await tapText('已使用')
    await settleRequests()
    expect(text('.on-coupon')).toBe('已使用')
    expect(names()).toEqual(['婚宴酒席满减券', '喜糖礼盒优惠券'])
    // The stamp follows the tab on show: none under the first, one picture for used coupons and
    // another for unusable ones.
    expect(cards().every((c) => c.querySelector('.coupon-stamp')?.getAttribute('src') === usedStamp)).toBe(true)
    expect(cards()[0]!.classList.contains('coupon-bg')).toBe(false)

    await tapText('不可用')
    await settleRequests()
    expect(names()).toEqual(['寿宴蛋糕折扣券'])
    // A used card carries the stamp but not this class; an unusable card has both.
    expect(cards()[0]!.classList.contains('coupon-bg')).toBe(true)
    expect(cards()[0]!.querySelector('.coupon-stamp')?.getAttribute('src')).toBe(unusableStamp)
  })

  it('a tap on a tab starts it from page 1, also the tab on show', async () => {
    // Recording starts after the first load, so the three entries match the three taps, including
    // the repeated tap on the active tab.
    const sent = recordRequests()
    await tapText('已使用')
    await settleRequests()
    await tapText('可用')
    await settleRequests()
    await tapText('可用')
    await settleRequests()
    expect(sent.map((s) => [s.query.get('type'), s.query.get('pageNum'), s.query.get('pageSize')])).toEqual([
      ['2', '1', '20'],
      ['1', '1', '20'],
      ['1', '1', '20'],
    ])
    expect(names()).toEqual(['喜糖礼盒优惠券'])
  })

  it.each([
    ['a slow page of the tab left', 2 as CouponState, ['已使用', '不可用'], ['寿宴蛋糕折扣券']],
    ['a slow first page of the tab opened first', 1 as CouponState, ['已使用'], ['婚宴酒席满减券', '喜糖礼盒优惠券']],
  ])('drops %s', async (_case, slow, taps, shown) => {
    const release = holdState(slow)
    // The set-up's request for state 1 was answered before the hold began, so the tab is tapped
    // again to have one pending.
    if (slow === 1) {
      await tapText('可用')
    }
    for (const label of taps) await tapText(label)
    // Polls for the cards because one request is still held open at this point.
    await vi.waitFor(() => expect(names()).toEqual(shown))
    release()
    await settleRequests()
    // Checked again after the late answer has come in: it must neither replace nor extend the list
    // of the current tab.
    expect(names()).toEqual(shown)
    expect(text('.on-coupon')).toBe(taps[taps.length - 1])
  })

  it('pages 45 used coupons as 20, 20 and 5, then asks no more', async () => {
    // Removes the used coupons already in the table, so that the tab holds exactly the 45 seeded
    // ones.
    pointTables().coupons = pointTables().coupons.filter((c) => c.state !== 2)
    seedCoupons(2, 45)
    const sent = recordRequests()
    await tapText('已使用')
    await settleRequests()
    // The tap loads page 1 and the first two rounds load pages 2 and 3. Page 3 brings 5 rows,
    // fewer than 20, so the last two rounds send nothing.
    for (let i = 0; i < 4; i++) {
      runHook(topPage()!, 'reachBottom')
      await settleRequests()
    }
    expect(sent.map((s) => s.query.get('pageNum'))).toEqual(['1', '2', '3'])
    expect(cards()).toHaveLength(45)
    expect(names()[44]).toBe('券44')
  })

  it('an empty tab shows the empty state', async () => {
    pointTables().coupons = []
    await tapText('不可用')
    await settleRequests()
    expect(frameOf(COUPONS).textContent).toContain('暂无数据~')
  })
})
