/*
 * Runs the article screens inside a mounted page host against the mock server: the public browser
 * and reader, and the owner's list and detail. Tests seed articles into the mock tables, open a
 * screen by its route, tap texts or run page hooks, and then compare the DOM, the recorded
 * requests, the last toast and the stored article. Seeding has to come before a screen is opened,
 * since the screen loads its data at that moment. seedArticle returns the object the mock server
 * itself changes, so a test can read the stored result from it directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch, runHook, topPage } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { ArticlePaths, MyArticlePaths } from '@/api/paths/article'
import { articleTables } from '@/mocks/data/article'
import { recordRequests, scriptAnswer } from '../support/server'
import { listedRows, mountHost, settleRequests } from '../support/mountPage'
import { signIn } from '../support/session'
import { $, frameOf, has, tapText, text } from '../my/support'
import { onlyClasses, seedArticle } from './support'

const BROWSER = '/twoPage/consult/consult'
const READER = '/twoPage/consultInfo/consultInfo'
const MINE = '/twoPage/article/article'
const DETAIL = '/twoPage/articleInfo/articleInfo'

const rows = (path?: string) => [...frameOf(path).querySelectorAll<HTMLElement>('.article-row')]
const titles = (path?: string) => rows(path).map((row) => row.querySelector('.article-title')?.textContent)
const footerItems = () => [...frameOf().querySelectorAll('.article-footer-item')].map((el) => el.textContent?.trim())
const lastToast = () => uiRecord.lastToast?.title

// Clearing the UI record matters for the check that no toast was shown: a toast left by an earlier
// test would make it fail.
beforeEach(async () => {
  await mountHost()
  resetUiRecord()
  signIn()
})

/**
 * reLaunch starts from a fresh page stack, so screens opened by an earlier test do not lie below
 * this one.
 */
async function open(path: typeof BROWSER | typeof MINE): Promise<void> {
  await reLaunch(path)
  await settleRequests()
}

/** A screen with an article's id, over the list it is opened from. */
async function openArticle(over: typeof BROWSER | typeof MINE, path: typeof READER | typeof DETAIL, id: number) {
  // The list goes on the stack first, so that the detail has a screen to return to; the delete
  // test ends on it.
  await reLaunch(over)
  await navigateTo(path, { id })
  await settleRequests()
}

describe('the article browser', () => {
  it('with no classes asks for class 0 and sub-class 0 and shows the empty state', async () => {
    onlyClasses([])
    const sent = recordRequests()
    await open(BROWSER)
    const page = sent.find((s) => s.path === ArticlePaths.getArticleList)
    // Query values are strings, hence '0' and '1'. Without classes there is no id to take, and 0
    // is sent for both levels.
    expect([page?.query.get('oneId'), page?.query.get('twoId'), page?.query.get('pageNum')]).toEqual(['0', '0', '1'])
    expect(has('.consult-tab')).toBe(false)
    expect(text('.no-data-text')).toBe('暂无数据~')
  })

  it('starts on the first class and sub-class; a class without sub-classes hides the bar and sends 0', async () => {
    const sent = recordRequests()
    await open(BROWSER)
    expect(text('.on-tab')).toBe('婚嫁习俗')
    expect(text('.on-sub')).toBe('提亲定亲')
    expect(titles()).toEqual(['提亲时要带哪些礼'])
    // This class has id 4 and no sub-classes. The 0 in the request shows that the sub-class chosen
    // under the first class is not carried over.
    await tapText('乔迁新居')
    await settleRequests()
    expect(has('.consult-subs')).toBe(false)
    const last = sent.filter((s) => s.path === ArticlePaths.getArticleList).at(-1)
    expect([last?.query.get('oneId'), last?.query.get('twoId')]).toEqual(['4', '0'])
    expect(titles()).toEqual(['乔迁之喜：暖房礼送什么'])
  })

  it.each([
    { count: 10, pages: [1, 2], finished: true },
    { count: 3, pages: [1], finished: true },
    { count: 23, pages: [1, 2, 3], finished: true },
  ])('a class of $count articles is asked for pages $pages and then finishes', async ({ count, pages }) => {
    onlyClasses([{ id: 9, name: '测试', vos: [] }])
    // A page holds 10 rows, and a page with fewer ends the list. With 3 articles page 1 is already
    // short; with 23 the pages bring 10, 10 and 3; with 10 the first page is full, so page 2 must
    // be asked for to learn that nothing follows.
    for (let i = 0; i < count; i++) seedArticle({ ownerId: 2001, oneClassify: 9, twoClassify: 0, title: `第${i}篇` })
    const sent = recordRequests()
    await open(BROWSER)
    // Five reach-bottoms exceed what the longest case needs, so a request sent after the end would
    // show up in the page numbers.
    for (let i = 0; i < 5; i++) {
      runHook(topPage()!, 'reachBottom')
      await settleRequests()
    }
    const asked = sent.filter((s) => s.path === ArticlePaths.getArticleList).map((s) => Number(s.query.get('pageNum')))
    expect(asked).toEqual(pages)
    expect(listedRows(frameOf())).toBe(count)
    expect(text('.load-more-text')).toBe('没有更多了~')
  })

  it('a failed page ends only the loading state: the next reach-bottom asks again', async () => {
    onlyClasses([{ id: 9, name: '测试', vos: [] }])
    // Twelve articles make a full page of 10 and a second page of 2, so the retry must bring the
    // count from 10 to 12.
    for (let i = 0; i < 12; i++) seedArticle({ ownerId: 2001, oneClassify: 9, twoClassify: 0 })
    await open(BROWSER)
    // Scripted after page 1 has arrived, so the failure falls on page 2.
    scriptAnswer(ArticlePaths.getArticleList, { network: true, once: true })
    runHook(topPage()!, 'reachBottom')
    await settleRequests()
    expect(listedRows(frameOf())).toBe(10)
    expect(has('.load-more')).toBe(false)
    runHook(topPage()!, 'reachBottom')
    await settleRequests()
    expect(listedRows(frameOf())).toBe(12)
  })
})

describe('the article reader', () => {
  it('flips the like at once each time; the count follows the reload', async () => {
    const article = seedArticle({ ownerId: 2001, thumbs: 4 })
    await openArticle(BROWSER, READER, article.id)
    const likes = () => text('.article-view-meta span')
    const liked = () => $('.article-footer-item:nth-child(2)').classList.contains('on-item')
    expect([likes(), liked()]).toEqual(['4', false])

    // The promise executor runs at once, so release is set before it is called; the ! tells
    // TypeScript so. Until then the detail answer is held back, which keeps the reload pending.
    let release!: () => void
    scriptAnswer(ArticlePaths.getArticleDetail, { until: new Promise<void>((r) => (release = r)), once: true })
    $('.article-footer-item:nth-child(2)').click()
    // Polls for the class instead of settling the requests, because the reload cannot finish
    // before release() is called.
    await vi.waitFor(() => expect(liked()).toBe(true))
    // The reload is still on its way: the count is the old one until it lands.
    expect(likes()).toBe('4')
    release()
    await settleRequests()
    runHook(topPage()!, 'show')
    await settleRequests()
    // The count went from 4 to 5 and must still be 5 after the page is shown again. The second tap
    // takes the like back, returning to 4 and an empty likedBy.
    expect([likes(), liked()]).toEqual(['5', true])
    await tapText('点赞')
    await settleRequests()
    expect([likes(), liked()]).toEqual(['4', false])
    expect(article.likedBy.size).toBe(0)
    // The reader shows no toast of its own.
    expect(lastToast()).toBeUndefined()
  })

  it('a refused like leaves the icon as it was and shows the server text', async () => {
    const article = seedArticle({ ownerId: 2001 })
    await openArticle(BROWSER, READER, article.id)
    scriptAnswer(ArticlePaths.userUpArticle, { code: 500, msg: '操作太频繁', once: true })
    await tapText('点赞')
    await settleRequests()
    // The icon changes on the server's success and not on the tap, so a refusal leaves it off.
    expect($('.article-footer-item:nth-child(2)').classList.contains('on-item')).toBe(false)
    expect(lastToast()).toBe('操作太频繁')
  })

  it('shows hostile text as text and leaves out pictures that are no web or server address', async () => {
    // Title and body carry markup that has to appear as plain characters. Of the three pictures
    // just the https one may be drawn, and the cover is of the same refused kind, so one picture
    // in total is expected.
    const article = seedArticle({
      title: '<img src=x onerror="window.hacked=1">标题',
      textDescribe: '<script>window.hacked=1</script>\n第二行',
      cover: 'javascript:alert(1)',
      relevantPic: ['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', 'https://img.example.com/a.png'],
    })
    await openArticle(BROWSER, READER, article.id)
    expect(text('.article-view-title')).toBe('<img src=x onerror="window.hacked=1">标题')
    // The title must hold no img element: if the text were parsed as HTML, the tag would become a
    // node and the visible text would lose it.
    expect(frameOf().querySelector('.article-view-title img')).toBeNull()
    expect(frameOf().querySelector('.article-view script')).toBeNull()
    const shown = [...frameOf().querySelectorAll('.article-view-picture')].map((img) => img.getAttribute('src'))
    expect(shown).toEqual(['https://img.example.com/a.png'])

    // In a list the same cover falls back to the stock picture.
    await reLaunch(MINE)
    await settleRequests()
    // The list opens on "未发布", while the seeded article is listed under "已发布".
    await tapText('已发布')
    await settleRequests()
    const row = rows().find((r) => r.textContent?.includes('onerror'))
    expect(row?.querySelector('.article-cover img')?.getAttribute('src')).not.toContain('javascript')
  })
})

describe('my articles', () => {
  it('opens on "未发布" with the review badges, the reason and the buttons each state allows', async () => {
    onlyClasses()
    seedArticle({ title: '审核中的', state: 0 })
    // The list runs from newest to oldest, so the late creation time puts this row above the one
    // under review, and the destructuring below relies on that.
    seedArticle({ title: '驳回的', state: 2, rejectInfo: '图片模糊', gmtCreate: '2027-01-02 10:00:00' })
    await open(MINE)
    expect(text('.on-tab')).toBe('未发布')
    const [rejected, pending] = rows()
    expect(rejected!.querySelector('.my-article-badge')?.textContent).toBe('已驳回')
    expect(rejected!.querySelector('.my-article-reason')?.textContent).toBe('驳回原因：图片模糊')
    expect([...rejected!.querySelectorAll('.my-article-action')].map((b) => b.textContent?.trim())).toEqual([
      '重新发布',
      '删除',
    ])
    expect(pending!.querySelector('.my-article-badge')?.textContent).toBe('审核中')
    // An article under review shows no like count.
    expect(pending!.querySelector('.article-likes')).toBeNull()
    // "编辑" on an article under review does nothing.
    ;(pending!.querySelector('.my-article-action') as HTMLElement).click()
    await settleRequests()
    expect(topPage()?.path).toBe(MINE)
  })

  it('lists a withdrawn article again and withdraws it, with the toasts', async () => {
    onlyClasses()
    // isShow 0 marks a withdrawn article. It still belongs to the "已发布" tab, where its button
    // offers to list it again.
    const article = seedArticle({ isShow: 0 })
    await open(MINE)
    await tapText('已发布')
    await settleRequests()
    await tapText('上架')
    await settleRequests()
    expect(lastToast()).toBe('已上架')
    expect(article.isShow).toBe(1)
    await tapText('下架')
    await settleRequests()
    expect(lastToast()).toBe('已下架')
    // The button offers the opposite of the current state, so after withdrawing it reads "上架"
    // again.
    expect(text('.my-article-action')).toBe('上架')
  })

  it('deletes only the confirmed row, without a reload, keeping the order', async () => {
    // The last check compares the whole article table, so nothing but the three articles seeded
    // here may be in it.
    onlyClasses()
    // The dates fall as n rises: n = 0 gives 2027-01-03, n = 1 gives 01-02 and n = 2 gives 01-01.
    // Newest first, the list therefore reads 一, 二, 三.
    for (const [n, title] of ['一', '二', '三'].entries())
      seedArticle({ title, state: 0, gmtCreate: `2027-01-0${3 - n} 10:00:00` })
    const sent = recordRequests()
    await open(MINE)
    ;(rows()[1]!.querySelector('.my-article-action:last-child') as HTMLElement).click()
    await settleRequests()
    // The dialog is searched for in the whole document and not in the screen's frame, so the
    // lookup does not depend on where the popup is rendered.
    expect(document.querySelector('.del-tis-text')?.textContent).toBe('您确定要删除吗?')
    ;(document.querySelector('.del-tis .van-dialog__confirm') as HTMLElement).click()
    await settleRequests()
    expect(titles()).toEqual(['一', '三'])
    // The one list request is the load at opening; the deleted row is taken out of the rows
    // already held.
    expect(sent.filter((s) => s.path === MyArticlePaths.getMyArticle)).toHaveLength(1)
    expect(articleTables().articles.map((a) => a.title)).toEqual(['一', '三'])
  })

  it.each([
    { state: 1, rejectInfo: '', items: ['分享', '点赞', '下架', '编辑', '删除'] },
    { state: 2, rejectInfo: '分类不符', items: ['重新发布', '删除'] },
    { state: 0, rejectInfo: '', items: ['删除'] },
  ])('the detail of state $state offers $items', async ({ state, rejectInfo, items }) => {
    const article = seedArticle({ state, rejectInfo })
    await openArticle(MINE, DETAIL, article.id)
    // The comparison covers the order as well as the set of buttons. A state 1 article gets the
    // full row, a rejected one can be published again or deleted, and one under review can just be
    // deleted.
    expect(footerItems()).toEqual(items)
    expect(has('.article-info-reason')).toBe(Boolean(rejectInfo))
  })

  it('the detail likes with its toasts and deletes, then goes back after the pause', async () => {
    const article = seedArticle()
    await openArticle(MINE, DETAIL, article.id)
    await tapText('点赞')
    await settleRequests()
    expect(lastToast()).toBe('点赞成功')
    await tapText('点赞')
    await settleRequests()
    expect(lastToast()).toBe('已取消点赞')

    // shouldAdvanceTime keeps the fake clock moving with real time, so waits that depend on timers
    // still end, while the pause before going back can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await tapText('删除')
      ;(document.querySelector('.del-tis .van-dialog__confirm') as HTMLElement).click()
      await settleRequests()
      expect(lastToast()).toBe('删除成功')
      // Right after the success toast the detail is still on top; the return to the list comes
      // once the 1500 ms have passed.
      expect(topPage()?.path).toBe(DETAIL)
      await vi.advanceTimersByTimeAsync(1500)
      await settleRequests()
      expect(topPage()?.path).toBe(MINE)
    } finally {
      // Restored even when an assertion throws, so that later tests do not run on the fake clock.
      vi.useRealTimers()
    }
  })

  it.each([
    ['the list flips', MyArticlePaths.editArticleShow, 'list'],
    ['the detail deletes', MyArticlePaths.deletedArticle, 'delete'],
    ['the detail likes', ArticlePaths.userUpArticle, 'like'],
  ] as const)('an answer passed on that is no success: %s nothing, and shows its text', async (_n, path, act) => {
    onlyClasses()
    const article = seedArticle({ isShow: 0 })
    if (act === 'list') {
      await open(MINE)
      await tapText('已发布')
    } else await openArticle(MINE, DETAIL, article.id)
    await settleRequests()
    // The list is judged by its button text, the detail by its footer items. The value is read
    // before the answer is scripted and again after the action, and the two must be equal.
    const shown = () => (act === 'list' ? text('.my-article-action') : footerItems())
    const before = shown()
    // Scripted without once, so a repeated request to this path would be refused as well.
    scriptAnswer(path, { code: 500, msg: '请先绑定邮箱' })
    if (act === 'list') await tapText('上架')
    else if (act === 'like') await tapText('点赞')
    else {
      await tapText('删除')
      ;(document.querySelector('.del-tis .van-dialog__confirm') as HTMLElement).click()
    }
    await settleRequests()
    expect(lastToast()).toBe('请先绑定邮箱')
    expect(topPage()?.path).toBe(act === 'list' ? MINE : DETAIL)
    expect(shown()).toEqual(before)
  })

  it('the server keeps other users’ articles out of reach', async () => {
    // Owner 2001 is not the signed-in account. The detail is opened by id directly, as the user's
    // own list would not offer this article.
    const foreign = seedArticle({ ownerId: 2001, state: 0 })
    await openArticle(MINE, DETAIL, foreign.id)
    expect(lastToast()).toBe('文章不存在')
    expect(has('.article-view')).toBe(false)
  })
})
