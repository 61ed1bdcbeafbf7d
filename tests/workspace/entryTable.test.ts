/*
 * Runs the gift entry table as a page inside the mounted host, with the mock server answering its
 * requests. A case signs in, stacks the screens that should lie below, opens the table, fills rows
 * through the exposed form and calls handleSave with 1 for "预存" or 2 for "确认入账". Results are read
 * from several places: the request paths and bodies, the mock tables, the toasts, the stored mark
 * and the page stack. The sign-in has to be in place before the table opens, and request recorders
 * before the save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import JiLiAdd from '@/myPage/jiLiAdd/jiLiAdd.vue'
import { NO_BOOK_STORE_ONLY, entryRefusal, newEntryRow, type useJiLiAdd } from '@/myPage/jiLiAdd/useJiLiAdd'
import { navigateTo, stack } from '@/platform/host'
import { getStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { GUEST_BOOK_ID, recordTables, recordsOfBook } from '@/mocks/data/records'
import { server } from '@/mocks/node'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer } from '../support/server'
import { storeDemoSignIn } from '../support/session'
import { exposed, storeCeremonySignIn } from './support'

type Form = ReturnType<typeof useJiLiAdd>
const ROUTE = '/myPage/jiLiAdd/jiLiAdd' as const
let host: VueWrapper

/** Opens the table over `below` (bottom first). */
async function openTable(id?: number, below: string[] = ['/pages/home/home']): Promise<Form> {
  host = await mountHost()
  // Screens are pushed one at a time, so the table ends up above them in the given order. The
  // cases about going back depend on that depth.
  for (const path of below) await navigateTo(path as '/pages/home/home')
  await navigateTo(ROUTE, id === undefined ? {} : { id })
  await settle()
  return exposed<Form>(host, JiLiAdd, 'form')
}

function fill(form: Form, at: number, name: string, giftCash?: string, phone = ''): void {
  // An undefined amount leaves the key out instead of writing undefined, so the row stays like an
  // untouched one. Amounts are typed text, such as '300.5', not numbers.
  Object.assign(form.table.rows.value[at]!, { name, phone, ...(giftCash === undefined ? {} : { giftCash }) })
}

/** The JSON bodies of the requests to a path. */
function bodiesOf(suffix: string): unknown[] {
  const bodies: unknown[] = []
  // Must be called before the request is sent. A body can be read only once, so a clone is parsed
  // and the original is left for the mock handler. Parsing finishes later than the request event,
  // so callers wait until the list has filled.
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes(suffix))
      void request
        .clone()
        .json()
        .then((body) => bodies.push(body))
  })
  return bodies
}

const toasts = () => uiRecord.toasts.map((t) => t.title)

// The owner's sign-in is the default; cases for the gift-recording account store theirs over it
// before opening the table.
beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('entry table: rows and checks', () => {
  it('starts with six plain rows carrying the book id as text, without an amount', async () => {
    const form = await openTable(GUEST_BOOK_ID)
    expect(form.table.rows.value).toHaveLength(6)
    expect(form.table.rows.value[0]).toEqual({
      id: 0,
      bringGifts: 0,
      friendlyId: 0,
      giftBookId: String(GUEST_BOOK_ID),
      giftsContent: '',
      name: '',
      phone: '',
      remarks: '',
    })
    await host.find('.er-add, [data-cmd="addRow"]').trigger('click')
    expect(form.table.rows.value).toHaveLength(7)
    // toEqual treats a missing key and an undefined one alike, so absence is tested with "in".
    expect('giftCash' in form.table.rows.value[6]!).toBe(false)
    expect('giftBookId' in newEntryRow(undefined)).toBe(false)
  })

  // The table opens without a book id, so the order of the checks shows: the twelve-digit phone
  // under "确认入账" gets the phone text, not the one about the missing book. Each row lists name,
  // amount and phone.
  it.each([
    ['six empty rows', [], 1, '请填写入账信息'],
    ['a row with a phone only', [['', undefined, '13800138000']], 1, '请完善入账信息'],
    ['a row with a name only', [['张三']], 2, '请完善入账信息'],
    ['an amount of 0', [['张三', '0']], 1, '请输入正确的金额'],
    ['an owner entering into no book', [['张三', '200']], 2, NO_BOOK_STORE_ONLY],
    ['"预存" of a phone of five digits', [['张三', '200', '12345']], 1, '手机号码不正确'],
    ['"确认入账" of a phone of twelve digits', [['张三', '200', '138001380001']], 2, '手机号码不正确'],
  ] as [string, [string, string?, string?][], 1 | 2, string][])(
    '%s: refused, nothing sent',
    async (_, rows, kind, text) => {
      const form = await openTable()
      rows.forEach(([name, cash, phone], i) => fill(form, i, name, cash, phone))
      // Recording starts after the table has opened, so requests made while opening do not count.
      const sent = recordRequests()
      expect(await form.handleSave(kind)).toBe(false)
      expect(toasts()).toEqual([text])
      expect(sent).toHaveLength(0)
    },
  )

  it('the popup keeps the typed return gift after "否", and both buttons only close', async () => {
    const form = await openTable()
    form.table.showActionPop(0)
    form.table.selGift(1)
    form.table.rows.value[0]!.giftsContent = '喜糖'
    form.table.selGift(0)
    form.table.clesActionPop()
    expect(form.table.rows.value[0]).toMatchObject({ bringGifts: 0, giftsContent: '喜糖' })
  })

  it('a gift-recording account may enter without a book id: its server knows the book', () => {
    // The last argument marks the gift-recording account. The same row, kind and missing book are
    // refused for an owner in the table above.
    expect(entryRefusal([{ ...newEntryRow(undefined), name: '张三', giftCash: '200' }], 2, undefined, true)).toBe('')
  })
})

describe('entry table: both families per button', () => {
  it.each([
    ['owner', 1, 'app/giftBook/addIntercourseRecord'],
    ['owner', 2, 'app/giftBook/sureGiftBook'],
    ['gift-recording account', 1, 'app/sonAccount/addIntercourseRecord'],
    ['gift-recording account', 2, 'app/sonAccount/sureGiftBook'],
  ] as const)('%s, save %i: %s with the used rows only', async (who, kind, path) => {
    if (who !== 'owner') storeCeremonySignIn()
    const form = await openTable(GUEST_BOOK_ID)
    // Rows 1 and 4 of the six are filled, so the payload must skip the blank ones between them and
    // keep the order.
    fill(form, 1, '周一', '200')
    fill(form, 4, '吴四', '300.5')
    // Both families end in the same path segment, so this catches either one; the comparison of
    // full paths below tells which was called.
    const bodies = bodiesOf(path.split('/').pop()!)
    const sent = recordRequests()
    expect(await form.handleSave(kind)).toBe(true)
    await settleRequests()
    expect(sent.map((s) => s.path)).toEqual([path])
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    // Takes the rows of both payload shapes: "预存" wraps them in vos beside id and type, while
    // "确认入账" sends the bare list.
    const used = (rows: unknown) => (rows as { name: string; giftBookId?: string }[]).map((r) => [r.name, r.giftBookId])
    const expected = [
      ['周一', String(GUEST_BOOK_ID)],
      ['吴四', String(GUEST_BOOK_ID)],
    ]
    if (kind === 1) {
      const body = bodies[0] as { id: string; type: number; vos: unknown }
      expect([body.id, body.type]).toEqual([String(GUEST_BOOK_ID), 1])
      expect(used(body.vos)).toEqual(expected)
      // The last two entries are compared because the mock tables already hold others and new ones
      // are added at the end.
      expect(
        recordTables()
          .pending.slice(-2)
          .map((p) => p.name),
      ).toEqual(['周一', '吴四'])
    } else {
      expect(used(bodies[0])).toEqual(expected)
      expect(
        recordsOfBook(GUEST_BOOK_ID)
          .slice(-2)
          .map((r) => r.friendlyName),
      ).toEqual(['周一', '吴四'])
    }
    expect(toasts()).toEqual([kind === 1 ? '预存成功' : '入账成功'])
    expect(uiRecord.toasts[0]!.icon).toBe('success')
    // The stored mark is written on success only; the failing saves at the end leave it empty.
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe(1)
  })

  it('without a query the rows carry no book and "预存" no id', async () => {
    const form = await openTable()
    fill(form, 0, '郑五', '100')
    const bodies = bodiesOf('addIntercourseRecord')
    await form.handleSave(1)
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    const body = bodies[0] as Record<string, unknown>
    // JSON leaves out undefined properties, so the parsed body shows what the server really
    // receives.
    expect('id' in body).toBe(false)
    expect((body.vos as Record<string, unknown>[]).map((r) => 'giftBookId' in r)).toEqual([false])
  })
})

describe('entry table: one request, and the back of two', () => {
  it('sends once through the pause and goes back two screens, to the book below the pending list', async () => {
    const form = await openTable(GUEST_BOOK_ID, ['/pages/home/home', '/myPage/jiLiEnter/jiLiEnter'])
    // The clock is faked only after the table is open. shouldAdvanceTime keeps it moving with real
    // time, so the request can still complete, while the pause after the save can be skipped by
    // hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      fill(form, 0, '王六', '600')
      const sent = recordRequests()
      // Neither call is awaited, so the second arrives while the first is still under way. The
      // third comes after the answer but before the pause is over, and with the other kind.
      void form.handleSave(2)
      void form.handleSave(2)
      await settleRequests()
      await form.handleSave(1)
      // Both save paths are counted together, so a repeat through the other button would show as a
      // second request.
      expect(
        sent.filter((s) => s.path.endsWith('sureGiftBook') || s.path.endsWith('addIntercourseRecord')),
      ).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      // Three screens were stacked: home, the pending list and the table. Going back two leaves
      // home alone.
      expect(stack.map((p) => p.path)).toEqual(['/pages/home/home'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('with one screen below, the back stops at the first screen', async () => {
    storeCeremonySignIn()
    const form = await openTable(undefined, ['/myPage/jiLi/jiLi'])
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      fill(form, 0, '王六', '600')
      expect(await form.handleSave(1)).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      // Only one screen lies below the table, so a back of two has to stop there instead of
      // emptying the stack.
      expect(stack.map((p) => p.path)).toEqual(['/myPage/jiLi/jiLi'])
    } finally {
      vi.useRealTimers()
    }
  })

  // One answer is a reply with an error code, the other no reply at all; both must end in the same
  // state.
  it.each([
    ['refused', { code: 500, msg: '短信余额不足' }],
    ['failed', { network: true }],
  ])('a %s save shows one toast, clears both flags and keeps the rows', async (_, answer) => {
    const form = await openTable(GUEST_BOOK_ID)
    fill(form, 0, '王六', '600')
    scriptAnswer('app/giftBook/sureGiftBook', { ...answer, once: true })
    expect(await form.handleSave(2)).toBe(false)
    expect(uiRecord.toasts).toHaveLength(1)
    expect(form.busy.value).toBe(false)
    expect(form.isLoading.value).toBe(false)
    // The typed values must survive, so that the user can save again without entering them anew.
    expect(form.table.rows.value[0]).toMatchObject({ name: '王六', giftCash: '600' })
    expect(getStorageSync(StorageKeys.shuaxinlibo)).toBe('')
  })
})
