/** Operations of the article families; the demo server's handlers answer the same paths. */
export const ArticlePaths = {
  getArticleClassify: 'app/article/getArticleClassify',
  getArticleList: 'app/article/getArticleList',
  getArticleDetail: 'app/article/getArticleDetail',
  userUpArticle: 'app/article/userUpArticle',
} as const

/** The signed-in user's own articles. */
export const MyArticlePaths = {
  getMyArticle: 'app/myArticle/getMyArticle',
  editArticleShow: 'app/myArticle/editArticleShow',
  deletedArticle: 'app/myArticle/deletedArticle',
  editArticle: 'app/myArticle/editArticle',
} as const
