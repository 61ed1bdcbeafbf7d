/**
 * Operations of the home family (`app/homePage/`): the home tab and the goods search.
 */
import { get } from './core'
import { HomePagePaths } from './paths/homePage'
import type { HomeNotice, MerchantItem, PromoVideo } from './types/homePage'
import { buildQuery } from '@/utils/http'

export { HomePagePaths }
export type { HomeNotice, MerchantItem, PromoVideo }

export function getHelpmp4Info() {
  return get<PromoVideo[]>(HomePagePaths.getHelpmp4Info)
}

export function getUserAccInfo() {
  return get<HomeNotice[]>(HomePagePaths.getUserAccInfo)
}

/** One page of the merchant list; the page and its size go into the path. */
export function getMerchantList(num: number, size: number) {
  return get<MerchantItem[]>(`${HomePagePaths.getMerchantList}?${buildQuery({ num, size })}`)
}

/** Goods by name; an empty text finds all goods and is sent as it is. */
export function getgoodsListByname(seach: string, pageNum: number, pageSize: number) {
  return get<MerchantItem[]>(`${HomePagePaths.getgoodsListByname}?${buildQuery({ pageNum, pageSize, seach })}`)
}
