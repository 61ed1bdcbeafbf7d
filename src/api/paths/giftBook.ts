/** Operations of the gift-book family; the demo server's handlers answer the same paths. */
export const GiftBookPaths = {
  getList: 'app/giftBook/getList',
  getGiftBookTotal: 'app/giftBook/getGiftBookTotal',
  getStatistics: 'app/giftBook/getStatistics',
  /** Followed by the book's id. */
  deletedGiftBook: 'app/giftBook/deletedGiftBook/',
  // One book's listing, its pending sign-ins and the delete of a record.
  getIntercourseListByGiftId: 'app/giftBook/getIntercourseListByGiftId',
  /** Followed by the book's id. */
  getUserStayRegisterStatistics: 'app/giftBook/getUserStayRegisterStatistics/',
  /** Followed by the record's id. */
  deletedIntercourse: 'app/giftBook/deletedIntercourse/',
} as const
