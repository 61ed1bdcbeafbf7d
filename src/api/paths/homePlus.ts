/** Operations of the `app/homePlus/` family; the demo server's handlers answer the same paths. */
export const HomePlusPaths = {
  scanQrCode: 'app/homePlus/scanQrCode',
  getUserFriendlyList: 'app/homePlus/getUserFriendlyList',
  addIntercourseRecord: 'app/homePlus/addIntercourseRecord',
  registerGiftBook: 'app/homePlus/registerGiftBook',
  // Reminders.
  getToMonthReminds: 'app/homePlus/getToMonthReminds',
  getUserRemindType: 'app/homePlus/getUserRemindType',
  getTodayReminds: 'app/homePlus/getTodayReminds',
  /** The reminder's id follows as the last path segment. */
  removeRemind: 'app/homePlus/removeRemind/',
  getTodayRemindsQRbyId: 'app/homePlus/getTodayRemindsQRbyId',
  getUserRemindById: 'app/homePlus/getUserRemindById',
  addRemind: 'app/homePlus/addRemind',
  editUserRemind: 'app/homePlus/editUserRemind',
  getTimeByDate: 'app/homePlus/getTimeByDate',
} as const
