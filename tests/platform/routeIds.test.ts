/*
 * Checks how ids in route queries are parsed and what screens do with an id that is not a whole
 * number. The first suite feeds texts straight to the parser. The second mounts the host, signs
 * in, opens screens with bad ids and reads two things: the toasts in the shared UI record and the
 * requests sent. The set-up clears that record last, and a case records requests only afterwards,
 * so what it counts comes from the screen it opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/host'
import type { RoutePath } from '@/platform/routes'
import { BAD_ROUTE_VALUE, routeId } from '@/platform/query'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { mountHost, settleRequests } from '../support/mountPage'
import { recordRequests } from '../support/server'
import { signIn } from '../support/session'

describe('routeId', () => {
  // Three outcomes stay apart: undefined for no id, a number for plain digits, null for a refused
  // text. '0' gives 0, so a falsy result does not mean a missing id. ' 7' and '1e3' are refused
  // although Number() would accept both, and the 13-digit text is refused although it holds digits
  // only.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['0', 0],
    ['2107', 2107],
    ['abc', null],
    ['1.5', null],
    ['-3', null],
    [' 7', null],
    ['12abc', null],
    ['1e3', null],
    ['1234567890123', null],
  ])('%j is %j', (text, expected) => {
    expect(routeId(text)).toBe(expected)
  })
})

describe('a route id that names no whole number', () => {
  beforeEach(async () => {
    await mountHost()
    signIn()
    await navigateTo('/pages/home/home')
    await settleRequests()
    resetUiRecord()
  })

  // Where a row has a second id, only one of the values is bad: with id '5' and giftBookId 'abc'
  // the refusal must come from giftBookId.
  it.each([
    ['/myPage/memberAdd/memberAdd', { id: 'abc' }],
    ['/myPage/memberShareAdd/memberShareAdd', { id: 'abc' }],
    ['/myPage/addUser/addUser', { id: 'abc' }],
    ['/myPage/move/move', { id: 'abc' }],
    ['/myPage/move/move', { id: 'abc', type: '1' }],
    ['/myPage/partyAdd/partyAdd', { id: 'abc' }],
    ['/myPage/friendVerify/friendVerify', { id: 'abc' }],
    ['/myPage/friendEdit/friendEdit', { id: 'abc', phone: '13800138000' }],
    ['/pages/home/signIn/signIn', { id: 'abc', type: '1' }],
    ['/myPage/jiLiAdd/jiLiAdd', { id: 'abc' }],
    ['/bookPage/editBook/editBook', { id: 'abc' }],
    ['/bookPage/editBook/editBook', { id: '5', giftBookId: 'abc', type: '1' }],
    ['/pages/remind/addRemind/addRemind', { id: 'abc' }],
    ['/bookPage/addBook/addBook', { id: 'abc' }],
    ['/bookPage/addBook/addBook', { pid: 'abc', type: '1' }],
  ] as const)('%s %j is refused with "参数错误" and sends nothing', async (path, query) => {
    const sent = recordRequests()
    await navigateTo(`${path}?${new URLSearchParams(query).toString()}` as `${RoutePath}?${string}`)
    await settleRequests()
    expect(uiRecord.toasts.map((t) => t.title)).toEqual([BAD_ROUTE_VALUE])
    expect(sent.map((s) => s.path)).toEqual([])
  })

  it.each([
    ['/myPage/friendVerify/friendVerify', '.submit'],
    ['/myPage/friendEdit/friendEdit', '.submit'],
    ['/myPage/jiLiAdd/jiLiAdd', '[data-cmd="store"]'],
  ] as const)('%s keeps refusing its save after a refused id', async (path, button) => {
    const sent = recordRequests()
    await navigateTo(`${path}?id=abc` as `${RoutePath}?${string}`)
    await settleRequests()
    // The selector is tied to the frame of the opened path, so a matching button in another frame
    // cannot be the one clicked.
    document.querySelector<HTMLElement>(`.page-frame[data-path="${path}"] ${button}`)!.click()
    await settleRequests()
    // One toast comes from opening the screen and the second from the tap on its button.
    expect(uiRecord.toasts.map((t) => t.title)).toEqual([BAD_ROUTE_VALUE, BAD_ROUTE_VALUE])
    expect(sent).toEqual([])
  })
})
