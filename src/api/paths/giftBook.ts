/** Operations of the gift-book family; the demo server's handlers answer the same paths. */
export const GiftBookPaths = {
  getList: 'app/giftBook/getList',
  getGiftBookTotal: 'app/giftBook/getGiftBookTotal',
  getStatistics: 'app/giftBook/getStatistics',
  /** Followed by the book's id. */
  deletedGiftBook: 'app/giftBook/deletedGiftBook/',
} as const
