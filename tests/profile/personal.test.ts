/*
 * Checks the profile screen by changing nickname, sex and avatar and following each change to the
 * request body, the account in the mock database and the rows on screen. The page reads the user
 * when it opens, so a test that needs another account state or a failing read prepares it before
 * the launch. A fake bridge supplies the album picture, and scripted answers refuse, hold or spoil
 * single steps. The last group enters the screen from the My tab and goes back, to see that the
 * edits show there and in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, reLaunch } from '@/platform/host'
import { resetBridge, useBridge } from '@/platform/bridge'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { useStore } from '@/store'
import { getDb } from '@/mocks/db'
import { MyAccountPaths } from '@/api/paths/myAccount'
import { CommonPaths } from '@/api/paths/common'
import { sexText } from '@/myPage/personal/usePersonal'
import defaultAvatar from '@/static/img/head_a.svg'
import { scriptAnswer } from '../support/server'
import { mountHost, settle } from '../support/mountPage'
import { signIn } from '../support/session'
import { $, has, recordSent, tap, text, type } from '../my/support'

const PROFILE = '/myPage/personal/personal'
const HOST = '/pages/index/footNav/footNav'
const EDIT = MyAccountPaths.editUserInfo

let fake: FakeBridge

beforeEach(async () => {
  await mountHost()
  fake = createFakeBridge()
  useBridge(fake)
  resetUiRecord()
})
afterEach(() => resetBridge())

/**
 * Signing in happens here and not in beforeEach, which lets a test alter the mock account first.
 * The tests that need another way in call signIn themselves.
 */
async function openProfile(): Promise<void> {
  signIn()
  await reLaunch(PROFILE)
  await settle()
}

/**
 * Looks the account up anew on each call and returns the database's own record, so assigning to a
 * field of it changes what the page will read.
 */
const me = () => getDb().accounts.find((a) => a.id === 1001)!
const row = (name: string) => `[data-row="${name}"] .personal-value`
const loaderShown = () => has('.transi-cover', PROFILE)
/**
 * The sex sheet stays in the document and is hidden by its display style, so its presence says
 * nothing. The nickname popup differs: it is gone when closed, and `has` is enough for it.
 */
const sheetOpen = () => $('.sex-sheet').style.display !== 'none'
const avatar = () => $('.personal-avatar-img').getAttribute('src')

describe('the profile screen', () => {
  it('shows the user and the registration date, and drops its loader', async () => {
    await openProfile()
    expect(text(row('nickname'))).toBe('张晓明')
    expect(text(row('sex'))).toBe('男')
    expect(text(row('createTime'))).toBe('2024-03-18')
    expect(avatar()).toBe(defaultAvatar)
    expect(loaderShown()).toBe(false)
  })

  // 0 is a stored value with a text of its own. A code outside 0 to 2, such as 3, and a missing
  // value both fall back to the dashes.
  it.each([
    [0, '未知'],
    [1, '男'],
    [2, '女'],
    [3, '--'],
    [undefined, '--'],
  ])('shows sex %j as %s', (sex, shown) => {
    expect(sexText(sex)).toBe(shown)
  })

  it('saves the nickname with the whole form, shows it and empties the input', async () => {
    await openProfile()
    const { sentTo } = recordSent()
    await tap('[data-row="nickname"]')
    // The current name is only the placeholder; the input itself starts empty.
    expect(($('.name-input') as HTMLInputElement).placeholder).toBe('张晓明')
    await type('.name-input', '晓明同学')
    await tap('.name-ok')
    const [save] = await sentTo(EDIT)
    // Sex and avatar go out empty although the row shows a sex, so `type` tells which field is
    // being saved: 1 here, 2 for the sex and 3 for the avatar.
    expect(save?.body).toEqual({ id: 1001, nickName: '晓明同学', sex: '', avatar: '', type: 1 })
    expect(text(row('nickname'))).toBe('晓明同学')
    expect(has('.name-pop')).toBe(false)
    await tap('[data-row="nickname"]')
    expect(($('.name-input') as HTMLInputElement).value).toBe('')
  })

  it('keeps the popup and the typed name when the save is refused', async () => {
    await openProfile()
    scriptAnswer(EDIT, { code: 500, msg: '昵称含敏感词' })
    await tap('[data-row="nickname"]')
    await type('.name-input', '坏名字')
    await tap('.name-ok')
    expect(uiRecord.lastToast?.title).toBe('昵称含敏感词')
    expect(has('.name-pop')).toBe(true)
    expect(($('.name-input') as HTMLInputElement).value).toBe('坏名字')
    // The refusal must leave the mock account as it was, along with the open popup and its text.
    expect(me().nickname).toBe('张晓明')
  })

  it('"取消" closes the popup and puts back what the input held', async () => {
    await openProfile()
    await tap('[data-row="nickname"]')
    await type('.name-input', '不要了')
    await tap('.name-cancel')
    expect(has('.name-pop')).toBe(false)
    await tap('[data-row="nickname"]')
    // The input was empty when the popup first opened, so it is empty again and the abandoned name
    // is not offered.
    expect(($('.name-input') as HTMLInputElement).value).toBe('')
  })

  it('sends one save for two quick taps', async () => {
    await openProfile()
    const { sentTo } = recordSent()
    let release!: () => void
    scriptAnswer(EDIT, { code: 200, until: new Promise<void>((r) => (release = r)), once: true })
    await tap('[data-row="nickname"]')
    await type('.name-input', '晓明')
    // Both clicks run in the same turn, before Vue can redraw. The guard therefore has to work
    // inside the handler; a button disabled on the next render would come too late.
    $('.name-ok').click()
    $('.name-ok').click()
    release()
    await settle()
    expect(await sentTo(EDIT)).toHaveLength(1)
  })

  it('opens the sex sheet on the current sex: "确定" without a tap sends it', async () => {
    await openProfile()
    const { sentTo } = recordSent()
    await tap('[data-row="sex"]')
    // The sheet marks the user's present sex as chosen, so confirming at once sends 1 and does not
    // ask for a choice.
    expect(text('.sex-row.on')).toBe('男')
    await tap('.sex-confirm')
    expect((await sentTo(EDIT))[0]?.body).toMatchObject({ sex: 1, type: 2 })
  })

  it('saves a chosen sex and shows it', async () => {
    await openProfile()
    await tap('[data-row="sex"]')
    // The first row is skipped and the second taken. The click only moves the highlight; the
    // account changes after the confirm.
    const [, female] = [...document.querySelectorAll<HTMLElement>('.sex-sheet .sex-row')]
    female!.click()
    await settle()
    expect(text('.sex-row.on')).toBe('女')
    await tap('.sex-confirm')
    expect(me().sex).toBe(2)
    expect(text(row('sex'))).toBe('女')
    expect(sheetOpen()).toBe(false)
  })

  it('highlights neither choice for an unknown sex and sends nothing until one is chosen', async () => {
    // Set before the page opens, because the page reads the account at that moment. With 0 there
    // is no row to highlight, and so nothing to confirm.
    me().sex = 0
    await openProfile()
    expect(text(row('sex'))).toBe('未知')
    const { sentTo } = recordSent()
    await tap('[data-row="sex"]')
    expect(has('.sex-row.on')).toBe(false)
    await tap('.sex-confirm')
    expect(uiRecord.lastToast?.title).toBe('请选择性别')
    expect(await sentTo(EDIT)).toEqual([])
  })

  it('changes the avatar: album of nine, the upload, a save of type 3 with the current name and sex', async () => {
    await openProfile()
    const { sentTo } = recordSent()
    const pick = vi.spyOn(fake.album, 'pickImage')
    await tap('.personal-avatar')
    // The upload and the save that follows run on after the tap, so the test waits for their last
    // effect in the database. The settle after it lets the screen catch up.
    await vi.waitFor(() => expect(me().avatar).toMatch(/^\/profile\/upload\//))
    await settle()
    expect(pick).toHaveBeenCalledWith({ count: 9 })
    const [save] = await sentTo(EDIT)
    // Unlike a first nickname save, this one carries the current name and sex beside the new
    // address.
    expect(save?.body).toEqual({ id: 1001, nickName: '张晓明', sex: 1, avatar: me().avatar, type: 3 })
    expect(avatar()).toMatch(/\/profile\/upload\/\d+\.png$/)
    // The nickname popup now opens on the current name.
    await tap('[data-row="nickname"]')
    expect(($('.name-input') as HTMLInputElement).value).toBe('张晓明')
  })

  it('opens one album for two quick taps on the avatar', async () => {
    await openProfile()
    const pick = vi.spyOn(fake.album, 'pickImage')
    $('.personal-avatar').click()
    $('.personal-avatar').click()
    // The account starts without an avatar, so a non-empty one means that pick, upload and save
    // have run through. Only then does the number of album calls mean anything.
    await vi.waitFor(() => expect(me().avatar).not.toBe(''))
    await settle()
    expect(pick).toHaveBeenCalledTimes(1)
  })

  // Three ways to get no usable address: text that does not parse, a reply without data, and an
  // address of a refused scheme. Each ends before the save, with no toast.
  it.each([
    ['is not JSON', { body: 'oops' }],
    ['has no data', { body: '{"code":200}' }],
    ['names no picture address', { data: { url: 'javascript:alert(1)' } }],
  ])('keeps the avatar, silently, when the upload reply %s', async (_name, answer) => {
    await openProfile()
    const { sentTo } = recordSent()
    scriptAnswer(CommonPaths.upload, answer)
    await tap('.personal-avatar')
    await settle()
    expect(await sentTo(EDIT)).toEqual([])
    expect(me().avatar).toBe('')
    expect(uiRecord.lastToast).toBeUndefined()
    // The picked picture shows while the user has no avatar.
    expect(avatar()).toBe('blob:fake-image')
  })

  it('drops the loader when the user cannot be read, saves nothing, and reads again on a tap', async () => {
    signIn()
    // Only the read at opening fails. The tap further down triggers a second read, which gets the
    // normal answer.
    scriptAnswer('app/login/getUserInfo', { network: true, once: true })
    await reLaunch(PROFILE)
    await settle()
    expect(loaderShown()).toBe(false)
    // Recording starts after the failed read, so the single request expected below is the one
    // caused by the tap.
    const { sentTo } = recordSent()
    await tap('[data-row="nickname"]')
    // Without a loaded user the tap reads the user again instead of opening the popup.
    expect(has('.name-pop')).toBe(false)
    expect(await sentTo('app/login/getUserInfo')).toHaveLength(1)
    expect(text(row('nickname'))).toBe('张晓明')
  })
})

describe('profile edits on the My tab', () => {
  it('shows the new nickname and avatar when the host shows again', async () => {
    signIn()
    await reLaunch(HOST)
    await settle()
    // The host page stays under the profile page, so the selectors here name the page they mean.
    $('.tab-bar [data-place="4"]', HOST).click()
    await settle()
    await vi.waitFor(() => expect(text('.my-name', HOST)).toBe('张晓明'))
    await tap('.my-card', HOST)
    await settle()
    await tap('[data-row="nickname"]', PROFILE)
    await type('.name-input', '晓明同学', PROFILE)
    await tap('.name-ok', PROFILE)
    await tap('.personal-avatar', PROFILE)
    // Going back waits until the avatar is stored, so that the tab has both edits to show.
    await vi.waitFor(() => expect(me().avatar).not.toBe(''))
    await settle()
    await navigateBack()
    await settle()
    await vi.waitFor(() => expect(text('.my-name', HOST)).toBe('晓明同学'))
    expect($('.my-avatar-img', HOST).getAttribute('src')).toMatch(/\/profile\/upload\/\d+\.png$/)
    expect(useStore().user?.nickname).toBe('晓明同学')
  })
})
