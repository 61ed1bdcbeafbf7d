/** The request table of the friends family and of the contacts family. */
import { MyFriendlyPaths } from '@/api/paths/myFriendly'
import { MyRelationPaths } from '@/api/paths/myRelation'
import { listOf, type Fields, type ProtocolTable } from './check'

/**
 * Shared by the plain paged reads and spread into INTERCOURSE_QUERY and the phone search, so a key
 * added here changes the expected request of all of them.
 */
const PAGE: Fields = { pageNum: 'int', pageSize: 'int' }
/**
 * For requests whose one field is id. The two relation deletes that use tail do not take it: their
 * id belongs to the path, not to a field.
 */
const BY_ID: Fields = { id: 'id' }
/**
 * One id beside a list of ids. Both families use this object for their group edit, so changing it
 * for one changes it for the other.
 */
const GROUP_MOVE: Fields = { id: 'id', ids: listOf('id') }
/**
 * Shared by the record list and its export, because useContactRecord builds both queries with
 * queryOf. That function sends all seven keys every time and puts '' in an unset filter, so the
 * filters carry the "?" types while the two page numbers do not.
 */
const INTERCOURSE_QUERY: Fields = {
  ...PAGE,
  beginTime: 'date?',
  endTime: 'date?',
  giftBookId: 'id?',
  giftBookName: 'text?',
  keyword: 'text?',
}
/**
 * The body of an added contact, where useAddUser sends id as ''; hence 'id?'. The edit entry
 * spreads this object and then names id again as 'id'; the later key wins, so an edit asks for the
 * stricter type. Keep that order there, or the looser type comes back.
 */
const CONTACT: Fields = {
  id: 'id?',
  name: 'text',
  phone: 'mobile?',
  groupId: 'id?',
  isBanquet: 'flag?',
  remarks: 'text?',
}

/**
 * Keys are the path constants themselves, so two constants with the same text would collapse into
 * one entry, the later one. An entry describes its input in one of three ways: fields for named
 * values, listBody for the shape of a list's items, or tail, which goes with a key ending in "/".
 * The entries with a method alone name no input.
 */
export const table: ProtocolTable = {
  [MyFriendlyPaths.getUserFriendlyGroupList]: { method: 'GET', fields: PAGE },
  [MyFriendlyPaths.getUserFriendVerifyTotal]: { method: 'GET' },
  [MyFriendlyPaths.deleteFriendlyUserById]: { method: 'DELETE', fields: BY_ID },
  // The typed text is searched for as it stands: a part of a number finds too.
  [MyFriendlyPaths.searchUserByPhone]: { method: 'GET', fields: { ...PAGE, phone: 'text' } },
  [MyFriendlyPaths.getSelectFriendGroup]: { method: 'GET', fields: BY_ID },
  [MyFriendlyPaths.addUserFriendlyUser]: {
    method: 'POST',
    fields: { content: 'text?', groupId: 'id', id: 'id', isBanquet: 'flag', remarks: 'text?' },
  },
  [MyFriendlyPaths.getUserFriendVerify]: { method: 'GET', fields: PAGE },
  [MyFriendlyPaths.auditFriendUserById]: {
    method: 'POST',
    fields: {
      friendId: 'text?',
      groupId: 'id',
      id: 'id',
      isBanquet: 'flag',
      phone: 'mobile?',
      remarks: 'text?',
      status: 'int',
    },
  },
  [MyFriendlyPaths.editFriendlyUserSave]: {
    method: 'POST',
    fields: { groupId: 'id', groupName: 'text?', id: 'id', isBanquet: 'flag', phone: 'mobile?', remarks: 'text?' },
  },
  [MyFriendlyPaths.editUserFriendly]: { method: 'POST', fields: { id: 'id', name: 'text' } },
  [MyFriendlyPaths.deleteUserFriendlyById]: { method: 'DELETE', fields: BY_ID },
  [MyFriendlyPaths.editFriendlyGroupSort]: { method: 'POST', listBody: { id: 'id', sort: 'int' } },
  [MyFriendlyPaths.getFriendlyUserByGroupId]: { method: 'GET', fields: BY_ID },
  [MyFriendlyPaths.editUserFriendlyGroup]: { method: 'POST', fields: GROUP_MOVE },

  [MyRelationPaths.getSonAccountIntercourseRecord]: { method: 'GET', fields: INTERCOURSE_QUERY },
  [MyRelationPaths.exportData]: { method: 'GET', fields: INTERCOURSE_QUERY },
  [MyRelationPaths.getUserGroupList]: { method: 'GET', fields: PAGE },
  [`${MyRelationPaths.deleteGroupUserById}/`]: { method: 'DELETE', tail: 'id' },
  [MyRelationPaths.exportGroupUser]: { method: 'GET' },
  [MyRelationPaths.getSelectUserGroup]: { method: 'GET', fields: BY_ID },
  [MyRelationPaths.getUserDetail]: { method: 'GET', fields: BY_ID },
  [MyRelationPaths.addGroupUser]: { method: 'POST', fields: CONTACT },
  // The loaded contact is sent back with the form's fields laid over it.
  [MyRelationPaths.editGroupUserInfoSave]: {
    method: 'POST',
    fields: { ...CONTACT, id: 'id', groupName: 'text?', firstStr: 'text?', isSystem: 'any?' },
  },
  [MyRelationPaths.getUserGroupNoUser]: { method: 'GET', fields: PAGE },
  [MyRelationPaths.addUserGroup]: { method: 'POST', fields: { id: 'id?', name: 'text', groupName: 'text' } },
  [MyRelationPaths.editGroup]: { method: 'POST', fields: { id: 'id', name: 'text', groupName: 'text' } },
  [`${MyRelationPaths.deleteGroupById}/`]: { method: 'DELETE', tail: 'id' },
  [MyRelationPaths.editGroupSort]: {
    method: 'POST',
    listBody: { id: 'id', name: 'text?', groupName: 'text?', isDefault: 'any?', sort: 'int', userTotal: 'any?' },
  },
  [MyRelationPaths.getGroupById]: { method: 'GET', fields: BY_ID },
  [MyRelationPaths.getGroupUserByGroupId]: { method: 'GET', fields: BY_ID },
  [MyRelationPaths.editUserGroup]: { method: 'POST', fields: GROUP_MOVE },
}
