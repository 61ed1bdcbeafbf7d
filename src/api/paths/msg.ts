/** Operations of the SMS family; the demo server's handlers answer the same paths. */
export const MsgPaths = {
  getBasicSetting: 'app/msg/getBasicSetting',
  getUserMsgTotal: 'app/msg/getUserMsgTotal',
  register: 'app/msg/register',
  payMsg: 'app/msg/payMsg',
} as const
