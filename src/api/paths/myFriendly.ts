/** Operations of the friends family; the demo server's handlers answer the same paths. */
export const MyFriendlyPaths = {
  getUserFriendlyGroupList: 'app/myFriendly/getUserFriendlyGroupList',
  getUserFriendVerifyTotal: 'app/myFriendly/getUserFriendVerifyTotal',
  deleteFriendlyUserById: 'app/myFriendly/deleteFriendlyUserById',
  searchUserByPhone: 'app/myFriendly/searchUserByPhone',
  getSelectFriendGroup: 'app/myFriendly/getSelectFriendGroup',
  addUserFriendlyUser: 'app/myFriendly/addUserFriendlyUser',
  getUserFriendVerify: 'app/myFriendly/getUserFriendVerify',
  auditFriendUserById: 'app/myFriendly/auditFriendUserById',
  editFriendlyUserSave: 'app/myFriendly/editFriendlyUserSave',
  editUserFriendly: 'app/myFriendly/editUserFriendly',
  deleteUserFriendlyById: 'app/myFriendly/deleteUserFriendlyById',
  editFriendlyGroupSort: 'app/myFriendly/editFriendlyGroupSort',
  getFriendlyUserByGroupId: 'app/myFriendly/getFriendlyUserByGroupId',
  editUserFriendlyGroup: 'app/myFriendly/editUserFriendlyGroup',
} as const
