import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import SignIn from '@/pages/home/signIn/signIn.vue'
import { blankSignInRow, signInRefusal, type SignInRow, type useSignIn } from '@/pages/home/signIn/useSignIn'
import { navigateBack, navigateTo, topPage } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { recordTables } from '@/mocks/data/records'
import { scanTables } from '@/mocks/data/scan'
import { friendly } from '@/mocks/data/myFriendly'
import { DEMO_PHONE } from '@/mocks/db'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { putRaw } from '../support/rawStorage'
import { scriptAnswer, server } from '../support/server'
import { DEMO_ACCOUNT_ID, storeDemoSignIn } from '../support/session'

type Form = ReturnType<typeof useSignIn>
const BOOK = 2107
/**
 * The extra fields are spread last, so they win over the blank row's values.
 */
const row = (name: string, giftCash: string, more: Partial<SignInRow> = {}) => ({
  ...blankSignInRow(),
  name,
  giftCash,
  ...more,
})

/** The bodies of every registration sent from now on. */
function sentRegistrations(): Record<string, unknown>[] {
  // Filled asynchronously as each body is parsed, so read it after the requests have settled.
  const bodies: Record<string, unknown>[] = []
  server.events.on('request:start', ({ request }) => {
    // A request body can be read once; the clone leaves the original for the server's handler.
    if (request.url.includes('registerGiftBook'))
      void request
        .clone()
        .json()
        .then((b) => bodies.push(b))
  })
  return bodies
}

/**
 * Home is opened first so that there is a page to return to, which the "签到" test checks after the
 * pause.
 */
async function openTable(id: string | number = BOOK): Promise<{ host: VueWrapper; form: Form }> {
  const host = await mountHost()
  await navigateTo('/pages/home/home')
  await navigateTo('/pages/home/signIn/signIn', { type: 2, id })
  await settleRequests()
  await settle()
  return { host, form: (host.findComponent(SignIn).vm as unknown as { form: Form }).form }
}

/**
 * Reads the table anew on each call, so a count taken before a save stays as it was.
 */
const pendingOf = (id: number) => recordTables().pending.filter((p) => p.giftBookId === id).length
const titles = () => uiRecord.toasts.map((t) => t.title)

beforeEach(() => {
  storeDemoSignIn()
  resetUiRecord()
})

describe('sign-in table: the rows it opens with', () => {
  it("without scanned rows: the user's own row, selected, phone masked; row 0 cannot be deleted", async () => {
    const { host, form } = await openTable()
    const [own] = form.table.rows.value
    expect(form.table.rows.value).toHaveLength(1)
    expect(own).toMatchObject({
      name: '张晓明',
      phone: DEMO_PHONE,
      giftBookId: String(BOOK),
      isSelect: true,
      isHide: true,
    })
    const masked = host.find('[data-line="0"] [data-masked]').element as HTMLInputElement
    expect(masked.value).toBe('138****8000')
    // The row is selected, yet the delete answers as if nothing were: row 0 cannot be removed, so
    // the table is never emptied this way.
    await host.find('[data-cmd="delete"]').trigger('click')
    expect(titles()).toContain('请选择操作数据')
    expect(form.table.rows.value).toHaveLength(1)
  })

  it('with scanned rows: those rows, none selected, phones plain, and the hand-over is gone', async () => {
    const scanned = [
      { id: 91, friendlyId: 0, giftBookId: BOOK, name: '甲', giftCash: 100, phone: '13900001111' },
      { id: 92, friendlyId: 0, giftBookId: BOOK, name: '乙', giftCash: 200, phone: '' },
      { id: 93, friendlyId: 0, giftBookId: BOOK, name: '丙', giftCash: 300, phone: '' },
    ]
    // Has to be stored before the page opens, as that is when the rows are taken over.
    setStorageSync(StorageKeys.signList_key, scanned)
    const { host, form } = await openTable()
    // The flags may be absent on rows that came from a scan, and absent counts as false here.
    expect(form.table.rows.value.map((r) => [r.id, r.name, r.isSelect ?? false, r.isHide ?? false])).toEqual([
      [91, '甲', false, false],
      [92, '乙', false, false],
      [93, '丙', false, false],
    ])
    // The hand-over is used once; left in place, the same guests would turn up at the next
    // opening.
    expect(getStorageSync(StorageKeys.signList_key)).toBe('')
    expect((host.find('[data-line="0"] [data-field="phone"]').element as HTMLInputElement).value).toBe('13900001111')
  })
})

describe('sign-in table: saving', () => {
  // An empty result lets the save go on. A blank row next to a complete one is ignored and an
  // amount of '0' is complete. The phone may be left empty, but one that is filled in must be
  // valid: 12345 is refused.
  it.each([
    ['an id that is no number', 'abc', [row('张三', '200')], '二维码不正确'],
    ['a name without amount', '2107', [row('张三', '')], '请完善内容'],
    ['an amount without name', '2107', [row('', '200')], '请完善内容'],
    ['an amount with three decimals', '2107', [row('张三', '1.005')], '请输入正确的金额'],
    ['nothing filled in', '2107', [row('', ''), row('', '')], '请填写入账信息'],
    ['one complete row', '2107', [row('张三', '0'), row('', '')], ''],
    ['a phone of five digits', '2107', [row('张三', '200', { phone: '12345' })], '手机号码不正确'],
    ['a row with a mobile phone', '2107', [row('张三', '200', { phone: '13800138000' })], ''],
  ])('check order: %s', (_, id, rows, refusal) => {
    expect(signInRefusal(id, rows)).toBe(refusal)
  })

  it('"签到" sends every row once, with the id as given and type 2; the book gains pending entries; back after the pause', async () => {
    const { host, form } = await openTable()
    // One filled row and five blank ones: all six are sent, but the pending count below rises by
    // one, so the blank rows are dropped by the server.
    form.table.rows.value = [row('王五', '300', { id: 0 }), ...Array.from({ length: 5 }, blankSignInRow)]
    const before = pendingOf(BOOK)
    const bodies = sentRegistrations()
    await host.find('[data-cmd="sign"]').trigger('click')
    // Clicked again before the first request has settled; together with the "预存" click further
    // down, three clicks must produce one body.
    await host.find('[data-cmd="sign"]').trigger('click')
    await settleRequests()
    // A show during the pause does not re-arm the guard.
    await host.find('[data-cmd="store"]').trigger('click')
    await settleRequests()
    expect(bodies).toHaveLength(1)
    // The page was opened with the number 2107, but the id is sent as a string.
    expect(bodies[0]).toMatchObject({ id: String(BOOK), type: 2 })
    expect((bodies[0]!.vos as unknown[]).length).toBe(6)
    expect(titles()).toContain('签到成功！')
    expect(pendingOf(BOOK)).toBe(before + 1)
    // Polled because the page goes back on a real timer after the success message; 4000 ms is the
    // longest the test waits.
    await expect.poll(() => topPage()?.path, { timeout: 4000 }).toBe('/pages/home/home')
  })

  it('a refused save clears the guard for another try, and the table stays', async () => {
    const { form } = await openTable()
    form.table.rows.value = [row('王五', '300')]
    scriptAnswer('app/homePlus/registerGiftBook', { code: 500, msg: '签到已截止', once: true })
    expect(await form.saveBook(2)).toBe(false)
    expect(form.busy.value).toBe(false)
    expect(await form.saveBook(1)).toBe(true)
    expect(titles()).toContain('保存成功！')
  })
})

describe('sign-in table: friend pick', () => {
  it("writes the friend into friendlyId, name and phone of a server row, and keeps the row's own id", async () => {
    // The row brings its own id, amount and remarks, so the test can tell which fields a pick
    // overwrites.
    setStorageSync(StorageKeys.signList_key, [
      { id: 91, friendlyId: 0, giftBookId: BOOK, name: '甲', giftCash: 100, phone: '', remarks: '老同学' },
    ])
    const { host, form } = await openTable()
    const friends = form.friendPicker.friends.value
    expect(friends.length).toBeGreaterThan(0)
    // The last friend is used so that the pick has to follow the mark and not simply take the
    // first entry.
    const last = friends.length - 1
    await host.find('[data-line="0"] [data-cmd="pick"]').trigger('click')
    form.friendPicker.mark.value = last
    form.friendPicker.confirm()
    // The friend's id goes into friendlyId. The row's id 91 is the server's key for the row and
    // must survive; in the gift-record form, by contrast, a pick writes the friend's id into id.
    expect(form.table.rows.value[0]).toMatchObject({
      id: 91,
      friendlyId: friends[last]!.id,
      name: friends[last]!.name,
      phone: friends[last]!.phone ?? '',
      giftCash: 100,
      remarks: '老同学',
    })
  })

  it('a mark past a shorter reloaded list writes no friend that is not there', async () => {
    const { form } = await openTable()
    // 50 stands for a mark left from a longer list. Loading puts it back to 0, so confirming
    // writes the first friend instead of reading past the end.
    form.friendPicker.mark.value = 50
    await form.friendPicker.load()
    form.friendPicker.open(0)
    form.friendPicker.confirm()
    const first = form.friendPicker.friends.value[0]!
    expect(form.friendPicker.mark.value).toBe(0)
    expect(form.table.rows.value[0]!.friendlyId).toBe(first.id)
  })
})

describe('stand-in server: pre-stored rows', () => {
  it('"预存" keeps the rows for the same guest\'s next scan only; "签到" turns them into pending entries', async () => {
    const { form } = await openTable()
    // Taken from the demo account's own friends, because the server keeps a friendlyId only if it
    // knows it as one of the guest's.
    const ownFriend = friendly().friends.find((f) => f.ownerId === DEMO_ACCOUNT_ID)!
    // Both rows are kept, but 999999 is stored as 0. The amounts typed as '500' and '66.6' are
    // stored as numbers.
    form.table.rows.value = [
      row('钱七', '500', { friendlyId: ownFriend.id }),
      row('孙八', '66.6', { friendlyId: 999999 }),
    ]
    expect(await form.saveBook(1)).toBe(true)
    await settleRequests()
    const book = scanTables().books.find((b) => b.id === BOOK)!
    // Narrowed to this account's rows, as the book may hold rows entered by other guests.
    const mine = book.rows.filter((r) => r.enteredBy === DEMO_ACCOUNT_ID)
    expect(mine.map((r) => [r.name, r.giftCash, r.friendlyId])).toEqual([
      ['钱七', 500, ownFriend.id],
      ['孙八', 66.6, 0],
    ])
    const { scanQrCode } = await import('@/api/homePlus')
    const again = await scanQrCode(2, BOOK)
    expect((again.data ?? []).map((r) => r.name)).toEqual(['钱七', '孙八'])
    const before = pendingOf(BOOK)
    const { registerGiftBook } = await import('@/api/homePlus')
    // Sends the scanned rows back as a sign-in: both become pending entries, and the scan after it
    // finds nothing pre-stored.
    await registerGiftBook({ id: String(BOOK), type: 2, vos: again.data ?? [] })
    expect(pendingOf(BOOK)).toBe(before + 2)
    expect((await scanQrCode(2, BOOK)).data).toEqual([])
  })
})

describe('sign-in table: the "更多" popup', () => {
  it('"取消" undoes the popup\'s edits; no copy of the guests is left in storage on closing or leaving', async () => {
    const { host, form } = await openTable()
    // Planted before the popup opens, so finding the key gone later proves that it was removed and
    // not just never written.
    putRaw('users_key', [{ name: '旧的', giftCash: '1', phone: '13900000000' }])
    const before = JSON.stringify(form.table.rows.value)
    await host.find('[data-line="0"] [data-cmd="more"]').trigger('click')
    await settle()
    // The popup is looked up in the whole document, and it must be open by now: a missing button
    // makes the test throw here.
    document.querySelector<HTMLElement>('.er-pop [data-cmd="giftYes"]')!.click()
    form.table.rows.value[0]!.giftsContent = '喜糖'
    form.table.rows.value[0]!.remarks = '备注'
    document.querySelector<HTMLElement>('.er-pop [data-cmd="popCancel"]')!.click()
    await settle()
    // The gift switch, the gift text and the remarks were all changed, and "取消" has to undo the
    // three together.
    expect(JSON.stringify(form.table.rows.value)).toBe(before)
    expect(localStorage.getItem('users_key')).toBeNull()
    // Planted a second time, since closing the popup has already removed the first copy; this one
    // checks leaving the page by itself.
    putRaw('users_key', [{ name: '旧的' }])
    await navigateBack()
    await settle()
    expect(localStorage.getItem('users_key')).toBeNull()
  })
})
