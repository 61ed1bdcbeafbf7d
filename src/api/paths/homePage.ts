/** Operations of the home family; the demo server's handlers answer the same paths. */
export const HomePagePaths = {
  getHelpmp4Info: 'app/homePage/getHelpmp4Info',
  getUserAccInfo: 'app/homePage/getUserAccInfo',
  getMerchantList: 'app/homePage/getMerchantList',
  getgoodsListByname: 'app/homePage/getgoodsListByname',
} as const
