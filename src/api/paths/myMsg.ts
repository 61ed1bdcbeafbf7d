/** Operations of the messages family; the demo server's handlers answer the same paths. */
export const MyMsgPaths = {
  getMsgIsRead: 'app/myMsg/getMsgIsRead',
  /** The user's books that hold pending entries, with their counts. */
  getUserStayRegisterList: 'app/myMsg/getUserStayRegisterList',
  /** The gift a message refers to. */
  joinUserGiveGiftInfo: 'app/myMsg/joinUserGiveGiftInfo',
  /** Files a message's gift in a given book. */
  addGiveInfo: 'app/myMsg/addGiveInfo',
  getUserMsgList: 'app/myMsg/getUserMsgList',
  deleteMsgById: 'app/myMsg/deleteMsgById',
} as const
