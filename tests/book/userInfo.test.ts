/*
 * Drives one person's records screen against the demo tables and checks what it lists, sends,
 * deletes and says. A test seeds rows, opens the screen through two navigations, acts on the
 * `page` object the component exposes, and then reads four traces: the requests sent, the rows
 * left, a storage flag and the last toast. Seeding and `recordRequests()` come before `open`,
 * because the first listing goes out while the screen opens. Steps that start requests are
 * followed by `drain`, so that answers are applied before anything is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { watch } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import UserInfo from '@/bookPage/userInfo/userInfo.vue'
import type { useUserInfo } from '@/bookPage/userInfo/useUserInfo'
import { nameSegment } from '@/api/personRecords'
import stockHead from '@/static/img/head_a.svg'
import { emit } from '@/platform/bus'
import { navigateBack, navigateTo, stack } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { recordTables, type DemoRecord } from '@/mocks/data/records'
import { mountHost, settle } from '../support/mountPage'
import { recordRequests, scriptAnswer, type Sent } from '../support/server'
import { GiftBookPaths } from '@/api/paths/giftBook'
import { storeDemoSignIn } from '../support/session'

const ROUTE = '/bookPage/userInfo/userInfo' as const
const RECEIVED = 2101
const GIVEN = 2201
type Page = ReturnType<typeof useUserInfo>

let host: VueWrapper

/**
 * Four rounds of settling with a real 5 ms timer between them, so a chain of request, answer and
 * redraw gets several turns. It waits a fixed time and checks no condition.
 */
async function drain(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await settle()
    await new Promise((done) => setTimeout(done, 5))
  }
}

/** `count` records of one person, alternating between a received and a given book. */
function seedPerson(name: string, count: number): DemoRecord[] {
  // The array in these tables is changed in place, and `left` reads it through the same call
  // later, so seeded rows and rows deleted by the screen show up there.
  const tables = recordTables()
  const added: DemoRecord[] = []
  for (let i = 0; i < count; i++) {
    // Index 0, 3, 6 and so on go to the given book, the others to the received one: 45 rows make
    // 15 given and 30 received, 9 rows make 3 and 6. Index 1 alone carries a return gift and a
    // remark, which the card test looks for.
    const record: DemoRecord = {
      id: 900000 + tables.records.length + i,
      ownerId: 1001,
      giftBookId: i % 3 === 0 ? GIVEN : RECEIVED,
      type: i % 3 === 0 ? 2 : 1,
      friendlyName: name,
      friendlyAvatar: '',
      key: '#',
      cashGift: 300,
      time: `2024-05-${String((i % 28) + 1).padStart(2, '0')} 10:0${i % 10}:00`,
      account: '',
      bringGifts: i === 1 ? 1 : 0,
      giftsContent: i === 1 ? '喜糖' : '',
      remarks: i === 1 ? '表哥' : '',
      isHighlight: 0,
      createTime: '2024-05-01 10:00:00',
      inputUserName: '',
    }
    added.push(record)
  }
  // Pushed after the loop, so the table's length stays the same while the ids are built and they
  // run on without gaps. `added` holds the same objects in seeding order, so tests can pick an id
  // by index.
  tables.records.push(...added)
  return added
}

const left = (name: string) => recordTables().records.filter((r) => r.friendlyName === name)

/**
 * Opens the index page first, so that the screen has a page beneath it to go back to. Returns the
 * component's own `page` object, whose refs the tests read through `.value`.
 */
async function open(query: { name: string; head: string; giftBookId?: number }): Promise<Page> {
  host = await mountHost()
  await navigateTo('/pages/index/index')
  await navigateTo(ROUTE, query)
  await drain()
  return (host.findComponent(UserInfo).vm as unknown as { page: Page }).page
}

/**
 * Matches on the end of the path, so a prefix does not matter. Query values are compared as texts,
 * which is why the expectations say '1' and '20'.
 */
const listings = (sent: Sent[]) =>
  sent.filter((s) => s.path.endsWith('getGiftBookTotalDetailList')).map((s) => Object.fromEntries(s.query))

// Clearing the UI record keeps a toast of the previous test from satisfying the next one. The
// sign-in is stored before any page is mounted.
beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe("one person's records", () => {
  it('lists every book in pages of 20: 45 records take three pages, the last one ends the list', async () => {
    seedPerson('程远航', 45)
    const sent = recordRequests()
    const page = await open({ name: '程远航', head: 'null' })
    // Without a book in the query, `giftBookId` is absent from the request altogether, not sent
    // empty.
    expect(listings(sent)).toEqual([{ pageNum: '1', pageSize: '20', name: '程远航' }])
    expect(page.list.value).toHaveLength(20)
    expect(page.listFinished.value).toBe(false)
    // The pages hold 20, 20 and 5 rows. Each call is drained before the next one, so page 3 is
    // asked for after page 2 has been added.
    page.nextPage()
    await drain()
    page.nextPage()
    await drain()
    expect(page.list.value).toHaveLength(45)
    // The length alone would also fit a page added twice while another was lost; 45 different ids
    // rule that out.
    expect(new Set(page.list.value.map((r) => r.id)).size).toBe(45)
    expect(page.listFinished.value).toBe(true)
    expect(listings(sent).map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    // Both books show; the default avatar stands for "null".
    expect(new Set(page.list.value.map((r) => r.giftBookName)).size).toBe(2)
    expect(host.find('.avatar').attributes('src')).toBe(stockHead)
  })

  it('shows a given 300 as "-300" in green, a received 300 as 300, and the return-gift lines', async () => {
    seedPerson('程远航', 3)
    await open({ name: '程远航', head: '' })
    const cards = host.findAll('.card')
    // Cards follow the seeding order: index 0 is a given record, index 1 a received one with gift
    // and remark, index 2 a received one without a gift.
    expect(cards[0]!.find('.amount').text()).toBe('-300')
    expect(cards[0]!.find('.amount').classes()).toContain('type-color')
    expect(cards[1]!.find('.amount').text()).toBe('300')
    expect(cards[1]!.text()).toContain('备注：表哥')
    expect(cards[1]!.text()).toContain('是否伴手礼：是')
    expect(cards[1]!.text()).toContain('伴手礼备注：喜糖')
    expect(cards[2]!.text()).toContain('是否伴手礼：否')
    expect(cards[2]!.text()).not.toContain('伴手礼备注')
  })

  it("in one book's view lists that book only, and delete-all removes that book's records one by one", async () => {
    // 45 records: 30 in the received book, more than one page of 20.
    seedPerson('程远航', 45)
    const sent = recordRequests()
    const page = await open({ name: '程远航', head: 'null', giftBookId: RECEIVED })
    expect(listings(sent)[0]).toEqual({ pageNum: '1', pageSize: '20', name: '程远航', giftBookId: String(RECEIVED) })
    expect(page.list.value).toHaveLength(20)
    expect(page.allTxt.value).toBe('删除该联系人在本礼簿中的所有来往记录')
    const progress: string[] = []
    // A synchronous watcher records each change as it happens. With the default flush, changes
    // made within one tick would be merged and steps of the count could be missing.
    const stop = watch(page.deleteProgress, (line) => progress.push(line), { flush: 'sync' })
    page.delAll(true)
    await page.delAllConfirm()
    stop()
    await drain()
    // The delete by name would take the other books' records too: it is never sent here.
    expect(sent.some((s) => s.path.includes('deletedIntercourseByName'))).toBe(false)
    // The slash at the end keeps the delete by name out of this count. The received book holds 30
    // of the 45 rows, so 30 single deletes are expected.
    expect(sent.filter((s) => s.path.includes('deletedIntercourse/'))).toHaveLength(30)
    expect(left('程远航').map((r) => r.giftBookId)).toEqual(Array(15).fill(GIVEN))
    expect(progress.slice(0, 2)).toEqual(['正在删除 1/30', '正在删除 2/30'])
    // The last entry is the empty text that clears the progress line, so the final count stands
    // one before it.
    expect(progress.at(-2)).toBe('正在删除 30/30')
    expect(page.deleteProgress.value).toBe('')
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(1)
    expect(uiRecord.lastToast?.title).toBe('删除成功')
  })

  it("in one book's view stops at the first refused delete and says how many went", async () => {
    const records = seedPerson('程远航', 9).filter((r) => r.giftBookId === RECEIVED)
    const page = await open({ name: '程远航', head: 'null', giftBookId: RECEIVED })
    // The received rows are seed indexes 1, 2, 4, 5, 7 and 8, so `records[2]` is the third to be
    // deleted. Two go, the third is refused, and 6 - 2 = 4 stay.
    scriptAnswer(`${GiftBookPaths.deletedIntercourse}${records[2]!.id}`, { code: 500, msg: '该记录已锁定' })
    await page.delAllConfirm()
    await drain()
    expect(uiRecord.lastToast?.title).toBe('已删除2条，其余未删除：该记录已锁定')
    expect(left('程远航').filter((r) => r.giftBookId === RECEIVED)).toHaveLength(4)
    // The flag is set after a partial delete as well, since two records are really gone.
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(1)
    // The screen stays, with what is left.
    expect(stack.at(-1)!.path).toBe(ROUTE)
    expect(page.list.value).toHaveLength(4)
  })

  it('delete-all from every book removes them all and goes back after the pause', async () => {
    seedPerson('程远航', 5)
    const page = await open({ name: '程远航', head: 'null' })
    expect(page.allTxt.value).toBe('删除该联系人的所有来往记录')
    await page.delAllConfirm()
    expect(left('程远航')).toEqual([])
    // The rows are already deleted here but the screen is still on top; it leaves the stack within
    // the 1100 ms waited below.
    expect(stack.at(-1)!.path).toBe(ROUTE)
    await new Promise((done) => setTimeout(done, 1100))
    await drain()
    expect(stack.map((p) => p.path)).toEqual(['/pages/index/index'])
  })

  it('a name is one path segment, dots included; "." and ".." are never sent', async () => {
    // `encodeURIComponent` leaves dots alone, so they are encoded in addition to the slash.
    expect(nameSegment('a.b/c')).toBe('a%2Eb%2Fc')
    expect(nameSegment('...')).toBe('%2E%2E%2E')
    // URL parsing treats "%2E%2E" like "..", so encoding cannot protect these two names. They give
    // undefined, as does an empty name, while "..." is an ordinary segment and passes.
    expect([nameSegment('..'), nameSegment('.'), nameSegment('')]).toEqual([undefined, undefined, undefined])
    seedPerson('..', 2)
    const sent = recordRequests()
    const page = await open({ name: '..', head: 'null' })
    expect(page.list.value).toHaveLength(2)
    await page.delAllConfirm()
    await drain()
    expect(sent.some((s) => s.path.includes('deletedIntercourseByName'))).toBe(false)
    // A person with such a name can still be listed, because there the name travels in the query;
    // the delete fails with a toast and both rows stay.
    expect(left('..')).toHaveLength(2)
    expect(uiRecord.lastToast?.title).toBe('删除失败')
  })

  it('deletes one record and reloads; a refused delete keeps list and flag', async () => {
    const seeded = seedPerson('程远航', 3)
    const page = await open({ name: '程远航', head: 'null' })
    page.delCancel(true, seeded[1]!.id)
    expect(page.isDelTis.value).toBe(true)
    await page.delConfirm()
    await drain()
    expect(page.isDelTis.value).toBe(false)
    expect(page.list.value.map((r) => r.id)).toEqual([seeded[0]!.id, seeded[2]!.id])
    expect(uiRecord.lastToast?.title).toBe('已删除')
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(1)

    // Reset first, or the 1 left by the successful delete above would hide whether the refused one
    // touches the flag.
    setStorageSync(StorageKeys.shuaxinlibo, 0)
    // No seeded row has this id, so the delete is refused.
    page.delCancel(true, 123456789)
    await page.delConfirm()
    await drain()
    expect(page.list.value).toHaveLength(2)
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(0)
  })

  it('rights: a shared account with 9 but not 10 sees delete icons and the bin, no edit icons', async () => {
    seedPerson('程远航', 2)
    setStorageSync(StorageKeys.USER_TYPE, 2)
    // The cast gets a list with nothing but an id past the type of the stored value.
    setStorageSync(StorageKeys.ROLEMUNE, [{ id: 9 }] as never)
    await open({ name: '程远航', head: 'null' })
    expect(host.findAll('.icon.del')).toHaveLength(2)
    expect(host.find('.bin-all').exists()).toBe(true)
    expect(host.find('.icon.edit').exists()).toBe(false)
  })

  it('reloads on `refresh` only while hidden, once', async () => {
    seedPerson('程远航', 2)
    const sent = recordRequests()
    await open({ name: '程远航', head: 'null' })
    emit('refresh')
    await drain()
    expect(listings(sent)).toHaveLength(1)
    await navigateTo('/bookPage/editBook/editBook', { id: 1 })
    await drain()
    // Counted after the navigation has settled, so a listing caused by leaving the screen would
    // not be mistaken for the reload.
    const before = listings(sent).length
    emit('refresh')
    await drain()
    expect(listings(sent).length).toBe(before + 1)
    await navigateBack()
    await drain()
    emit('refresh')
    await drain()
    // Still one more than before: neither coming back nor a `refresh` on the visible screen asks
    // for the list again.
    expect(listings(sent).length).toBe(before + 1)
  })
})
