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
} as const
