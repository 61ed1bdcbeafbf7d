/** Operations of the gift-recording accounts' family; the demo server's handlers answer the same paths. */
export const SonAccountPaths = {
  /** Followed by the record's id. */
  getGiftBookTotalDetailList: 'app/sonAccount/getGiftBookTotalDetailList/',
  editIntercourse: 'app/sonAccount/editIntercourse',
  getPersonRecords: 'app/sonAccount/getGiftBookTotalDetailList',
  /** Followed by the record's id. */
  deletedIntercourse: 'app/sonAccount/deletedIntercourse/',
  /** Followed by the person's name as one segment. */
  deletedIntercourseByName: 'app/sonAccount/deletedIntercourseByName/',
  // Pending entries, as under `app/giftBook/`; the server knows the account's book.
  getUserStayRegisterList: 'app/sonAccount/getUserStayRegisterList',
  sureGiftBook: 'app/sonAccount/sureGiftBook',
  addIntercourseRecord: 'app/sonAccount/addIntercourseRecord',
  // The workspace: the book's summary, its totals, its listing and the account's notices.
  getUserStayRegisterStatistics: 'app/sonAccount/getUserStayRegisterStatistics',
  getStatistics: 'app/sonAccount/getStatistics',
  getGiftBookTotal: 'app/sonAccount/getGiftBookTotal',
  getUserMsgList: 'app/sonAccount/getUserMsgList',
} as const
