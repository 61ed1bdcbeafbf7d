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

/** A friend group as the pick lists send it. */
export interface FriendGroupPick {
  id: number
  name: string
}

/** A friend group with its members. */
export interface FriendGroup extends FriendGroupPick {
  userTotal: number
  vos: Friend[]
}

/** A user found by phone. */
export interface UserSearchHit {
  id: number
  phone: string
  avatar?: string
  isFriendly?: boolean | number
}

export interface FriendApplyBody {
  content: string
  groupId: number
  id: number | string
  isBanquet: number
  remarks: string
}

/** 0 pending, 1 accepted, 2 refused. */
export type FriendRequestStatus = 0 | 1 | 2

export interface FriendRequest {
  id: number
  phone: string
  avatar?: string
  content: string
  status: FriendRequestStatus
}

export interface FriendAuditBody {
  friendId: ''
  groupId: number
  id: number | string
  isBanquet: number
  phone: string
  remarks: string
  status: 1 | 2
}

export interface FriendEditBody {
  groupId: number
  groupName: string
  id: number
  isBanquet: number
  phone: string
  remarks: string
}

/** One entry of a new group order: the group and its place from 0. */
export interface GroupSortEntry {
  id: number
  sort: number
}
