/*
 * Drives the feedback screen on a mounted host, with a fake bridge answering the album and
 * scripted answers that hold, refuse or break chosen requests. The form tests act through
 * selectors on the page and then look at the bodies sent, the last toast, the state of the picture
 * tiles and the page on top. Uploads start as soon as a picture is added, so a submit can meet
 * pictures that are done, running or failed, and each of these has its own test. The last group
 * leaves the screen out and calls the API function directly, to check what the mock server refuses
 * by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch, topPage } from '@/platform/host'
import { resetBridge, useBridge } from '@/platform/bridge'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { MyAccountPaths } from '@/api/paths/myAccount'
import { CommonPaths } from '@/api/paths/common'
import { feedbacks } from '@/mocks/handlers/profile'
import { PICTURE_FAILED } from '@/myPage/feedback/useFeedback'
import { scriptAnswer } from '../support/server'
import { mountHost, settle } from '../support/mountPage'
import { signIn } from '../support/session'
import { $, has, recordSent, tap, text, type } from '../my/support'

const SETTINGS = '/myPage/set/set'
const FEEDBACK = '/myPage/feedback/feedback'
const SEND = MyAccountPaths.addFeedBack

let fake: FakeBridge

// The bridge is replaced and the user signed in before a page opens. Settings is launched first so
// that it lies under the feedback screen: the test of a successful submit expects to land there.
beforeEach(async () => {
  await mountHost()
  fake = createFakeBridge()
  useBridge(fake)
  resetUiRecord()
  signIn()
  await reLaunch(SETTINGS)
  await navigateTo(FEEDBACK)
  await settle()
})
// Real timers come back here and not in the test that fakes them, so a failed expectation in that
// test cannot leave later ones with a stopped clock.
afterEach(() => {
  resetBridge()
  vi.useRealTimers()
})

const lastToast = () => uiRecord.lastToast?.title
/**
 * Queries the document on each call, so it can be used inside a waitFor that polls until the tiles
 * change.
 */
const pictures = () => [...document.querySelectorAll<HTMLElement>('.feedback-picture')]
const addShown = () => has('.feedback-add')

/**
 * The defaults pass the form's checks, so a test names only the fields it wants to differ. All
 * three fields are typed on every call, which replaces what an earlier call left.
 */
async function fill(title = '闪退', phone = '13800138000', content = '打开礼簿时闪退'): Promise<void> {
  await type('[data-field="title"]', title)
  await type('[data-field="phone"]', phone)
  await type('[data-field="content"]', content)
}

/** Holds the next upload until the returned function is called. */
function holdUpload(): () => void {
  // A promise runs its executor at once, so `release` is set before scriptAnswer is even called;
  // the `!` tells TypeScript so.
  let release!: () => void
  scriptAnswer(CommonPaths.upload, {
    data: { url: '/profile/upload/held.png' },
    until: new Promise<void>((r) => (release = r)),
    once: true,
  })
  return () => release()
}

describe('the feedback screen', () => {
  it('shows its rows with the spaced title label', () => {
    // The gap is seven no-break spaces. Ordinary spaces would not match here.
    expect(text('.fc-label')).toBe(`标${'\u00a0'.repeat(7)}题`)
    expect(($('[data-field="content"]') as HTMLTextAreaElement).placeholder).toBe('请填写反馈内容')
  })

  // Each row fills one field more than the row before, so the toasts prove the order title,
  // contact, content. The contact in the third row is no phone number and still passes, which
  // shows that only its presence is checked.
  it.each([
    [['', '', ''], '请输入标题'],
    [['闪退', '', ''], '请输入联系方式'],
    [['闪退', '微信 zxm', ''], '请输入反馈内容'],
  ])('checks in order: %j is refused with %s and nothing is sent', async (fields, toast) => {
    const { sentTo } = recordSent()
    await fill(...(fields as [string, string, string]))
    await tap('.feedback-submit')
    expect(lastToast()).toBe(toast)
    expect(await sentTo(SEND)).toEqual([])
    // The guard is clear again: the next try goes through.
    await fill()
    await tap('.feedback-submit')
    expect(await sentTo(SEND)).toHaveLength(1)
  })

  it('sends a title of blanks and no pictures as an empty list, says so and goes back after 1000 ms', async () => {
    const { sentTo } = recordSent()
    await fill('   ', 'any contact')
    // Only these two functions are faked, and only after the fields are filled. The wait before
    // going back then moves by advanceTimersByTime alone, while promises keep running and the
    // request can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('.feedback-submit')
    const [sent] = await sentTo(SEND)
    // Three blanks count as a title and are sent untrimmed, although an empty title is refused.
    // Without pictures `pic` is an empty array, not a missing field.
    expect(sent?.body).toEqual({ title: '   ', phone: 'any contact', content: '打开礼簿时闪退', pic: [] })
    expect(uiRecord.lastToast).toMatchObject({ title: '提交成功', icon: 'none' })
    expect(feedbacks()).toHaveLength(1)
    // After the success the button sends nothing more.
    await tap('.feedback-submit')
    expect(await sentTo(SEND)).toHaveLength(1)
    // The clock has not moved yet, so the success toast and the stored feedback come before the
    // page change.
    expect(topPage()?.path).toBe(FEEDBACK)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topPage()?.path).toBe(SETTINGS)
  })

  it('sends one request for a second tap while the first runs, and again after a refusal', async () => {
    const { sentTo } = recordSent()
    await fill()
    let release!: () => void
    // The held refusal keeps the first request running while the second tap arrives. With `once`,
    // the third tap gets the mock's normal answer instead.
    scriptAnswer(SEND, { code: 500, msg: '提交太频繁', until: new Promise<void>((r) => (release = r)), once: true })
    // A plain click() does not wait for the page to settle, so the next tap follows at once,
    // before the first request can be answered.
    $('.feedback-submit').click()
    await tap('.feedback-submit')
    release()
    await settle()
    expect(await sentTo(SEND)).toHaveLength(1)
    expect(lastToast()).toBe('提交太频繁')
    await tap('.feedback-submit')
    expect(await sentTo(SEND)).toHaveLength(2)
  })

  it('keeps what was typed after a failed request', async () => {
    await fill()
    scriptAnswer(SEND, { network: true, once: true })
    await tap('.feedback-submit')
    expect(($('[data-field="title"]') as HTMLInputElement).value).toBe('闪退')
    expect(topPage()?.path).toBe(FEEDBACK)
  })

  it('takes nine pictures at most: the add tile goes at nine and comes back after a delete', async () => {
    const pick = vi.spyOn(fake.album, 'pickImage')
    for (let i = 0; i < 9; i++) await tap('.feedback-add')
    // `every` is also true for an empty list, so the count on the next line is needed to prove
    // that the nine tiles exist.
    await vi.waitFor(() => expect(pictures().every((p) => p.dataset.state === 'done')).toBe(true))
    expect(pictures()).toHaveLength(9)
    // The album is asked for one picture per tap, which is why nine taps are needed to reach the
    // limit.
    expect(pick).toHaveBeenCalledWith({ count: 1 })
    expect(addShown()).toBe(false)
    // nth-of-type counts from one among siblings with the same tag, whatever their class. The
    // third picture goes, eight remain, and the add tile is back.
    await tap('.feedback-picture:nth-of-type(3) .feedback-delete')
    expect(pictures()).toHaveLength(8)
    expect(addShown()).toBe(true)
  })

  it('opens one album for two quick taps on the add tile', async () => {
    const pick = vi.spyOn(fake.album, 'pickImage')
    $('.feedback-add').click()
    await tap('.feedback-add')
    await vi.waitFor(() => expect(pictures()).toHaveLength(1))
    expect(pick).toHaveBeenCalledTimes(1)
  })

  it('sends the uploaded addresses in the order added, without a deleted one', async () => {
    const { sentTo } = recordSent()
    for (let i = 0; i < 3; i++) await tap('.feedback-add')
    await vi.waitFor(() => expect(pictures().every((p) => p.dataset.state === 'done')).toBe(true))
    await tap('.feedback-picture:nth-of-type(2) .feedback-delete')
    await fill()
    await tap('.feedback-submit')
    const pic = (await sentTo(SEND))[0]?.body?.pic as string[]
    expect(pic).toHaveLength(2)
    expect(pic.every((url) => /^\/profile\/upload\/\d+\.png$/.test(url))).toBe(true)
    // The mock's stored record is compared with the request body, so the list must arrive
    // unchanged.
    expect(feedbacks()[0]?.pic).toEqual(pic)
  })

  it('waits with "提交" while an upload runs, then sends its picture too', async () => {
    const { sentTo } = recordSent()
    // While the upload is held its progress stays at 0%, and the submit below has something to
    // wait for.
    const release = holdUpload()
    await tap('.feedback-add')
    expect(text('.feedback-progress')).toBe('0%')
    await fill()
    await tap('.feedback-submit')
    expect(await sentTo(SEND)).toEqual([])
    expect(has('.transi-overlay')).toBe(true)
    release()
    // sentTo is asynchronous, so the callback awaits it; waitFor tries again as long as the
    // expectation rejects.
    await vi.waitFor(async () => expect(await sentTo(SEND)).toHaveLength(1))
    expect((await sentTo(SEND))[0]?.body?.pic).toEqual(['/profile/upload/held.png'])
    expect(has('.transi-overlay')).toBe(false)
  })

  it('refuses to send with a failed picture, which can be sent again or removed', async () => {
    const { sentTo } = recordSent()
    // An unreadable reply fails the first upload only, so the retry below gets a normal answer.
    scriptAnswer(CommonPaths.upload, { body: 'not json', once: true })
    await tap('.feedback-add')
    await vi.waitFor(() => expect(pictures()[0]?.dataset.state).toBe('failed'))
    await fill()
    // A failed picture stops the whole submit. It is not dropped quietly from the list.
    await tap('.feedback-submit')
    expect(lastToast()).toBe(PICTURE_FAILED)
    expect(await sentTo(SEND)).toEqual([])
    await tap('.feedback-retry')
    await vi.waitFor(() => expect(pictures()[0]?.dataset.state).toBe('done'))
    await tap('.feedback-submit')
    expect((await sentTo(SEND))[0]?.body?.pic).toHaveLength(1)
  })

  it('refuses after the wait when the running upload fails, and keeps the guard clear', async () => {
    const { sentTo } = recordSent()
    let release!: () => void
    scriptAnswer(CommonPaths.upload, { network: true, until: new Promise<void>((r) => (release = r)), once: true })
    await tap('.feedback-add')
    await fill()
    // The promise is kept instead of awaited, so the upload can be made to fail while the submit
    // is still under way.
    const submitted = tap('.feedback-submit')
    release()
    await submitted
    await vi.waitFor(() => expect(lastToast()).toBe(PICTURE_FAILED))
    expect(await sentTo(SEND)).toEqual([])
    // With the failed picture gone the same button sends again, with an empty list. A guard left
    // set by the refusal would block this second submit.
    await tap('.feedback-delete')
    await tap('.feedback-submit')
    expect((await sentTo(SEND))[0]?.body?.pic).toEqual([])
  })

  it('previews all pictures from the tapped one', async () => {
    for (let i = 0; i < 2; i++) await tap('.feedback-add')
    await vi.waitFor(() => expect(pictures().every((p) => p.dataset.state === 'done')).toBe(true))
    const preview = vi.spyOn(fake.album, 'previewImage')
    await tap('.feedback-picture:nth-of-type(2) .feedback-thumb')
    const [urls, current] = preview.mock.calls[0]!
    expect(urls).toHaveLength(2)
    // `includes` leaves room for a base address in front of the upload path.
    expect(urls.every((u) => u.includes('/profile/upload/'))).toBe(true)
    // The index counts from zero, so the second tile, nth-of-type(2) above, gives 1.
    expect(current).toBe(1)
  })
})

describe('the demo server keeps feedback honest', () => {
  // These bodies go past the form's own checks. The last has ten pictures, one more than the form
  // lets a user add, and the one before it has an address that is no picture path.
  it.each([
    [{ title: '', phone: 'a', content: 'b', pic: [] }, '请输入标题'],
    [{ title: 'a', phone: 'b', content: 'c', pic: ['javascript:alert(1)'] }, '图片不正确'],
    [{ title: 'a', phone: 'b', content: 'c', pic: Array(10).fill('/profile/a.png') }, '图片不正确'],
  ])('refuses %j', async (body, msg) => {
    const { addFeedBack } = await import('@/api/myAccount')
    await expect(addFeedBack(body)).rejects.toMatchObject({ msg })
  })
})
