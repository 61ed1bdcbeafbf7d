/**
 * Records of the member accounts an owner manages (`app/accountManage/`):
 * the list rows, the roles, a stored account and the two save bodies.
 */

/** One row of the member list. */
export interface MemberAccount {
  id: number
  avatar?: string
  nickname?: string
  /** The login account. */
  phone?: string
  roleName?: string
  /** 0 while a gift-recording account is bound to its visible book. */
  isReleaseBind?: number
  /** The bound book's name (may be absent). */
  accountbookName?: string
}

/** One role an account can hold. */
export interface Role {
  roleId: number
  roleName: string
}

/** A stored member account; it never carries a password. */
export interface MemberAccountDetail {
  id?: number
  avatar?: string
  nickname?: string
  phone?: string
  roleId?: number
  roleName?: string
  /** The gift-recording account's visible book. */
  accountbookId?: number
  accountbookName?: string
}

/** The save of a gift-recording account: `id` 0 adds one. */
export interface SubAccountForm {
  accountbookId: number
  phone: string
  roleId: number
  id: number
}

/** The save of a shared account: `id` 0 adds one. */
export interface SharedAccountForm {
  avatar: string
  nickname: string
  password: string
  phone: string
  roleId: number
  id: number
}
