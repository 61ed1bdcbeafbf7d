/*
 * Tests three screens around points: the ledger of income and expense, the list of exchanges and
 * the rules text. The set-up only mounts the host and signs in. A case prepares its tables or
 * scripted answers before opening a screen, because the first request goes out on opening. Paging
 * is driven by firing the reach-bottom hook on the top page, and results are read from the rows
 * drawn and from the page numbers and types of the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, runHook, topPage } from '@/platform/host'
import { newId } from '@/mocks/db'
import { pointTables } from '@/mocks/data/pointGoods'
import { PointGoodsPaths } from '@/api/paths/pointGoods'
import { MyAccountPaths } from '@/api/paths/myAccount'
import { recordRequests, scriptAnswer } from '../support/server'
import { listedRows, mountHost, settleRequests } from '../support/mountPage'
import { signIn } from '../support/session'
import { frameOf, tapText } from '../my/support'

const LEDGER = '/myPage/integralDeal/integralDeal'
const EXCHANGES = '/myPage/integralRecord/integralRecord'
const RULES = '/myPage/integralRule/integralRule'

const rows = (path: string, selector: string) => [...frameOf(path).querySelectorAll<HTMLElement>(selector)]

function seedRecords(count: number): void {
  // Replaces the whole table, so the row count is exact. Even indexes are income of 50 with type
  // 1, odd ones expenses of 30 with type 2; seedRecords(2) thus gives one of each, income first.
  pointTables().records = Array.from({ length: count }, (_, i) => ({
    id: newId(),
    ownerId: 1001,
    title: i % 2 ? '兑换优惠券' : '每日签到',
    type: i % 2 ? 2 : 1,
    point: i % 2 ? 30 : 50,
    gmtCreate: '2026-12-01 08:00:00',
  }))
}

async function reachBottom(times: number): Promise<void> {
  // Each round waits for its answer before the next hook runs, so a later round acts on the
  // outcome of the earlier one and not on a request under way.
  for (let i = 0; i < times; i++) {
    runHook(topPage()!, 'reachBottom')
    await settleRequests()
  }
}

beforeEach(async () => {
  await mountHost()
  signIn()
})

describe('points records', () => {
  it('signs income and expense and sets expenses apart', async () => {
    seedRecords(2)
    await navigateTo(LEDGER)
    await settleRequests()
    const [income, expense] = rows(LEDGER, '.deal-row')
    // The table stores both amounts as positive numbers; the sign on the screen comes from the
    // record's type.
    expect(income!.querySelector('.deal-amount')?.textContent?.trim()).toBe('+50.00')
    expect(income!.querySelector('.deal-type')).toBeNull()
    expect(expense!.querySelector('.deal-amount')?.textContent?.trim()).toBe('-30.00')
    expect(expense!.querySelector('.deal-amount')?.classList.contains('deal-type')).toBe(true)
    expect(income!.textContent).toContain('每日签到')
    expect(income!.textContent).toContain('2026-12-01 08:00:00')
  })

  it('sends no type at first, then the tapped tab, 0 included', async () => {
    // Recording begins before the screen opens, so that its first request is among those compared.
    const sent = recordRequests()
    await navigateTo(LEDGER)
    await settleRequests()
    await tapText('支出')
    await settleRequests()
    expect(rows(LEDGER, '.deal-row').every((r) => r.querySelector('.deal-type'))).toBe(true)
    await tapText('全部')
    await settleRequests()
    // get returns null when the parameter is absent, which is how the opening request differs from
    // the tab sending '0'. Code that dropped falsy types would turn the last entry into null.
    const types = sent.filter((s) => s.path === PointGoodsPaths.getBuyRecord).map((s) => s.query.get('type'))
    expect(types).toEqual([null, '2', '0'])
    expect(frameOf(LEDGER).querySelector('.on-integral')?.textContent?.trim()).toBe('全部')
  })

  it('a page of exactly 20 leaves paging open; the empty next page ends it', async () => {
    seedRecords(20)
    const sent = recordRequests()
    await navigateTo(LEDGER)
    await settleRequests()
    await reachBottom(3)
    // 20 rows fill page 1, so the screen cannot know that the list is over and asks for page 2.
    // That page is empty and ends the paging, so the other two rounds send nothing.
    expect(sent.filter((s) => s.path === PointGoodsPaths.getBuyRecord).map((s) => s.query.get('pageNum'))).toEqual([
      '1',
      '2',
    ])
    expect(listedRows(frameOf(LEDGER))).toBe(20)
  })

  it('a failed page keeps the rows and is asked again on the next reach-bottom', async () => {
    seedRecords(25)
    await navigateTo(LEDGER)
    await settleRequests()
    // Scripted only after page 1 has loaded, or the failure would hit the opening request. With
    // once set, the second try is answered from the table.
    scriptAnswer(PointGoodsPaths.getBuyRecord, { network: true, once: true })
    const sent = recordRequests()
    await reachBottom(2)
    // A failure must not advance the page number: 2 is asked twice, and the second answer adds 5
    // rows to the 20 already shown. Moving on to 3 would lose those 5.
    expect(sent.map((s) => s.query.get('pageNum'))).toEqual(['2', '2'])
    expect(listedRows(frameOf(LEDGER))).toBe(25)
  })
})

describe('exchange records', () => {
  it('shows the coupon, the points paid and the state', async () => {
    // Replaces the table with a single known exchange, so the texts below follow from its fields:
    // discount 8 becomes 8折 and payPoint 500 becomes -500.00.
    pointTables().exchanges = [
      {
        id: 1,
        ownerId: 1001,
        discount: 8,
        pointGoodName: '婚宴酒席满减券',
        payPoint: 500,
        gmtCreate: '2026-12-20 10:12:00',
      },
    ]
    await navigateTo(EXCHANGES)
    await settleRequests()
    const [row] = rows(EXCHANGES, '.exchange-row')
    expect(row!.querySelector('.exchange-name')?.textContent).toBe('[8折]婚宴酒席满减券')
    expect(row!.querySelector('.exchange-point')?.textContent).toBe('-500.00积分')
    expect(row!.querySelector('.exchange-state')?.textContent).toBe('兑换成功')
  })

  it('shows the empty state when nothing was exchanged', async () => {
    pointTables().exchanges = []
    await navigateTo(EXCHANGES)
    await settleRequests()
    expect(frameOf(EXCHANGES).textContent).toContain('暂无数据~')
  })
})

describe('points rules', () => {
  // The expected text of the first row has no tags: the markup is rendered as elements, not
  // printed. A successful answer without data must leave the text empty just as a failed request
  // does.
  it.each([
    ['the rules text', { code: 200, data: { scoreRules: '<p>每日签到得<b>5</b>积分</p>' } }, '每日签到得5积分'],
    ['nothing for an answer without data', { code: 200 }, ''],
    ['nothing for a failed request', { network: true }, ''],
  ])('shows %s', async (_case, answer, shown) => {
    scriptAnswer(MyAccountPaths.getHelpInfo, answer)
    await navigateTo(RULES)
    await settleRequests()
    // If the element were missing, the chain would give undefined and not '', so the two empty
    // cases also prove that the text box is drawn.
    expect(frameOf(RULES).querySelector('.rule-text')?.textContent?.trim()).toBe(shown)
  })
})
