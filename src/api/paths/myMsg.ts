/** Operations of the messages family; the demo server's handlers answer the same paths. */
export const MyMsgPaths = {
  getMsgIsRead: 'app/myMsg/getMsgIsRead',
} as const
