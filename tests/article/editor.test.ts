/*
 * Fills in and submits the article form in a mounted page host, and compares what the editor sends
 * with what the mock server stores. A test goes through openEditor, which puts the editor above
 * the list and starts the request recorder; the small helpers then choose a class, upload pictures
 * and publish. The two sides are checked apart because they differ: the editor sends the state it
 * loaded, while the server sets the stored state itself. The remaining tests cover when saving is
 * blocked, sent once or allowed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch, runHook, topPage } from '@/platform/host'
import { resetBridge, useBridge } from '@/platform/bridge'
import { createFakeBridge } from '@/platform/bridge/fake'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { ArticlePaths, MyArticlePaths } from '@/api/paths/article'
import { articleTables } from '@/mocks/data/article'
import RedWheels from '@/components/redWheels/redWheels.vue'
import { LOAD_FAILED } from '@/twoPage/articleAdd/useArticleEditor'
import { scriptAnswer } from '../support/server'
import { mountHost, settleRequests } from '../support/mountPage'
import { signIn } from '../support/session'
import { $, frameOf, has, recordSent, tap, text, type } from '../my/support'
import { seedArticle } from './support'

const MINE = '/twoPage/article/article'
const EDITOR = '/twoPage/articleAdd/articleAdd'

let host: VueWrapper

beforeEach(async () => {
  host = await mountHost()
  useBridge(createFakeBridge())
  resetUiRecord()
  signIn()
})
// Takes the fake bridge out again and returns to real time, also after a test that failed while
// its fake clock was on.
afterEach(() => {
  resetBridge()
  vi.useRealTimers()
})

const lastToast = () => uiRecord.lastToast?.title
/**
 * Reads recorder when it is called, so the editor must have been opened first; before that there
 * is no recorder.
 */
const saves = () => recorder.sentTo(MyArticlePaths.editArticle)
let recorder: ReturnType<typeof recordSent>

async function openEditor(id?: number): Promise<void> {
  await reLaunch(MINE)
  await settleRequests()
  // Recording starts once the list has settled, so its own requests are left out.
  recorder = recordSent()
  // No id means a route without a query, while 0 is passed on as id=0; both open an empty form.
  await navigateTo(EDITOR, id === undefined ? undefined : { id })
  await settleRequests()
}

/** Turns the class sheet's wheels to these positions (as a swipe reports them). */
async function turnWheels(positions: number[]): Promise<void> {
  // Positions are indexes into the wheels, not class ids: [3, 0] means the fourth class.
  host.findComponent(RedWheels).vm.$emit('turn', positions)
  await settleRequests()
}

/**
 * Without positions the sheet is confirmed as it opens, on the first class and its first
 * sub-class, which are ids 1 and 11.
 */
async function chooseClass(positions?: number[]): Promise<void> {
  await tap('[data-field="class"]')
  if (positions) await turnWheels(positions)
  await tap('.aa-confirm')
}

async function upload(selector: string): Promise<void> {
  await tap(selector)
  await settleRequests()
}

async function publish(): Promise<void> {
  await tap('.aa-submit')
  await settleRequests()
}

describe('the article editor', () => {
  it('checks in order: title, class, cover, then a body or a picture', async () => {
    await openEditor(0)
    // The steps build on each other: the form keeps what was filled in, so each message names the
    // first item still missing. A title or body of blanks counts as empty.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请输入标题'],
      [() => type('[data-field="title"]', '   '), '请输入标题'],
      [() => type('[data-field="title"]', '婚宴随礼'), '请选择分类'],
      [() => chooseClass(), '请上传封面图片'],
      [() => upload('[data-field="cover"]'), '文字描述和相关图片必填一项'],
      [() => type('[data-field="body"]', '  \n '), '文字描述和相关图片必填一项'],
    ]
    for (const [step, expected] of steps) {
      await step()
      await publish()
      expect(lastToast()).toBe(expected)
    }
    expect(await saves()).toHaveLength(0)
    // A picture alone is enough.
    await upload('[data-field="add"]')
    await publish()
    expect(lastToast()).toBe('发布成功')
    const [save] = await saves()
    // A new article goes out with id 0 and type 2; an edit uses type 1 and the article's own id.
    expect(save!.body).toMatchObject({ id: 0, type: 2, state: 0, title: '婚宴随礼', oneClassify: 1, twoClassify: 11 })
    expect(save!.body!.relevantPic).toHaveLength(1)
    const stored = articleTables().articles.find((a) => a.title === '婚宴随礼')
    // The blank body was no content for the check, yet it is stored untrimmed, exactly as typed.
    expect(stored).toMatchObject({ ownerId: 1001, state: 0, textDescribe: '  \n ' })
  })

  it('edits an article: type 1 with its id and state, and the server sends it back to review', async () => {
    const article = seedArticle({
      title: '旧标题',
      state: 2,
      rejectInfo: '分类不符',
      oneClassify: 3,
      twoClassify: 32,
      relevantPic: ['/profile/article/cover2.svg'],
    })
    await openEditor(article.id)
    expect(text('.aa-class')).toBe('寿诞满月-祝寿')
    expect(($('[data-field="title"]') as HTMLInputElement).value).toBe('旧标题')
    expect(frameOf().querySelectorAll('.aa-picture')).toHaveLength(1)
    await type('[data-field="title"]', '新标题')
    await publish()
    const [save] = await saves()
    // The body still carries the loaded state 2. The stored article ends with state 0 and no
    // reject reason, so that change comes from the server.
    expect(save!.body).toMatchObject({ id: article.id, type: 1, state: 2, oneClassify: 3, twoClassify: 32 })
    expect(save!.body!.relevantPic).toEqual(['/profile/article/cover2.svg'])
    expect(article).toMatchObject({ title: '新标题', state: 0, rejectInfo: '' })
  })

  it('a state sent by the client is not what the server keeps', async () => {
    const article = seedArticle({ state: 1 })
    await openEditor(article.id)
    await publish()
    expect(lastToast()).toBe('发布成功')
    expect(article.state).toBe(0)
  })

  it.each([
    ['a network failure', { network: true }],
    ['a refusal', { code: 500, msg: '文章不存在' }],
  ])('after %s loading the article, saving stays blocked and nothing new is created', async (_, answer) => {
    const article = seedArticle()
    // Has to be scripted before the editor opens, because the article is requested during opening.
    scriptAnswer(ArticlePaths.getArticleDetail, { ...answer, once: true })
    const before = articleTables().articles.length
    await openEditor(article.id)
    // With a title typed, the toast that follows cannot come from the empty-title check.
    await type('[data-field="title"]', '标题')
    await publish()
    expect(lastToast()).toBe(LOAD_FAILED)
    expect(await saves()).toHaveLength(0)
    // An unchanged number of articles shows that the failed load was not turned into a new
    // article.
    expect(articleTables().articles).toHaveLength(before)
  })

  it('refuses a route id that is no whole number instead of starting a new article', async () => {
    await reLaunch(MINE)
    await settleRequests()
    recorder = recordSent()
    // The query is written into the path by hand, since openEditor takes numbers only, and the
    // cast gets it past the route type. A lenient parse such as parseInt would read 12abc as 12.
    await navigateTo(`${EDITOR}?id=12abc` as typeof EDITOR)
    await settleRequests()
    expect(lastToast()).toBe(LOAD_FAILED)
    await publish()
    expect(await saves()).toHaveLength(0)
  })

  it('turned wheels change nothing outside the sheet; "取消" keeps the saved classes; a new article stays on "请选择"', async () => {
    const article = seedArticle({ oneClassify: 2, twoClassify: 22 })
    await openEditor(article.id)
    await tap('[data-field="class"]')
    // Both turns report positions in the first class, while the article has class 2. The label
    // must keep the saved names until the sheet is confirmed.
    await turnWheels([0, 0])
    await turnWheels([0, 2])
    expect(text('.aa-class')).toBe('丧葬礼仪-守孝')
    await tap('.aa-cancel')
    expect(text('.aa-class')).toBe('丧葬礼仪-守孝')
    await publish()
    expect((await saves())[0]!.body).toMatchObject({ oneClassify: 2, twoClassify: 22 })

    await openEditor()
    await tap('[data-field="class"]')
    await turnWheels([3, 0])
    expect(text('.aa-class')).toBe('请选择')
    await tap('.aa-cancel')
    expect(text('.aa-class')).toBe('请选择')
    await tap('[data-field="class"]')
    // The cancelled turn to [3, 0] is forgotten: reopened, the sheet starts from the first
    // positions again.
    expect(host.findComponent(RedWheels).props('selected')).toEqual([0, 0])
  })

  it('a class without sub-classes is sent with sub-class 0', async () => {
    await openEditor(0)
    await type('[data-field="title"]', '暖房')
    await chooseClass([3, 0])
    // Without a sub-class the label is the class name alone, with no dash or second part.
    expect(text('.aa-class')).toBe('乔迁新居')
    await upload('[data-field="cover"]')
    await type('[data-field="body"]', '正文')
    await publish()
    expect((await saves())[0]!.body).toMatchObject({ oneClassify: 4, twoClassify: 0 })
  })

  it('takes six pictures at most, previews them and keeps the body to 3000 characters', async () => {
    await openEditor(0)
    for (let i = 0; i < 6; i++) await upload('[data-field="add"]')
    // Waits until the six pictures are marked as done, not merely added to the form.
    await vi.waitFor(() => expect(frameOf().querySelectorAll('.aa-picture[data-state="done"]')).toHaveLength(6))
    expect(has('[data-field="add"]')).toBe(false)
    await tap('.aa-picture:nth-child(2) .aa-remove')
    // Removing one leaves five, so there is room again and the add button returns.
    expect(has('[data-field="add"]')).toBe(true)
    expect(($('[data-field="body"]') as HTMLTextAreaElement).maxLength).toBe(3000)
  })

  it('"发布" sends once, through the pause after success, and goes back after it', async () => {
    const article = seedArticle()
    await openEditor(article.id)
    // Switched on after the editor has loaded, so that just the pause after saving is under the
    // test's control.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    $('.aa-submit').click()
    // The second click follows without a wait, so it lands while the first save is still
    // unanswered.
    $('.aa-submit').click()
    await settleRequests()
    // Showing the page during the pause must not unlock the button: the publish that follows adds
    // no second save.
    runHook(topPage()!, 'show')
    await publish()
    expect(await saves()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await settleRequests()
    expect(topPage()?.path).toBe(MINE)
  })

  it('a refused save keeps the form and lets it be sent again', async () => {
    const article = seedArticle()
    await openEditor(article.id)
    // Refuses the first save only. The second goes through with the form untouched, which makes
    // two requests in total.
    scriptAnswer(MyArticlePaths.editArticle, { code: 500, msg: '标题含有敏感词', once: true })
    await publish()
    expect(lastToast()).toBe('标题含有敏感词')
    await publish()
    expect(lastToast()).toBe('发布成功')
    expect(await saves()).toHaveLength(2)
  })
})
