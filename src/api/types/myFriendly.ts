/**
 * Records of the friends family (`app/myFriendly/`).
 */

export interface Friend {
  id: number
  name: string
  remarks?: string
  phone?: string
  avatar?: string
  firstStr?: string
  isBanquet?: number | boolean
  groupId?: number
}
