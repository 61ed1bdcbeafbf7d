/** Operations of the `app/homePlus/` family; the demo server's handlers answer the same paths. */
export const HomePlusPaths = {
  scanQrCode: 'app/homePlus/scanQrCode',
  getUserFriendlyList: 'app/homePlus/getUserFriendlyList',
  addIntercourseRecord: 'app/homePlus/addIntercourseRecord',
  registerGiftBook: 'app/homePlus/registerGiftBook',
} as const
