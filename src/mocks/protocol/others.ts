/**
 * The request table of the smaller families: home, articles, map, SMS,
 * messages, wallet, points, banquets and the picture upload.
 */
import { ArticlePaths, MyArticlePaths } from '@/api/paths/article'
import { CommonPaths } from '@/api/paths/common'
import { HomePagePaths } from '@/api/paths/homePage'
import { MapPaths } from '@/api/paths/map'
import { MsgPaths } from '@/api/paths/msg'
import { MyBanquetPaths } from '@/api/paths/myBanquet'
import { MyMsgPaths } from '@/api/paths/myMsg'
import { PointGoodsPaths } from '@/api/paths/pointGoods'
import { WalletPaths } from '@/api/paths/wallet'
import { listOf, oneOf, optional, type Fields, type ProtocolTable } from './check'

/**
 * Required paging for the lists of this table. The merchant list names its paging `num` and `size`
 * instead, so sending `pageNum` there is refused as an unknown field.
 */
const PAGE: Fields = { pageNum: 'int', pageSize: 'int' }
/**
 * The id travels as a field, not as the last path segment. Query and JSON body are merged before
 * the check, so either may carry it, also for PUT and DELETE; carrying it in both is reported as
 * sent twice.
 */
const BY_ID: Fields = { id: 'id' }

/**
 * The upload is checked for its path and method only, because the check returns before reading
 * fields once `multipart` is set. Amounts differ by request: `payTotal` is a whole number, so 12.5
 * is refused, while a withdrawal's `money` allows two decimals, so 12.50 passes and 12.505 does
 * not. `type` is required for the coupon list but may be left out of the buy record, where 0 is
 * also a valid choice. `relevantPic` must be sent even with no pictures, as an empty list. A
 * banquet's `phone` may be a landline, while the one in `MsgPaths.register` must be a mobile; both
 * may be left out. Coordinates are `any?`, so numbers and text both pass.
 */
export const table: ProtocolTable = {
  [CommonPaths.upload]: { method: 'POST', multipart: true },

  [HomePagePaths.getHelpmp4Info]: { method: 'GET' },
  [HomePagePaths.getUserAccInfo]: { method: 'GET' },
  [HomePagePaths.getMerchantList]: { method: 'GET', fields: { num: 'int', size: 'int' } },
  [HomePagePaths.getgoodsListByname]: { method: 'GET', fields: { ...PAGE, seach: 'text?' } },

  [ArticlePaths.getArticleClassify]: { method: 'GET' },
  [ArticlePaths.getArticleList]: { method: 'GET', fields: { ...PAGE, oneId: 'id?', twoId: 'id?' } },
  [ArticlePaths.getArticleDetail]: { method: 'GET', fields: BY_ID },
  [ArticlePaths.userUpArticle]: { method: 'GET', fields: BY_ID },
  [MyArticlePaths.getMyArticle]: { method: 'GET', fields: { ...PAGE, type: oneOf(1, 2) } },
  [MyArticlePaths.editArticleShow]: { method: 'PUT', fields: BY_ID },
  [MyArticlePaths.deletedArticle]: { method: 'DELETE', fields: BY_ID },
  [MyArticlePaths.editArticle]: {
    method: 'PUT',
    fields: {
      id: 'id',
      title: 'text',
      oneClassify: 'id',
      twoClassify: 'id?',
      cover: 'text?',
      textDescribe: 'text',
      relevantPic: listOf('text'),
      state: 'int',
      type: 'int',
    },
  },

  [MapPaths.around]: { method: 'GET', fields: { keywords: 'text?', location: 'text' } },
  [MapPaths.keywordSearch]: { method: 'GET', fields: { keywords: 'text' } },

  [MsgPaths.getBasicSetting]: { method: 'GET' },
  [MsgPaths.getUserMsgTotal]: { method: 'GET' },
  [MsgPaths.register]: {
    method: 'POST',
    fields: {
      giftCash: 'money',
      id: 'id',
      msgSend: oneOf(0, 1),
      msgTemplateCode: 'text?',
      name: 'text',
      phone: 'mobile?',
      userId: 'id?',
    },
  },
  [MsgPaths.payMsg]: { method: 'PUT', fields: { miniOpenId: 'text?', payTotal: 'int', type: oneOf(1) } },

  [MyMsgPaths.getMsgIsRead]: { method: 'GET' },
  [MyMsgPaths.getUserStayRegisterList]: { method: 'GET', fields: PAGE },
  [MyMsgPaths.joinUserGiveGiftInfo]: { method: 'GET', fields: { id: 'id', type: 'int', msgId: 'id' } },
  [MyMsgPaths.addGiveInfo]: {
    method: 'POST',
    fields: {
      bringGifts: 'flag',
      giftCash: 'money?',
      giftsContent: 'text?',
      name: 'text',
      remarks: 'text?',
      giftBookId: 'id',
      id: 'id',
      time: 'dateTime',
      type: 'int',
      msgId: 'id',
      giftsName: 'text?',
    },
  },
  [MyMsgPaths.getUserMsgList]: { method: 'GET', fields: PAGE },
  [MyMsgPaths.deleteMsgById]: { method: 'DELETE', fields: BY_ID },

  [WalletPaths.getMyBalance]: { method: 'GET' },
  [WalletPaths.getMyBalanceRecord]: { method: 'GET', fields: { bTime: 'date?', eTime: 'date?', ...PAGE } },
  [WalletPaths.checkUserWithdrawal]: { method: 'GET' },
  [WalletPaths.submitWithdrawal]: { method: 'GET', fields: { money: 'money', openId: 'text?' } },

  [PointGoodsPaths.getGoodsList]: { method: 'GET', fields: PAGE },
  [PointGoodsPaths.exchangeCoupon]: { method: 'GET', tail: 'id' },
  [PointGoodsPaths.getMyCouponList]: { method: 'GET', fields: { ...PAGE, type: oneOf(1, 2, 3) } },
  [PointGoodsPaths.getBuyRecord]: { method: 'GET', fields: { ...PAGE, type: optional(oneOf(0, 1, 2)) } },
  [PointGoodsPaths.getExchangeRecord]: { method: 'GET', fields: PAGE },

  [MyBanquetPaths.getBanquetById]: { method: 'GET', fields: BY_ID },
  [MyBanquetPaths.editBanquet]: {
    method: 'POST',
    fields: {
      id: 'id',
      title: 'text',
      type: 'int',
      sponsor: 'text',
      phone: 'contactPhone?',
      holdTime: 'dateTime',
      holdAddress: 'text?',
      latitude: 'any?',
      longitude: 'any?',
      cycle: 'any?',
      remarks: 'text?',
      timeType: 'int?',
      code: 'text?',
      appletsCode: 'text?',
    },
  },
  [MyBanquetPaths.getBanquetList]: { method: 'GET', fields: PAGE },
  [MyBanquetPaths.deleteBanquet]: { method: 'DELETE', fields: BY_ID },
  [MyBanquetPaths.getBanquetQrCodeGroundPic]: { method: 'GET' },
}
