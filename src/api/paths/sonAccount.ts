/** Operations of the gift-recording accounts' family; the demo server's handlers answer the same paths. */
export const SonAccountPaths = {
  /** Followed by the record's id. */
  getGiftBookTotalDetailList: 'app/sonAccount/getGiftBookTotalDetailList/',
  editIntercourse: 'app/sonAccount/editIntercourse',
} as const
