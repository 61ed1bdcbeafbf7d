/**
 * The article lists (the browser and my articles): pages of 10, page 1
 * empties the list first, a short page ends it, a failed page ends only the
 * loading state and the next reach-bottom asks again.
 */
import { usePresetList, type PageLoad } from '@/composables/usePagedList'
import type { Article } from '@/api/types'

export const ARTICLE_PAGE_SIZE = 10

export function useArticleList(load: PageLoad, requestKey: () => string) {
  return usePresetList<Article>('record', { load, pageSize: ARTICLE_PAGE_SIZE, onFail: 'idle', requestKey })
}

/** Whether the signed-in user likes the article (the server sends a flag or 0/1). */
export function isLiked(article: Article | undefined): boolean {
  return article?.isUp === true || article?.isUp === 1
}
