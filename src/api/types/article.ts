/** Articles: two levels of classes, the articles and what their author edits. */

export interface ArticleSubClass {
  id: number
  name: string
}

export interface ArticleClass {
  id: number
  name: string
  /** Its sub-classes; may be empty or missing. */
  vos?: ArticleSubClass[] | null
}

/** Review state: 1 published, 2 rejected, any other value under review (0 for a new article). */
export type ArticleState = number

export interface Article {
  id: number
  title: string
  /** Address of the cover picture. */
  cover?: string | null
  /** The body, plain text. */
  textDescribe?: string | null
  relevantPic?: string[] | null
  /** Number of likes. */
  thumbs?: number
  /** Whether the signed-in user has liked it. */
  isUp?: boolean | number
  /** Time of publication, shown as sent. */
  gmtCreate?: string
  oneClassify?: number
  twoClassify?: number
  state?: ArticleState
  /** The reviewer's reason for a rejection. */
  rejectInfo?: string | null
  /** 1 while a published article is listed, 0 once withdrawn. */
  isShow?: number
}

/** The tabs of my articles: 1 "已发布", 2 "未发布". */
export type MyArticleTab = 1 | 2

/** The body of a save: `type` 1 changes the article `id`, 2 writes a new one. */
export interface ArticleEdit {
  id: number
  title: string
  oneClassify: number
  twoClassify: number
  cover: string
  textDescribe: string
  relevantPic: string[]
  state: ArticleState
  type: 1 | 2
}
