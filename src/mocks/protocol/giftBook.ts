/** The request table of the gift-book family and of the gift-recording accounts' family. */
import { GiftBookPaths } from '@/api/paths/giftBook'
import { SonAccountPaths } from '@/api/paths/sonAccount'
import { listOf, oneOf, optional, recordOf, type Fields, type ProtocolTable } from './check'

/** A gift's direction: 1 received, 2 given. */
const DIRECTION = oneOf(1, 2)

/** A row of the entry tables and of the pending sign-ins, as the server takes it back. */
export const ENTRY_ROW: Fields = {
  id: 'id?',
  friendlyId: 'id?',
  giftBookId: 'id?',
  name: 'text?',
  giftCash: 'money?',
  phone: 'mobile?',
  bringGifts: 'flag?',
  giftsContent: 'text?',
  remarks: 'text?',
}

/** A gift record, sent back whole by the record editor. */
export const INTERCOURSE_RECORD: Fields = {
  id: 'id',
  time: 'dateTime?',
  giftBookId: 'id?',
  giftBookName: 'text?',
  type: optional(DIRECTION),
  friendlyName: 'text?',
  cashGift: 'money?',
  remarks: 'text?',
  bringGifts: 'flag?',
  giftsContent: 'text?',
  account: 'text?',
  chinaTime: 'text?',
  isHighlight: 'any?',
  createTime: 'dateTime?',
  inputUserName: 'text?',
  giftBookCover: 'text?',
}

/**
 * Creating a book uses these fields as they stand, so `id` may be absent. Changing one spreads
 * them first and then sets `id` to the required kind; with the spread placed last, the optional
 * kind would win and a change without an id would pass. `establishTime` takes a day only:
 * "2024-05-01" passes, "2024-05-01 10:00" is refused.
 */
const BOOK_FORM: Fields = {
  id: 'id?',
  name: 'text',
  establishTime: 'date',
  type: DIRECTION,
  pid: 'id?',
  pageNum: 'int?',
  thingType: oneOf(1, 2),
  cover: 'text?',
  remarks: 'text?',
}

/**
 * Both values are required wherever this is spread, and a query's "1" counts as a whole number.
 */
const PAGE: Fields = { pageNum: 'int', pageSize: 'int' }
/**
 * Unlike the paged lists, these requests may leave out paging, but `sortField` must be sent. Its 0
 * is a real choice, since only undefined, null and an empty string count as absent; 3 is refused.
 */
const LISTING: Fields = {
  pageNum: 'int?',
  pageSize: 'int?',
  name: 'text?',
  sortField: oneOf(0, 1, 2),
  sortWay: optional(oneOf(0, 1, 2)),
}
/**
 * Shared by both families. The name is a field here, while deletion by name carries it in the
 * path.
 */
const PERSON_RECORDS: Fields = { ...PAGE, name: 'text', giftBookId: 'id?' }
/**
 * Without `giftId` the request still passes, so one shape serves lists with and without that id.
 */
const PENDING: Fields = { ...PAGE, giftId: 'id?' }
/**
 * `type` must be sent and be 1. `vos` may be empty but not absent, and its rows are checked one by
 * one, so a `giftCash` of "12.345" in the first row is reported as `vos[0].giftCash`. The row's
 * fields are all optional, yet a name outside `ENTRY_ROW` is refused.
 */
const PRE_STORE: Fields = { id: 'id?', type: oneOf(1), vos: listOf(ENTRY_ROW) }

/**
 * The two families repeat several shapes but are not interchangeable: the second one's statistics
 * take no fields, and its totals refuse `page`. `optional(DIRECTION)` makes a copy, so `DIRECTION`
 * itself stays required elsewhere. The book detail wants its id both as the last path segment and
 * as a field, each checked on its own. A name in the path is percent-decoded before the check.
 * `sureGiftBook` takes a bare list as its body, and then any query field is refused. Problems
 * inside `vo` carry its name: a `cashGift` of "88.555" is reported under `vo.cashGift`.
 */
export const table: ProtocolTable = {
  [GiftBookPaths.getList]: { method: 'GET', fields: { ...PAGE, type: DIRECTION, giftBookId: 'id?' } },
  [GiftBookPaths.getGiftBookTotal]: { method: 'GET', fields: { ...LISTING, page: 'int?' } },
  [GiftBookPaths.getStatistics]: {
    method: 'GET',
    fields: {
      giftBookId: 'id?',
      pageNum: 'int?',
      pageSize: 'int?',
      type: optional(oneOf(0, 1, 2, 3)),
      year: 'int?',
      moon: 'month?',
      beginTime: 'date?',
      endTime: 'date?',
    },
  },
  [GiftBookPaths.getStatisticsList]: {
    method: 'GET',
    fields: { ...PAGE, type: oneOf(0, 1, 2, 3), year: 'int?', moon: 'month?', beginTime: 'date?', endTime: 'date?' },
  },
  [GiftBookPaths.deletedGiftBook]: { method: 'DELETE', tail: 'id' },
  [GiftBookPaths.getIntercourseListByGiftId]: { method: 'GET', fields: { ...LISTING, giftBookId: 'id' } },
  [GiftBookPaths.getUserStayRegisterStatistics]: { method: 'GET', tail: 'id' },
  [GiftBookPaths.deletedIntercourse]: { method: 'DELETE', tail: 'id' },
  [GiftBookPaths.getDropDownList]: { method: 'GET', fields: { type: optional(DIRECTION), isBind: 'flag?' } },
  [GiftBookPaths.getGiftCoverList]: { method: 'GET', fields: { type: DIRECTION } },
  [GiftBookPaths.getGiftBookDetail]: { method: 'GET', tail: 'id', fields: { id: 'id' } },
  [GiftBookPaths.addGiftBook]: { method: 'POST', fields: BOOK_FORM },
  [GiftBookPaths.changeGiftBook]: {
    method: 'POST',
    // The loaded book is sent back whole, with the form's fields laid over it.
    fields: {
      ...BOOK_FORM,
      id: 'id',
      totalNum: 'any?',
      totalMoney: 'any?',
      userName: 'text?',
      updateTime: 'text?',
      isSub: 'any?',
      signCode: 'text?',
    },
  },
  [GiftBookPaths.getGiftBookTotalDetailList]: { method: 'GET', tail: 'id' },
  [GiftBookPaths.editIntercourse]: { method: 'POST', fields: INTERCOURSE_RECORD },
  [GiftBookPaths.saveExcelSortRecord]: {
    method: 'POST',
    fields: {
      giftBookId: 'id',
      id: 'id',
      position: oneOf(1, 2),
      time: 'dateTime',
      type: DIRECTION,
      vo: recordOf({
        account: 'text?',
        bringGifts: 'flag',
        cashGift: 'money',
        giftsContent: 'text?',
        name: 'text',
        remarks: 'text?',
      }),
    },
  },
  [GiftBookPaths.getPersonRecords]: { method: 'GET', fields: PERSON_RECORDS },
  // The person's records in every book: the protocol names the person only.
  [GiftBookPaths.deletedIntercourseByName]: { method: 'DELETE', tail: 'name' },
  [GiftBookPaths.getUserStayRegisterList]: { method: 'GET', fields: PENDING },
  [GiftBookPaths.sureGiftBook]: { method: 'POST', listBody: ENTRY_ROW },
  [GiftBookPaths.addIntercourseRecord]: { method: 'POST', fields: PRE_STORE },

  [SonAccountPaths.getGiftBookTotalDetailList]: { method: 'GET', tail: 'id' },
  [SonAccountPaths.editIntercourse]: { method: 'POST', fields: INTERCOURSE_RECORD },
  [SonAccountPaths.getPersonRecords]: { method: 'GET', fields: PERSON_RECORDS },
  [SonAccountPaths.deletedIntercourse]: { method: 'DELETE', tail: 'id' },
  [SonAccountPaths.deletedIntercourseByName]: { method: 'DELETE', tail: 'name' },
  [SonAccountPaths.getUserStayRegisterList]: { method: 'GET', fields: PENDING },
  [SonAccountPaths.sureGiftBook]: { method: 'POST', listBody: ENTRY_ROW },
  [SonAccountPaths.addIntercourseRecord]: { method: 'POST', fields: PRE_STORE },
  [SonAccountPaths.getUserStayRegisterStatistics]: { method: 'GET' },
  [SonAccountPaths.getStatistics]: { method: 'GET' },
  [SonAccountPaths.getGiftBookTotal]: { method: 'GET', fields: LISTING },
  [SonAccountPaths.getUserMsgList]: { method: 'GET', fields: PAGE },
}
