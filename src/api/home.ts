/**
 * Server calls of the home tab, the goods search and the people-index load.
 */
import type { PersonGroup, MerchantPlatform } from './types'
import { httpGet, httpGetAsync, type Fail, type Ok } from './modules/api'
import { buildQuery } from '@/utils/http'

/** The help video of the home tab. */
export interface PromoVideo {
  videoUrl?: string
  imgUrl?: string
  [field: string]: unknown
}

/** One of the operator's notices: `title` may hold markup, `content` is HTML. */
export interface HomeNotice {
  title?: string
  content?: string
  [field: string]: unknown
}

/** Goods offered on one of the shopping platforms. */
export interface MerchantItem {
  cover?: string
  /** A `MerchantPlatform`; sent as a number, sometimes as its text. */
  type?: MerchantPlatform | number | string
  name?: string
  title?: string
  url?: string
  [field: string]: unknown
}

export function getHelpmp4Info(ok: Ok<PromoVideo[]>, fail?: Fail): void {
  httpGet('app/homePage/getHelpmp4Info', null, ok, fail)
}

export function getUserAccInfo(ok: Ok<HomeNotice[]>, fail?: Fail): void {
  httpGet('app/homePage/getUserAccInfo', null, ok, fail)
}

/** One page of the merchant list; the page and its size go into the path. */
export function getMerchantList(num: number, size: number, ok: Ok<MerchantItem[]>, fail?: Fail): void {
  httpGet(`app/homePage/getMerchantList?${buildQuery({ num, size })}`, null, ok, fail)
}

/** Goods by name; an empty text finds all goods and is sent as it is. */
export function getgoodsListByname(
  seach: string,
  pageNum: number,
  pageSize: number,
  ok: Ok<MerchantItem[]>,
  fail?: Fail,
): void {
  httpGet(`app/homePage/getgoodsListByname?${buildQuery({ pageNum, pageSize, seach })}`, null, ok, fail)
}

function peopleIndexPath(pageNum: number, pageSize: number): string {
  const query = buildQuery({ pageNum, pageSize, sortField: 1, name: '', sortWay: 0, page: 1 })
  return `app/giftBook/getGiftBookTotal?${query}`
}

/** One page of the people index, grouped by initial, as the full load asks for it. */
export function getPeopleIndexPage(pageNum: number, pageSize: number, ok: Ok<PersonGroup[]>, fail?: Fail): void {
  httpGet(peopleIndexPath(pageNum, pageSize), null, ok, fail)
}

/** The same page as a promise, which settles whatever the answer (a dropped login rejects). */
export function fetchPeopleIndexPage(pageNum: number, pageSize: number) {
  return httpGetAsync<PersonGroup[]>(peopleIndexPath(pageNum, pageSize))
}
