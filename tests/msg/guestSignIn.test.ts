/*
 * Drives the guest sign-in page inside the mounted host, from a stored banquet id to the answer of
 * the register request. Tests log in, open the page, type and tap, then read the toasts, the
 * recorded requests and the mock server's tables. Where a test needs a failure, a refusal or a
 * slow answer it scripts one with scriptAnswer; otherwise the mock server answers and keeps the
 * credits. Scripts must be set before the step that sends the request. The reading of the stored
 * banquet id is also checked on its own, as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hookTrace, stack, navigateBack, navigateTo, reLaunch, topPage } from '@/platform/host'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { resetBridge, useBridge } from '@/platform/bridge'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { LoginPaths } from '@/api/paths/login'
import { MsgPaths } from '@/api/paths/msg'
import { config } from '@/config'
import { creditsOf, msgTables } from '@/mocks/data/msg'
import { BAD_CASH_TEXT, BAD_PHONE_TEXT, NO_BANQUET_TEXT, storedBanquetId } from '@/twoPage/sign/useGuestSignIn'
import onPicture from '@/static/img/qa.svg'
import { scriptAnswer } from '../support/server'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { DEMO_ACCOUNT_ID, signIn } from '../support/session'
import { $, frameOf, has, recordSent, tap, text, type } from '../my/support'

const SIGN = '/twoPage/sign/sign'
const HOST = '/pages/index/footNav/footNav'
const frame = () => frameOf(SIGN)
/**
 * Searches the whole document rather than the page's frame and reads the inline style of the
 * surrounding popup. A missing element, or a popup without a style attribute, counts as hidden
 * through the fallback text.
 */
const popupShown = (selector: string) =>
  !(document.querySelector(selector)?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').includes(
    'display: none',
  )

let fake: FakeBridge

/**
 * Passing null leaves storage as it is, so the page finds whatever was there before, or nothing.
 * The function returns after the page's first requests are answered.
 */
async function open(banquet: string | number | null = '7001'): Promise<void> {
  if (banquet !== null) setStorageSync(StorageKeys.yhmcode, banquet)
  await reLaunch(SIGN)
  await settleRequests()
}

/**
 * Waits for the screen but not for requests, so a test can tap again while the first request is on
 * its way. Callers that need the answer call settleRequests themselves.
 */
async function signInTap(): Promise<void> {
  $('.sign-button', SIGN).click()
  await settle()
}

/**
 * The index counts from zero. The template row exists only while the SMS switch is on, so the
 * switch has to be tapped first, and a tapped item becomes the choice only after the confirm tap.
 */
async function chooseTemplate(index: number): Promise<void> {
  await tap('[data-field="template"]', SIGN)
  document.querySelectorAll<HTMLElement>('.template-sheet .sheet-item')[index]!.click()
  await settle()
  document.querySelector<HTMLElement>('.template-sheet .sheet-confirm')!.click()
  await settle()
}

// The record is cleared after mounting, so a toast raised by the mounting itself can't be taken
// for one of the test's.
beforeEach(async () => {
  await mountHost()
  resetUiRecord()
  fake = createFakeBridge()
  useBridge(fake)
})
afterEach(() => resetBridge())

describe('the stored banquet', () => {
  // Only a positive whole number counts, as a number or as digits with spaces around them.
  // Number('1e3') would give 1000, yet that form is refused too.
  it.each([
    ['7001', 7001],
    [7001, 7001],
    [' 12 ', 12],
    ['', undefined],
    ['0', undefined],
    ['12abc', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    [null, undefined],
  ])('reads %j as %j', (stored, id) => {
    expect(storedBanquetId(stored)).toBe(id)
  })
})

describe('the guest sign-in screen', () => {
  it('without a login opens the sign-in screen once and never stays under its cover', async () => {
    await open()
    expect(topPage()?.path).toBe('/pages/index/index')
    expect(frame().querySelector('.transi-cover')).toBeNull()
    // Going back shows the page again, still without a login. If each showing opened the sign-in
    // screen, the guest could never get past it.
    await navigateBack()
    await settleRequests()
    expect(topPage()?.path).toBe(SIGN)
    expect(frame().querySelector('.transi-cover')).toBeNull()
  })

  it('signed in, fills the name and phone from the user record and drops the cover, also when the record fails', async () => {
    signIn()
    await open()
    expect(frame().querySelector('.transi-cover')).toBeNull()
    expect(($('[data-field="name"]', SIGN) as HTMLInputElement).value).toBe('张晓明')
    expect(text('[data-field="phone"] .sign-value', SIGN)).toBe('13800138000')
    expect(text('[data-field="balance"]', SIGN)).toBe('您的短信余额为3条')
    expect(text('.sign-sms', SIGN)).toBe('发送短信祝贺(短信祝贺需支付0.1元短信费用)')
    // The nickname replaces a typed name on the next load of the record.
    await type('[data-field="name"]', '李四', SIGN)
    // Leaving for another page and coming back loads the user record again, which overwrites the
    // typed name.
    await navigateTo('/twoPage/buy/buy')
    await navigateBack()
    await settleRequests()
    expect(($('[data-field="name"]', SIGN) as HTMLInputElement).value).toBe('张晓明')

    // The cover must also drop when the record request fails, or the form would stay out of reach.
    scriptAnswer(LoginPaths.getUserInfo, { network: true })
    await open()
    expect(frame().querySelector('.transi-cover')).toBeNull()
  })

  it('asks for a phone binding only while it has no phone', async () => {
    signIn()
    await open()
    await tap('[data-field="phone"]', SIGN)
    expect(topPage()?.path).toBe(SIGN)

    scriptAnswer(LoginPaths.getUserInfo, { data: { id: DEMO_ACCOUNT_ID, nickname: '', phone: '' } })
    await open()
    expect(text('[data-field="phone"]', SIGN)).toContain('授权手机号')
    await tap('[data-field="phone"]', SIGN)
    expect(topPage()?.path).toBe('/pages/index/binding/binding')
    expect(topPage()?.query).toEqual({ type: '2' })
  })

  it('shows the first failing check and sends nothing', async () => {
    signIn()
    // Answers only the first load with an empty record, so the name check fails first and the
    // phone check is reached once a name is typed.
    scriptAnswer(LoginPaths.getUserInfo, { data: { id: DEMO_ACCOUNT_ID, nickname: '', phone: '' }, once: true })
    await open()
    const sent = recordSent()
    await signInTap()
    expect(uiRecord.lastToast).toMatchObject({ title: '请输入送礼人', icon: 'none' })
    // Spaces alone count as no name.
    await type('[data-field="name"]', '   ', SIGN)
    await signInTap()
    expect(uiRecord.lastToast?.title).toBe('请输入送礼人')
    await type('[data-field="name"]', '李四', SIGN)
    await signInTap()
    expect(uiRecord.lastToast?.title).toBe('请授权手机号')

    // This phone is present but malformed, which gives a different text from a missing one.
    scriptAnswer(LoginPaths.getUserInfo, {
      data: { id: DEMO_ACCOUNT_ID, nickname: '李四', phone: '12345' },
      once: true,
    })
    await open()
    await signInTap()
    expect(uiRecord.lastToast?.title).toBe(BAD_PHONE_TEXT)

    // Both scripted records are used up, so this load gets the mock server's own record with a
    // valid name and phone, and the checks get as far as the gift money.
    await open()
    // Blank text asks for an amount, while anything else that is not a positive plain amount is
    // called wrong. '1e3' fails for its form and '8.888' for its third decimal.
    for (const [cash, toast] of [
      ['', '请输入礼金'],
      ['  ', '请输入礼金'],
      ['abc', BAD_CASH_TEXT],
      ['-5', BAD_CASH_TEXT],
      ['0', BAD_CASH_TEXT],
      ['1e3', BAD_CASH_TEXT],
      ['8.888', BAD_CASH_TEXT],
    ] as const) {
      await type('[data-field="giftCash"]', cash, SIGN)
      await signInTap()
      expect(uiRecord.lastToast?.title, cash).toBe(toast)
    }
    await type('[data-field="giftCash"]', '600', SIGN)
    await tap('[data-field="sms"]', SIGN)
    await signInTap()
    expect(uiRecord.lastToast?.title).toBe('请选择祝贺语')
    await settleRequests()
    // Read after the requests have settled, so a request sent late would still show up.
    expect(await sent.sentTo(MsgPaths.register)).toEqual([])
  })

  it('with the SMS on and no credits opens the balance popup, from the form and from "签到", and leads to the purchase', async () => {
    signIn()
    scriptAnswer(MsgPaths.getUserMsgTotal, { data: 0 })
    await open()
    await type('[data-field="giftCash"]', '600', SIGN)
    await tap('[data-field="sms"]', SIGN)
    expect(frame().querySelector<HTMLImageElement>('.sign-sms img')!.getAttribute('src')).toBe(onPicture)
    // Clears earlier toasts, because the check below expects the popup to appear without any
    // toast.
    resetUiRecord()
    await signInTap()
    expect(popupShown('.balance-popup .sign-title')).toBe(true)
    expect(uiRecord.toasts).toEqual([])
    document.querySelector<HTMLElement>('.balance-popup .sign-cancel')!.click()
    await settle()
    expect(popupShown('.balance-popup .sign-title')).toBe(false)

    // With no credits the template row leads to the balance popup instead of the template sheet.
    await tap('[data-field="template"]', SIGN)
    expect(popupShown('.balance-popup .sign-title')).toBe(true)
    expect(popupShown('.template-sheet .sheet-head')).toBe(false)
    document.querySelector<HTMLElement>('.balance-popup .sign-ok')!.click()
    await settle()
    expect(topPage()?.path).toBe('/twoPage/buy/buy')
    expect(popupShown('.balance-popup .sign-title')).toBe(false)
  })

  it('with the SMS off a zero balance does not block, and the template confirmed earlier still goes along', async () => {
    signIn()
    await open()
    await tap('[data-field="sms"]', SIGN)
    await chooseTemplate(2)
    await tap('[data-field="sms"]', SIGN)
    expect(has('[data-field="template"]', SIGN)).toBe(false)
    const sent = recordSent()
    // The spaces are trimmed before sending: ' 500 ' arrives as '500'.
    await type('[data-field="giftCash"]', ' 500 ', SIGN)
    await signInTap()
    await settleRequests()
    const [request] = await sent.sentTo(MsgPaths.register)
    expect(request?.body).toEqual({
      giftCash: '500',
      id: 7001,
      msgSend: 0,
      msgTemplateCode: config.smsTemplateCodes[2],
      name: '张晓明',
      phone: '13800138000',
      userId: DEMO_ACCOUNT_ID,
    })
    // With msgSend 0 the template code in the body costs nothing: the credits stay at 3 and no
    // message is recorded.
    expect(creditsOf(DEMO_ACCOUNT_ID)).toBe(3)
    expect(msgTables().sent).toEqual([])
  })

  it('refuses to sign in without a stored banquet, and never sends an id of null', async () => {
    signIn()
    for (const stored of [null, 'abc', '0'] as const) {
      await open(stored)
      const sent = recordSent()
      await type('[data-field="giftCash"]', '600', SIGN)
      await signInTap()
      expect(uiRecord.lastToast?.title).toBe(NO_BANQUET_TEXT)
      await settleRequests()
      expect(await sent.sentTo(MsgPaths.register)).toEqual([])
      // open(null) removes nothing, so the id is cleared here before the next round.
      removeStorageSync(StorageKeys.yhmcode)
    }
  })

  it('signs in once with the congratulation SMS, the server takes one credit, and the tab host replaces the screen', async () => {
    signIn()
    await open()
    await type('[data-field="giftCash"]', '800', SIGN)
    await tap('[data-field="sms"]', SIGN)
    await chooseTemplate(1)
    expect(text('[data-field="template"] .sign-value', SIGN)).toMatch(/^听君喜得贵子/)
    const sent = recordSent()
    // The register answer waits for this promise, which keeps the request open until release() is
    // called. The "!" is needed because the compiler can't see that the Promise constructor runs
    // its callback at once.
    let release!: () => void
    const slow = new Promise<void>((resolve) => (release = resolve))
    scriptAnswer(MsgPaths.register, { delay: 0, until: slow, code: 200, msg: '签到成功', once: true })
    await signInTap()
    // A second tap while the first is on its way sends nothing.
    await signInTap()
    expect(($('.sign-button', SIGN) as HTMLButtonElement).disabled).toBe(true)
    release()
    await settleRequests()
    expect(await sent.sentTo(MsgPaths.register)).toHaveLength(1)
    expect(uiRecord.lastToast).toMatchObject({ title: '签到成功', icon: 'success' })
    // Success empties the stored banquet, so a later visit can't sign in to the same one by
    // accident.
    expect(getStorageSync(StorageKeys.yhmcode)).toBe('')
    // The guard stays after the success: no second paid message.
    await signInTap()
    await settleRequests()
    expect(await sent.sentTo(MsgPaths.register)).toHaveLength(1)
    // The move to the tab host comes some time after the answer, so the test polls for its load
    // for up to 10 seconds.
    await vi.waitFor(() => expect(hookTrace).toContain(`load ${HOST}`), { timeout: 10000 })
    // The host is the only page left, so there is no way back to the finished form.
    expect(stack.map((page) => page.path)).toEqual([HOST])
  })

  it('records the sign-in on the server and takes the credit for the message it sends', async () => {
    signIn()
    await open()
    await type('[data-field="giftCash"]', '800', SIGN)
    await tap('[data-field="sms"]', SIGN)
    await chooseTemplate(0)
    await signInTap()
    await settleRequests()
    expect(msgTables().signIns).toEqual([
      expect.objectContaining({
        banquetId: 7001,
        userId: DEMO_ACCOUNT_ID,
        name: '张晓明',
        giftCash: '800',
        msgSend: 1,
        msgTemplateCode: config.smsTemplateCodes[0],
      }),
    ])
    // The recipient is not the guest's own phone and appears nowhere in the form; the server
    // supplies it.
    expect(msgTables().sent).toEqual([
      { fromUserId: DEMO_ACCOUNT_ID, to: '13912345678', templateCode: config.smsTemplateCodes[0], banquetId: 7001 },
    ])
    expect(creditsOf(DEMO_ACCOUNT_ID)).toBe(2)
  })

  it('after a refusal shows the server text, keeps the banquet and lets the guest try again', async () => {
    signIn()
    await open()
    await type('[data-field="giftCash"]', '800', SIGN)
    const sent = recordSent()
    scriptAnswer(MsgPaths.register, { code: 500, msg: '请先绑定邮箱', once: true })
    await signInTap()
    await settleRequests()
    expect(uiRecord.lastToast).toMatchObject({ title: '请先绑定邮箱', icon: 'none' })
    scriptAnswer(MsgPaths.register, { code: 500, msg: '签到人数已满', once: true })
    await signInTap()
    await settleRequests()
    expect(uiRecord.lastToast?.title).toBe('签到人数已满')
    // The banquet must survive a refusal, since the next attempt reads it again.
    expect(getStorageSync(StorageKeys.yhmcode)).toBe('7001')
    expect(topPage()?.path).toBe(SIGN)
    await signInTap()
    await settleRequests()
    // Two scripted refusals and one answer from the mock server make three requests but a single
    // recorded sign-in.
    expect(await sent.sentTo(MsgPaths.register)).toHaveLength(3)
    expect(msgTables().signIns).toHaveLength(1)
  })

  it('keeps the confirmed text when the sheet is cancelled, and the highlight where it was', async () => {
    signIn()
    await open()
    await tap('[data-field="sms"]', SIGN)
    await chooseTemplate(4)
    const confirmed = text('[data-field="template"] .sign-value', SIGN)
    await tap('[data-field="template"]', SIGN)
    // Queried afresh on each call, so the list is read from the sheet as it currently stands.
    const items = () => [...document.querySelectorAll<HTMLElement>('.template-sheet .sheet-item')]
    expect(items()).toHaveLength(8)
    expect(items().findIndex((item) => item.classList.contains('on'))).toBe(4)
    // Tapping item 6 without confirming must leave item 4 as the chosen text.
    items()[6]!.click()
    await settle()
    document.querySelector<HTMLElement>('.template-sheet .sheet-cancel')!.click()
    await settle()
    expect(text('[data-field="template"] .sign-value', SIGN)).toBe(confirmed)
  })

  it('shows the download page without its query and copies the plain link', async () => {
    signIn()
    await open()
    // The page shows only the part before the query, but the clipboard receives the full link with
    // the type and the user's id.
    const link = `${config.downloadUrl}?type=1&id=${DEMO_ACCOUNT_ID}`
    expect(text('[data-field="link"]', SIGN)).toBe(`下载链接:${config.downloadUrl}`)
    await tap('.sign-copy', SIGN)
    await settle()
    expect(fake.clipboardText).toBe(link)
    expect(uiRecord.lastToast).toMatchObject({ title: '复制成功', icon: 'success' })
  })
})
