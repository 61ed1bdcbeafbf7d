/** Operations of the gift-book family; the demo server's handlers answer the same paths. */
export const GiftBookPaths = {
  getList: 'app/giftBook/getList',
  getGiftBookTotal: 'app/giftBook/getGiftBookTotal',
  getStatistics: 'app/giftBook/getStatistics',
  getStatisticsList: 'app/giftBook/getStatisticsList',
  /** Followed by the book's id. */
  deletedGiftBook: 'app/giftBook/deletedGiftBook/',
  // One book's listing, its pending sign-ins and the delete of a record.
  getIntercourseListByGiftId: 'app/giftBook/getIntercourseListByGiftId',
  /** Followed by the book's id. */
  getUserStayRegisterStatistics: 'app/giftBook/getUserStayRegisterStatistics/',
  /** Followed by the record's id. */
  deletedIntercourse: 'app/giftBook/deletedIntercourse/',
  // The book tree, the book form and the record editor.
  getDropDownList: 'app/giftBook/getDropDownList',
  getGiftCoverList: 'app/giftBook/getGiftCoverList',
  /** Followed by the book's id. */
  getGiftBookDetail: 'app/giftBook/getGiftBookDetail/',
  addGiftBook: 'app/giftBook/addGiftBook',
  changeGiftBook: 'app/giftBook/changeGiftBook',
  /** Followed by the record's id. */
  getGiftBookTotalDetailList: 'app/giftBook/getGiftBookTotalDetailList/',
  editIntercourse: 'app/giftBook/editIntercourse',
  saveExcelSortRecord: 'app/giftBook/saveExcelSortRecord',
  // One person's records across the books, and their deletes.
  getPersonRecords: 'app/giftBook/getGiftBookTotalDetailList',
  /** Followed by the person's name as one segment. */
  deletedIntercourseByName: 'app/giftBook/deletedIntercourseByName/',
  // Pending entries: the list, the confirmation into a book and the pre-store.
  getUserStayRegisterList: 'app/giftBook/getUserStayRegisterList',
  sureGiftBook: 'app/giftBook/sureGiftBook',
  addIntercourseRecord: 'app/giftBook/addIntercourseRecord',
} as const
