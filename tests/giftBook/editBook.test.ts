/*
 * Opens the record editor in the mounted host for its two uses: changing a record, and inserting
 * one beside an existing anchor record. `openEditor` picks the use by its query, where a `type`
 * means insertion, and returns the state object the tests fill in. `saveAndLeave` then saves and
 * skips the pause before the screen closes. Each save is followed from the request body to the
 * mock server's tables, together with the toast, the stored flag and the `refresh` event meant for
 * other screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import EditBook from '@/bookPage/editBook/editBook.vue'
import type { useEditBook } from '@/bookPage/editBook/useEditBook'
import { GiftBookPaths } from '@/api/paths/giftBook'
import { SonAccountPaths } from '@/api/paths/sonAccount'
import { bus } from '@/platform/bus'
import { navigateTo, stack } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import type { User } from '@/api/types'
import { GUEST_BOOK_ID, recordTables, recordsOfBook } from '@/mocks/data/records'
import { CEREMONY_ACCOUNT_ID } from '@/mocks/data/accounts'
import { sessionFor } from '@/mocks/db'
import { mountHost, settle } from '../support/mountPage'
import { scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'
import { drain, recordBodies } from './support'

type Editor = ReturnType<typeof useEditBook>
const ROUTE = '/bookPage/editBook/editBook' as const
const BOOK = 2111

async function openEditor(query: { id: number; giftBookId?: number; type?: 1 | 2 }): Promise<Editor> {
  const host = await mountHost()
  // Puts the index page under the editor; `saveAndLeave` recognises the return by this path.
  await navigateTo('/pages/index/index')
  await navigateTo(ROUTE, query)
  await drain(settle)
  return (host.findComponent(EditBook).vm as unknown as { editor: Editor }).editor
}

/** Saves with the 1000 ms pause run; answers whether the screen went back. */
async function saveAndLeave(editor: Editor): Promise<boolean> {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  let saved: boolean
  try {
    saved = await editor.save()
    // Runs the delayed return while the fake clock is still in place; after the switch to real
    // timers it would not fire.
    vi.advanceTimersByTime(1000)
  } finally {
    vi.useRealTimers()
  }
  await drain(settle)
  // A save that succeeds but leaves the editor on top gives false, as does a refused one.
  return saved && stack.at(-1)?.route.path === '/pages/index/index'
}

let refreshes: unknown[]
beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
  refreshes = []
  // The handler reads the variable at each event, so it fills the fresh array of the current test.
  bus.on('refresh', (payload) => refreshes.push(payload))
  // Vitest runs the returned function after each test. Without it the handlers would pile up and
  // one event would be recorded several times.
  return () => bus.off('refresh')
})

describe('record editor: editing', () => {
  it('loads the record and the tree; the popup starts at the record time; a changed amount and book are saved', async () => {
    // A live table record: the time set below is what the editor loads, and the saved values are
    // read from the same object at the end.
    const record = recordsOfBook(BOOK)[0]!
    record.time = '2025-10-03 00:05:00'
    const bodies = recordBodies()
    const editor = await openEditor({ id: record.id })
    expect(editor.isTransit.value).toBe(false)
    expect(stack.at(-1)?.title.value).toBe('女方宾客')
    expect([editor.popup.calendarText.value, editor.popup.hour.value, editor.popup.minute.value]).toEqual([
      '2025-10-3',
      0,
      5,
    ])
    // The tree of received books, the wedding's sub-books under it.
    const wedding = editor.picker.bookList.value.findIndex((n) => n.id === 2101)
    editor.picker.change([wedding, 1, 0])
    editor.confirmBook(editor.picker.chosen()!)
    expect(editor.info.value.giftBookId).toBe(2112)
    // Confirming the untouched popup must give back the same time: the "2025-10-3" shown is padded
    // again and the hour 0 is kept.
    editor.confirmTime()
    expect(editor.info.value.time).toBe('2025-10-03 00:05:00')
    editor.info.value.cashGift = '1288.5'
    expect(await saveAndLeave(editor)).toBe(true)
    expect(uiRecord.lastToast).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(1)
    expect(refreshes).toEqual([true])
    const sent = bodies.find((b) => b.path === GiftBookPaths.editIntercourse)!.body
    // The amount is sent as the text typed, and the table ends up with the number 1288.5.
    // `inputUserName` was not edited but has to be sent along.
    expect(sent).toMatchObject({
      id: record.id,
      cashGift: '1288.5',
      giftBookId: 2112,
      inputUserName: record.inputUserName,
    })
    expect(record).toMatchObject({ cashGift: 1288.5, giftBookId: 2112 })
  })

  // Empty and 0 both count as no amount. The other rows fail on form: three decimals, a minus
  // sign, and "1e3", which JavaScript would read as 1000.
  it.each([
    ['', '请输入礼金'],
    [0, '请输入礼金'],
    ['12.345', '请输入正确的金额'],
    ['-5', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
  ])('refuses the amount %j with "%s" before sending', async (cash, text) => {
    const editor = await openEditor({ id: recordsOfBook(BOOK)[0]!.id })
    // Recording starts after the load, so an empty list means that the refused save sent nothing.
    const bodies = recordBodies()
    editor.info.value.cashGift = cash
    expect(await editor.save()).toBe(false)
    expect(uiRecord.lastToast?.title).toBe(text)
    expect(bodies).toEqual([])
  })

  it('an answer that is no success keeps the screen, the guard cleared; a gift-recording edit emits no refresh', async () => {
    const editor = await openEditor({ id: recordsOfBook(BOOK)[0]!.id })
    scriptAnswer(GiftBookPaths.editIntercourse, { code: 500, msg: '保存失败', once: true })
    expect(await editor.save()).toBe(false)
    expect(editor.isLoading.value).toBe(false)

    // The gift-recording account edits in the one book it was given.
    setStorageSync(StorageKeys.token, sessionFor(CEREMONY_ACCOUNT_ID))
    setStorageSync(StorageKeys.user, { ...(getStorageSync(StorageKeys.user) as User), isCeremony: true })
    const member = await openEditor({ id: recordsOfBook(GUEST_BOOK_ID)[0]!.id })
    const bodies = recordBodies()
    expect(await saveAndLeave(member)).toBe(true)
    // The same edit takes a different path for this account, and it is the sole body recorded.
    expect(bodies.map((b) => b.path)).toEqual([SonAccountPaths.editIntercourse])
    // Covers both halves of the test: neither the refused save nor the gift-recording edit emitted
    // the event, although the stored flag is set.
    expect(refreshes).toEqual([])
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(1)
  })

  it('a record that cannot be read blocks saving and goes back', async () => {
    // Scripted without `once`, so reading again would be refused as well.
    scriptAnswer(`${GiftBookPaths.getGiftBookTotalDetailList}:id`, { code: 500, msg: '记录不存在' })
    const editor = await openEditor({ id: 424242 })
    expect(editor.loadFailed.value).toBe(true)
    expect(editor.isTransit.value).toBe(false)
    expect(await editor.save()).toBe(false)
  })
})

// Type 1 inserts above the anchor and type 2 below it. `landsAt` tells the two cases apart and is
// not the final index: its 0 stands for index 1 further down.
describe.each([
  [1, 'above', 0],
  [2, 'below', 2],
] as const)('record editor: inserting (position %i, %s)', (type, _side, landsAt) => {
  it('opens an empty form on the anchor book, sends the insertion and it lands beside the anchor', async () => {
    // Skips the first record, so the anchor at index 1 has a neighbour above it and "above"
    // differs from the top of the book.
    const [, anchor] = recordsOfBook(BOOK)
    const bodies = recordBodies()
    const editor = await openEditor({ id: anchor!.id, giftBookId: BOOK, type })
    // The id in the form is the anchor's, not one for the new record; the server needs it to find
    // the place.
    expect(editor.info.value).toMatchObject({ id: anchor!.id, giftBookId: BOOK, bringGifts: 0, account: '' })
    // The anchor lends its id and book but not its name.
    expect(editor.info.value.friendlyName).toBeUndefined()
    editor.openBooks()
    // An insertion is tied to the anchor's book, so asking for the book picker leaves it closed.
    expect(editor.picker.show.value).toBe(false)
    editor.info.value.friendlyName = '钱多多'
    editor.info.value.cashGift = '600'
    expect(await saveAndLeave(editor)).toBe(true)
    const sent = bodies.find((b) => b.path === GiftBookPaths.saveExcelSortRecord)!.body
    // The position goes out as text, and `friendlyName` is sent as `name` inside `vo`.
    expect(sent).toMatchObject({
      giftBookId: BOOK,
      id: anchor!.id,
      position: String(type),
      type: 1,
      vo: { account: '', bringGifts: 0, cashGift: '600', name: '钱多多' },
    })
    // A field nobody filled in is left out of `vo` instead of being sent empty.
    expect(sent.vo).not.toHaveProperty('remarks')
    expect(String(sent.time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(refreshes).toEqual([true])
    const names = recordsOfBook(BOOK).map((r) => r.friendlyName)
    // Above: the new record takes index 1 and pushes the anchor to 2, a difference of -1. Below:
    // the anchor stays at 1 and the new record gets 2, a difference of +1.
    expect(names.indexOf('钱多多')).toBe(names.indexOf(anchor!.friendlyName) + (type === 1 ? -1 : 1))
    expect(names.indexOf('钱多多')).toBe(landsAt === 0 ? 1 : 2)
    expect(recordTables().records.length).toBeGreaterThan(0)
  })
})
