/** The demo article tables, shaped for the article screens' tests. */
import { newId } from '@/mocks/db'
import { articleTables, type StoredArticle } from '@/mocks/data/article'
import { DEMO_ACCOUNT_ID } from '../support/session'

/** Puts an article into the demo tables and answers it. */
export function seedArticle(fields: Partial<StoredArticle> = {}): StoredArticle {
  const article: StoredArticle = {
    id: newId(),
    ownerId: DEMO_ACCOUNT_ID,
    title: '测试文章',
    cover: '/profile/article/cover1.svg',
    textDescribe: '正文',
    relevantPic: [],
    thumbs: 0,
    likedBy: new Set(),
    gmtCreate: '2027-01-01 10:00:00',
    oneClassify: 1,
    twoClassify: 12,
    state: 1,
    rejectInfo: '',
    isShow: 1,
    ...fields,
  }
  articleTables().articles.push(article)
  return article
}

/** Leaves the demo tables with only these classes and no articles. */
export function onlyClasses(classes = articleTables().classes): void {
  const t = articleTables()
  t.classes = classes
  t.articles = []
}
