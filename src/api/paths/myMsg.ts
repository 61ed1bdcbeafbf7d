/** Operations of the messages family; the demo server's handlers answer the same paths. */
export const MyMsgPaths = {
  getMsgIsRead: 'app/myMsg/getMsgIsRead',
  getUserMsgList: 'app/myMsg/getUserMsgList',
  deleteMsgById: 'app/myMsg/deleteMsgById',
} as const
