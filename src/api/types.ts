/**
 * Every record type, by area: each lives in `./types/<area>.ts` beside its
 * area module `./<area>.ts`. Importing from here keeps working.
 */
export type * from './types/envelope'
export type * from './types/login'
export type * from './types/myAccount'
export type * from './types/homePage'
export type * from './types/homePlus'
export type * from './types/giftBook'
export type * from './types/sonAccount'
export type * from './types/myFriendly'
export type * from './types/myMsg'
export type * from './types/myBanquet'
export type * from './types/map'
export type * from './types/pointGoods'
export type * from './types/myRelation'
export type * from './types/wallet'
export type * from './types/msg'
export type * from './types/accountManage'
export type * from './types/article'
