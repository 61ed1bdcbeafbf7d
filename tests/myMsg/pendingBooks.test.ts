/*
 * Checks the list of books that still have gifts waiting to be entered: its lines and counts,
 * where a tap leads, and when it asks the server again. The mock table is seeded before the list
 * is opened, and later changes to it become visible only through another show of the page. Hooks
 * are run by hand on the top page, standing in for scrolling to the bottom or returning to the
 * screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, reLaunch, runHook, topPage } from '@/platform/host'
import { MyMsgPaths } from '@/api/paths/myMsg'
import { recordTables } from '@/mocks/data/records'
import { BOOKLESS_LINE } from '@/mocks/handlers/giveGift'
import { recordRequests, scriptAnswer } from '../support/server'
import { mountHost, settleRequests } from '../support/mountPage'
import { signIn } from '../support/session'
import { frameOf, has, tapText, text } from '../my/support'

const LIST = '/myPage/newsEnter/newsEnter'

/**
 * Reads each line as a pair of name and count, so one comparison covers order, text and badge.
 */
const lines = () =>
  [...frameOf(LIST).querySelectorAll('.ne-line')].map((line) => [
    line.querySelector('.ne-name')?.textContent,
    line.querySelector('.ne-badge')?.textContent,
  ])
/**
 * Keeps the page numbers in the order they were sent, so repeated or extra requests show up as
 * well.
 */
const pagesAsked = (sent: ReturnType<typeof recordRequests>) =>
  sent.filter((s) => s.path === MyMsgPaths.getUserStayRegisterList).map((s) => Number(s.query.get('pageNum')))

/** Gifts that reached the demo account without a book, in place of the demo's own. */
function seedBookless(): void {
  const tables = recordTables()
  tables.pending = tables.pending.filter((p) => p.giftBookId !== 0)
  // The last entry belongs to user 2001 and must not be counted, so the line without a book shows
  // 3 and not 4.
  tables.pending.push(
    { id: 9101, giftBookId: 0, ownerId: 1001, name: '白露', cashGift: 500 },
    { id: 9102, giftBookId: 0, ownerId: 1001, name: '顾长风', cashGift: 300 },
    { id: 9103, giftBookId: 0, ownerId: 1001, name: '沈知秋', cashGift: 666 },
    { id: 9104, giftBookId: 0, ownerId: 2001, name: '别人的', cashGift: 100 },
  )
}

beforeEach(async () => {
  await mountHost()
  signIn()
  seedBookless()
  await reLaunch('/pages/my/my')
  await settleRequests()
})

async function open(): Promise<void> {
  await navigateTo(LIST)
  await settleRequests()
}

describe('books with pending entries', () => {
  it('lists the entries without a book and each book with its count; a line opens its confirmation', async () => {
    await open()
    expect(lines()).toEqual([
      [BOOKLESS_LINE, '3'],
      ['王磊 & 陈静 婚礼', '3'],
    ])
    expect(has('.transi-cover')).toBe(false)
    await tapText(BOOKLESS_LINE)
    expect(topPage()?.path).toBe('/myPage/selGiftBook/selGiftBook')
    // Starts again from the list, because the tap before has left it for another screen.
    await reLaunch(LIST)
    await settleRequests()
    await tapText('王磊 & 陈静 婚礼')
    expect(topPage()?.path).toBe('/myPage/jiLiEnter/jiLiEnter')
    expect(topPage()?.query.id).toBe('2107')
  })

  it('shows the empty state when nothing waits, and a show reflects the server after a confirmation', async () => {
    const tables = recordTables()
    const kept = tables.pending.filter((p) => p.giftBookId === 0)
    tables.pending = kept
    await open()
    expect(lines()).toEqual([[BOOKLESS_LINE, '3']])
    tables.pending = []
    // Changing the table alone does not touch the screen; only the show makes it load again.
    runHook(topPage()!, 'show')
    await settleRequests()
    expect(lines()).toEqual([])
    expect(text('.no-data-text')).toBe('暂无数据~')
  })

  it('a short page ends the list: reaching the bottom again asks for nothing', async () => {
    const sent = recordRequests()
    await open()
    // Two lines do not fill a page, so the list is finished after the first answer and none of the
    // three tries may send a request.
    for (let i = 0; i < 3; i++) {
      runHook(topPage()!, 'reachBottom')
      await settleRequests()
    }
    expect(pagesAsked(sent)).toEqual([1])
    expect(lines()).toHaveLength(2)
  })

  it('a failed first page drops the loader; the next show asks again', async () => {
    // Only the first request fails, so the show further down gets the real answer.
    scriptAnswer(MyMsgPaths.getUserStayRegisterList, { network: true, once: true })
    const sent = recordRequests()
    await open()
    expect(lines()).toEqual([])
    expect(has('.transi-cover')).toBe(false)
    runHook(topPage()!, 'show')
    await settleRequests()
    // The second request is again for page 1: a failed load must not move the page number on.
    expect(pagesAsked(sent)).toEqual([1, 1])
    expect(lines()).toHaveLength(2)
  })
})
