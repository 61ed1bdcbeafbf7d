/*
 * Checks the account-management menu: which rows each of the two account kinds shows, which page a
 * row opens, and that the kind survives a visit to another page. The tests switch kind by tapping
 * its tab and read the result from the page or from the top entry of the page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, reLaunch, topPage } from '@/platform/host'
import { mountHost, settle } from '../support/mountPage'
import { signIn } from '../support/session'
import { tap, text } from '../my/support'

const ACCOUNT = '/myPage/account/account'

beforeEach(async () => {
  await mountHost()
  signIn()
})

describe('the account-management menu', () => {
  // Limited to the frame of this page, so rows of other pages in the document are not counted.
  const rows = () =>
    [...document.querySelectorAll(`.page-frame[data-path="${ACCOUNT}"] .account-name`)].map((e) => e.textContent)
  // Writes the top page as one string and adds the question mark only when there is a query. The
  // member page with type 2 becomes "/myPage/member/member?type=2".
  const opened = () =>
    `${topPage()?.path}${Object.keys(topPage()?.query ?? {}).length ? '?' + new URLSearchParams(topPage()!.query as Record<string, string>).toString() : ''}`

  async function openMenu(): Promise<void> {
    await reLaunch(ACCOUNT)
    await settle()
  }

  it('starts on "记礼账号" with its three rows; "共享账号" hides the member records', async () => {
    await openMenu()
    expect(text('.on-account')).toBe('记礼账号')
    expect(rows()).toEqual(['添加成员', '成员管理', '成员记账记录'])
    await tap('[data-kind="2"]')
    expect(text('.on-account')).toBe('共享账号')
    expect(rows()).toEqual(['添加成员', '成员管理'])
    await tap('[data-kind="1"]')
    expect(rows()).toEqual(['添加成员', '成员管理', '成员记账记录'])
  })

  // Adding a member has a page per kind, while managing shares one page and passes the kind as
  // `type`. Kind 2 has no records case because that row is hidden.
  it.each([
    [1, 'add', '/myPage/memberAdd/memberAdd'],
    [1, 'manage', '/myPage/member/member?type=1'],
    [1, 'records', '/myPage/noteRecord/noteRecord'],
    [2, 'add', '/myPage/memberShareAdd/memberShareAdd'],
    [2, 'manage', '/myPage/member/member?type=2'],
  ])('on kind %i, "%s" opens %s', async (kind, name, url) => {
    await openMenu()
    await tap(`[data-kind="${kind}"]`)
    await tap(`[data-row="${name}"]`)
    expect(opened()).toBe(url)
  })

  it('keeps the chosen kind on a return from a member screen', async () => {
    await openMenu()
    await tap('[data-kind="2"]')
    await tap('[data-row="manage"]')
    await navigateBack()
    await settle()
    expect(text('.on-account', ACCOUNT)).toBe('共享账号')
  })
})
