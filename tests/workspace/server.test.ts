/*
 * Checks the mock server's rules by calling the API functions directly, with no screen mounted. A
 * test signs in an account, sends requests, and compares the answers with what is expected or with
 * the server's own tables. asCeremony sets the gift-recording account's rights on its database
 * record before signing it in, and answer turns a rejected request into a plain value so that
 * refusals can be compared by their msg. Covered are the book an account reaches, the right an
 * operation needs, and what a refused request leaves unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiResponse } from '@/api/types'
import * as son from '@/api/sonAccount'
import { getDropDownList, getRecordDetail } from '@/api/giftBook'
import { getDb } from '@/mocks/db'
import { CEREMONY_ACCOUNT_ID } from '@/mocks/data/accounts'
import { GUEST_BOOK_ID, recordTables, recordsOfBook } from '@/mocks/data/records'
import { giftBookTables } from '@/mocks/data/giftBook'
import { call } from '@/api/core'
import { signIn } from '../support/session'
import { expectProtocolRefusal } from '../support/protocol'

/** The answer, whether the request layer resolved or rejected with it. */
async function answer(request: Promise<ApiResponse>): Promise<ApiResponse> {
  try {
    // The await has to stay: returning the bare promise would let a rejection leave the function
    // without reaching the catch.
    return await request
  } catch (reason) {
    return reason as ApiResponse
  }
}

function ceremony() {
  return getDb().accounts.find((a) => a.id === CEREMONY_ACCOUNT_ID)!
}

/**
 * Rights are kept as objects, so [5, 6] becomes [{ id: 5 }, { id: 6 }]. The default holds the four
 * rights that the refusal tests take away one at a time.
 */
function asCeremony(rights: number[] = [5, 6, 7, 8]): void {
  ceremony().roleMenu = rights.map((id) => ({ id }))
  signIn(CEREMONY_ACCOUNT_ID)
}

/**
 * extra is spread last so it can replace a default such as id. With id 0 the row belongs to no
 * pending entry and is entered as a new guest.
 */
const row = (name: string, giftCash: string | number, extra = {}) => ({
  id: 0,
  friendlyId: 0,
  name,
  giftCash,
  phone: '',
  bringGifts: 0 as const,
  giftsContent: '',
  remarks: '',
  ...extra,
})

// No app is mounted here, so the Pinia instance has to be made active by hand; a new one for each
// test keeps store state from carrying over.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('stand-in server: a gift-recording account sees only its book', () => {
  it('the summary, totals, listing and tree are those of its book, whatever book id is sent', async () => {
    asCeremony()
    const book = giftBookTables().books.find((b) => b.id === GUEST_BOOK_ID)!
    const summary = await son.getUserStayRegisterStatistics()
    expect(summary.data).toEqual({ stayTotal: 3, pageNum: book.pageNum, name: book.name, thingType: 1 })
    expect((await son.getStatistics()).data).toMatchObject({ inNum: book.totalNum, inTotalMoney: book.totalMoney })
    const page = await son.getGiftBookTotal({ pageNum: 2, pageSize: 12, sortField: 2, name: '', sortWay: 1 })
    // Page 2 at 12 rows covers positions 12 to 23, which slice(12, 24) picks out. num is the page
    // count rounded up: 25 records would make 3 pages.
    expect(page.rows!.map((r) => r.id)).toEqual(
      recordsOfBook(GUEST_BOOK_ID)
        .slice(12, 24)
        .map((r) => r.id),
    )
    expect(page).toMatchObject({ total: book.totalNum, num: Math.ceil(book.totalNum / 12) })
    const tree = await getDropDownList(1)
    expect(tree.data!.map((n) => n.id)).toEqual([GUEST_BOOK_ID])
    // Another book of the owner stays out of reach.
    const other = recordsOfBook(2102)[0]!
    expect((await answer(getRecordDetail(other.id, true))).msg).toBe('记录不存在')
    // The giftId of another book is sent on purpose: for this account the server ignores it and
    // answers with the three guests of its own book.
    const pending = await son.getUserStayRegisterList(true, { pageNum: 1, pageSize: 10, giftId: 2102 })
    expect(pending.rows!.map((r) => r.giftBookId)).toEqual([GUEST_BOOK_ID, GUEST_BOOK_ID, GUEST_BOOK_ID])
  })

  it('its rows go into its book even when another book id is sent, and the pending count drops', async () => {
    asCeremony()
    const pending = recordTables().pending[0]!
    // One row carries the id of a pending entry and the other has id 0, so the count falls only by
    // one, from 3 to 2. The text 300 is stored as the number 300.
    const res = await son.sureGiftBook(true, [
      { ...row(pending.name, 500), id: pending.id, giftBookId: 2102 },
      row('现场来宾', '300', { giftBookId: 2102 }),
    ])
    expect(res.code).toBe(200)
    const added = recordsOfBook(GUEST_BOOK_ID).slice(-2)
    expect(added.map((r) => [r.friendlyName, r.cashGift, r.inputUserName])).toEqual([
      [pending.name, 500, '王磊'],
      ['现场来宾', 300, '王磊'],
    ])
    expect(recordsOfBook(2102).some((r) => r.friendlyName === '现场来宾')).toBe(false)
    expect((await son.getUserStayRegisterStatistics()).data!.stayTotal).toBe(2)
    // The same pending entry cannot be entered twice.
    const again = await answer(son.sureGiftBook(true, [{ ...row(pending.name, 500), id: pending.id }]))
    expect(again.msg).toBe('待入账数据不存在或已入账')
    expect(recordsOfBook(GUEST_BOOK_ID).filter((r) => r.friendlyName === pending.name)).toHaveLength(1)
  })

  it('the pre-store leaves pending entries of its book; a refused row stores nothing', async () => {
    asCeremony()
    expect((await son.addIntercourseRecord(true, { type: 1, vos: [row('预存甲', '200')] })).code).toBe(200)
    expect((await son.getUserStayRegisterStatistics()).data!.stayTotal).toBe(4)
    // The first row is good and the second has -5; the refusal names it by its zero-based index as
    // vos[1]. Nothing of the batch may be stored, so the good row must be absent too.
    const refused = await answer(
      son.addIntercourseRecord(true, { type: 1, vos: [row('预存乙', '100'), row('预存丙', '-5')] }),
    )
    expectProtocolRefusal(refused, 'vos[1].giftCash is no money')
    expect(recordTables().pending.map((p) => p.name)).not.toContain('预存乙')
  })
})

describe('stand-in server: every app/sonAccount/ operation refuses what the rights do not grant', () => {
  // Functions rather than ready promises, so a request leaves only after the test has signed in
  // with its reduced rights.
  const send = {
    list: () => son.getUserStayRegisterList(true, { pageNum: 1, pageSize: 10, giftId: 0 }),
    confirm: () => son.sureGiftBook(true, [row('来宾', '100')]),
    preStore: () => son.addIntercourseRecord(true, { type: 1, vos: [row('来宾', '100')] }),
    person: () =>
      call('app/sonAccount/getGiftBookTotalDetailList', 'GET', { name: '唐思远', pageNum: 1, pageSize: 20 }),
    edit: () => call('app/sonAccount/editIntercourse', 'POST', { id: recordsOfBook(GUEST_BOOK_ID)[0]!.id }),
    delete: () => son.deletedIntercourse(recordsOfBook(GUEST_BOOK_ID)[0]!.id),
  }
  it.each([
    ['entering (8)', 8, ['list', 'confirm', 'preStore'] as const],
    ["a person's records (5)", 5, ['person'] as const],
    ['editing (7)', 7, ['edit'] as const],
    ['deleting (6)', 6, ['delete'] as const],
  ])('without %s', async (_, right, refused) => {
    // Taking out one right and keeping the other three shows that the refusal hangs on that right:
    // without 8 the account still has 5, 6 and 7.
    asCeremony([5, 6, 7, 8].filter((id) => id !== right))
    const count = recordsOfBook(GUEST_BOOK_ID).length
    for (const name of refused) expect((await answer(send[name]())).msg, name).toBe('对不起，你没有此权限')
    expect(recordsOfBook(GUEST_BOOK_ID)).toHaveLength(count)
    expect(recordTables().pending).toHaveLength(3)
  })

  it('refuses the owner and shared accounts, and the owner family refuses a gift-recording account', async () => {
    signIn(1001)
    for (const request of [son.getUserStayRegisterStatistics(), son.getStatistics(), son.getUserMsgList(1, 10)])
      expect((await answer(request)).msg).toBe('对不起，你没有此权限')
    expect((await answer(son.sureGiftBook(true, [row('来宾', '100')]))).msg).toBe('对不起，你没有此权限')
    asCeremony()
    // The first argument picks the family: true goes to app/sonAccount/, false to the owner's. The
    // account is refused even though it asks for its own book.
    const owner = await answer(son.getUserStayRegisterList(false, { pageNum: 1, pageSize: 10, giftId: GUEST_BOOK_ID }))
    expect(owner.msg).toBe('对不起，你没有此权限')
    // A shared account without the received book's edit right (12) confirms nothing.
    signIn(1102)
    getDb().accounts.find((a) => a.id === 1102)!.roleMenu = [{ id: 11 }]
    const shared = await answer(son.sureGiftBook(false, [{ ...row('来宾', '100'), giftBookId: GUEST_BOOK_ID }]))
    expect(shared.msg).toBe('对不起，你没有此权限')
  })
})

describe('stand-in server: the owner family', () => {
  it('confirms into a received book of the ledger only; nothing goes into no book', async () => {
    signIn(1001)
    const noBook = await answer(son.sureGiftBook(false, [row('来宾', '100')]))
    expect(noBook.msg).toBe('请选择所属礼薄')
    // A book number alone is not enough: 2201 and 2301 are answered just like a row that names no
    // book.
    const given = await answer(son.sureGiftBook(false, [{ ...row('来宾', '100'), giftBookId: 2201 }]))
    expect(given.msg).toBe('请选择所属礼薄')
    const foreign = await answer(son.sureGiftBook(false, [{ ...row('来宾', '100'), giftBookId: 2301 }]))
    expect(foreign.msg).toBe('请选择所属礼薄')
    // Without a book the rows can be stored, and wait among the entries without a book.
    expect((await son.addIntercourseRecord(false, { type: 1, vos: [row('无簿甲', '100')] })).code).toBe(200)
    const waiting = await son.getUserStayRegisterList(false, { pageNum: 1, pageSize: 10, giftId: 0 })
    expect(waiting.rows!.map((r) => [r.name, r.giftBookId])).toEqual([['无簿甲', 0]])
  })
})

describe('stand-in server: the notices', () => {
  it("pages the account's notices in `data`, newest first", async () => {
    asCeremony()
    const first = await son.getUserMsgList(1, 10)
    const second = await son.getUserMsgList(2, 10)
    expect(first.data).toHaveLength(10)
    expect(second.data!.length).toBeGreaterThan(0)
    expect(second.data!.length).toBeLessThan(10)
    // sort() reorders its array in place, so it works on a copy; reversing the ascending order
    // gives newest first, across the border between the two pages as well.
    const times = [...first.data!, ...second.data!].map((n) => n.createTime!)
    expect(times).toEqual([...times].sort().reverse())
  })
})
