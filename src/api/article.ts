/** Articles: classes, the published articles and likes, and the user's own articles. */
import { call, get } from './core'
import { ArticlePaths, MyArticlePaths } from './paths/article'
import { buildQuery } from '@/utils/http'
import type { Article, ArticleClass, ArticleEdit, MyArticleTab } from './types/article'

/** An article id from a route or a row: a whole number above 0, or nothing is sent. */
function articleId(id: unknown): number | undefined {
  const text = String(id ?? '')
  if (!/^\d+$/.test(text)) return undefined
  const value = Number(text)
  return Number.isSafeInteger(value) && value > 0 ? value : undefined
}

function refused(id: unknown): Promise<never> {
  return Promise.reject(new Error(`not an article id: ${String(id)}`))
}

export function getArticleClassify() {
  return get<ArticleClass[]>(ArticlePaths.getArticleClassify)
}

/** One page of published articles of a class and sub-class (0 when none); 0 is sent as it stands. */
export function getArticleList(pageNum: number, pageSize: number, oneId: number, twoId: number) {
  return get<Article[]>(ArticlePaths.getArticleList, { pageNum, pageSize, oneId, twoId })
}

export function getArticleDetail(id: unknown) {
  const value = articleId(id)
  return value ? get<Article>(ArticlePaths.getArticleDetail, { id: value }) : refused(id)
}

/** Likes the article, or takes the like back. */
export function userUpArticle(id: unknown) {
  const value = articleId(id)
  return value ? get(ArticlePaths.userUpArticle, { id: value }) : refused(id)
}

export function getMyArticle(pageNum: number, pageSize: number, type: MyArticleTab) {
  return get<Article[]>(MyArticlePaths.getMyArticle, { pageNum, pageSize, type })
}

/** Lists a withdrawn article again, or withdraws a listed one. */
export function editArticleShow(id: unknown) {
  const value = articleId(id)
  return value ? call(`${MyArticlePaths.editArticleShow}?${buildQuery({ id: value })}`, 'PUT', {}) : refused(id)
}

export function deletedArticle(id: unknown) {
  const value = articleId(id)
  return value ? call(`${MyArticlePaths.deletedArticle}?${buildQuery({ id: value })}`, 'DELETE', {}) : refused(id)
}

export function editArticle(article: ArticleEdit) {
  return call(MyArticlePaths.editArticle, 'PUT', article)
}
