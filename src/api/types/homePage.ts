/**
 * Records of the home family (`app/homePage/`): the help video, notices and goods.
 */

/** 1 "淘宝", 2 "拼多多", 3 "京东". */
export type MerchantPlatform = 1 | 2 | 3

/** The help video of the home tab. */
export interface PromoVideo {
  videoUrl?: string
  imgUrl?: string
}

/** One of the operator's notices: `title` may hold markup, `content` is HTML. */
export interface HomeNotice {
  id?: number
  title?: string
  content?: string
  createTime?: string
}

/** Goods offered on one of the shopping platforms. */
export interface MerchantItem {
  id?: number
  cover?: string
  /** A `MerchantPlatform`; sent as a number, sometimes as its text. */
  type?: MerchantPlatform | number | string
  name?: string
  title?: string
  url?: string
}
