/**
 * The demo article server. Anyone signed in reads the published, listed
 * articles; an author alone sees, lists, withdraws, edits and deletes their
 * own. The server decides the review state: every save goes back to review.
 */
import { http } from 'msw'
import { fail, ok, operation, svgPicture } from '../envelope'
import { newId } from '../db'
import { articleTables, coverSvg, nowText, type StoredArticle } from '../data/article'
import { ArticlePaths, MyArticlePaths } from '@/api/paths/article'
import type { Article } from '@/api/types/article'

/**
 * The refusal texts in editArticle spell out 3000 and 6, so a change to either limit has to be
 * made there as well.
 */
const MAX_BODY = 3000
const MAX_PICTURES = 6

/**
 * Fractions are rounded down and unreadable values or 0 fall back to 1 and 10. A pageSize of 80
 * becomes 50, and one of -5 becomes 1.
 */
const page = (params: Record<string, unknown>) => ({
  pageNum: Math.max(1, Math.floor(Number(params.pageNum)) || 1),
  pageSize: Math.min(50, Math.max(1, Math.floor(Number(params.pageSize)) || 10)),
})

/**
 * Digits only: '12' gives 12, while '-1', '1.5', an empty value and a missing one give undefined.
 */
const wholeNumber = (value: unknown): number | undefined =>
  /^\d+$/.test(String(value ?? '')) ? Number(value) : undefined

/**
 * Compares the dates as text; articles created at the same moment are ordered by the higher id,
 * which keeps pages stable.
 */
const newestFirst = (a: StoredArticle, b: StoredArticle) => b.gmtCreate.localeCompare(a.gmtCreate) || b.id - a.id

/**
 * Both are needed: a withdrawn article keeps state 1 and only loses isShow.
 */
const isPublic = (a: StoredArticle) => a.state === 1 && a.isShow === 1

/** What a reader is sent of an article. */
function shown(article: StoredArticle, userId: number): Article {
  // The owner's id and the set of likers stay on the server. The count adds the likers to the
  // stored number: 3 in the set and `thumbs` 10 are sent as 13. The picture list is copied so that
  // the answer does not share the stored array.
  const { ownerId: _owner, likedBy, ...rest } = article
  return { ...rest, relevantPic: [...rest.relevantPic], thumbs: likedBy.size + rest.thumbs, isUp: likedBy.has(userId) }
}

/**
 * Looks among all articles without asking whose they are, so each caller has to check the owner or
 * the visibility itself.
 */
function find(params: Record<string, unknown>): StoredArticle | undefined {
  const id = wholeNumber(params.id)
  return id === undefined ? undefined : articleTables().articles.find((a) => a.id === id)
}

/**
 * Anything that is not a string counts as empty, so a title sent as a number is refused as
 * missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

export const handlers = [
  operation(ArticlePaths.getArticleClassify, () => ok(structuredClone(articleTables().classes)), { auth: true }),
  operation(
    ArticlePaths.getArticleList,
    ({ user, params }) => {
      const { pageNum, pageSize } = page(params)
      // 0 stands for no filter, and a missing or unreadable class is treated the same way.
      const oneId = wholeNumber(params.oneId) ?? 0
      const twoId = wholeNumber(params.twoId) ?? 0
      // The filters make a new array, so the sort does not touch the stored order. Page 2 of 10
      // takes slice(10, 20); a page past the end is empty.
      const rows = articleTables()
        .articles.filter(isPublic)
        .filter((a) => (!oneId || a.oneClassify === oneId) && (!twoId || a.twoClassify === twoId))
        .sort(newestFirst)
        .slice((pageNum - 1) * pageSize, pageNum * pageSize)
      return ok(rows.map((a) => shown(a, user!.id)))
    },
    { auth: true },
  ),
  operation(
    ArticlePaths.getArticleDetail,
    ({ user, params }) => {
      const article = find(params)
      // Authors can open their own article in any state. For others a hidden article gets the same
      // answer as one that does not exist.
      if (!article || (article.ownerId !== user!.id && !isPublic(article))) return fail('文章不存在')
      return ok(shown(article, user!.id))
    },
    { auth: true },
  ),
  operation(
    ArticlePaths.userUpArticle,
    ({ user, params }) => {
      const article = find(params)
      // The state is checked for the author too: an own article that is not published cannot be
      // liked, a withdrawn one still can.
      if (!article || article.state !== 1 || (article.ownerId !== user!.id && !isPublic(article)))
        return fail('文章不存在')
      // The same call likes and unlikes. Holding user ids in a set keeps it at one like per user.
      if (article.likedBy.has(user!.id)) article.likedBy.delete(user!.id)
      else article.likedBy.add(user!.id)
      return ok()
    },
    { auth: true },
  ),
  operation(
    MyArticlePaths.getMyArticle,
    ({ user, params }) => {
      const { pageNum, pageSize } = page(params)
      // Tab 1 has the articles with state 1, withdrawn ones included; tab 2 has every other state.
      const tab = Number(params.type)
      if (tab !== 1 && tab !== 2) return fail('参数错误')
      const rows = articleTables()
        .articles.filter((a) => a.ownerId === user!.id && (tab === 1 ? a.state === 1 : a.state !== 1))
        .sort(newestFirst)
        .slice((pageNum - 1) * pageSize, pageNum * pageSize)
      return ok(rows.map((a) => shown(a, user!.id)))
    },
    { auth: true },
  ),
  operation(
    MyArticlePaths.editArticleShow,
    ({ user, params }) => {
      const article = find(params)
      if (!article || article.ownerId !== user!.id) return fail('文章不存在')
      if (article.state !== 1) return fail('文章未发布')
      // Switches between listed and withdrawn without touching the state, so listing it again
      // needs no new review.
      article.isShow = article.isShow === 1 ? 0 : 1
      return ok()
    },
    { auth: true },
  ),
  operation(
    MyArticlePaths.deletedArticle,
    ({ user, params }) => {
      const article = find(params)
      if (!article || article.ownerId !== user!.id) return fail('文章不存在')
      const t = articleTables()
      t.articles = t.articles.filter((a) => a !== article)
      return ok(undefined, { msg: '删除成功' })
    },
    { auth: true },
  ),
  operation(
    MyArticlePaths.editArticle,
    ({ user, params }) => {
      const t = articleTables()
      const title = text(params.title).trim()
      const cover = text(params.cover)
      const body = text(params.textDescribe)
      // Entries that are not strings are dropped silently, and the limit below counts only what
      // remains.
      const pictures = Array.isArray(params.relevantPic) ? params.relevantPic.filter((p) => typeof p === 'string') : []
      const one = wholeNumber(params.oneClassify) ?? 0
      const two = wholeNumber(params.twoClassify) ?? 0
      if (!title) return fail('请输入标题')
      const kind = t.classes.find((c) => c.id === one)
      if (!kind) return fail('请选择分类')
      const subs = kind.vos ?? []
      // A class with sub-classes needs one of its own; a class without any accepts only 0, which
      // is also what a missing value becomes.
      if (subs.length ? !subs.some((s) => s.id === two) : two !== 0) return fail('请选择分类')
      if (!cover) return fail('请上传封面图片')
      if (!body.trim() && pictures.length === 0) return fail('文字描述和相关图片必填一项')
      if (body.length > MAX_BODY) return fail('文字描述不能超过3000字')
      if (pictures.length > MAX_PICTURES) return fail('相关图片最多6张')
      // The review state and the dates are the server's: a sent `state` is ignored.
      const fields = {
        title,
        cover,
        textDescribe: body,
        relevantPic: pictures,
        oneClassify: one,
        twoClassify: two,
        state: 0,
        rejectInfo: '',
      }
      if (Number(params.type) === 1) {
        const article = find(params)
        if (!article || article.ownerId !== user!.id) return fail('文章不存在')
        // `fields` carries state 0, so an edited article leaves the public list at once. Its
        // likes, creation date and isShow are not in `fields` and stay as they were.
        Object.assign(article, fields)
        return ok(undefined, { msg: '发布成功' })
      }
      if (Number(params.type) !== 2) return fail('参数错误')
      // The article starts as listed, yet isPublic() holds it back until its state becomes 1.
      t.articles.push({
        ...fields,
        id: newId(),
        ownerId: user!.id,
        thumbs: 0,
        likedBy: new Set(),
        gmtCreate: nowText(),
        isShow: 1,
      })
      return ok(undefined, { msg: '发布成功' })
    },
    { auth: true },
  ),
  http.get('*/profile/article/:name', ({ params }) => {
    // A name that does not fit still gets a picture, drawn for number 0, instead of an error.
    const match = /^cover(\d+)\.svg$/.exec(String(params.name))
    return svgPicture(coverSvg(match ? Number(match[1]) : 0))
  }),
]
