/**
 * The demo server's friend operations (`app/myFriendly/`). Every record
 * belongs to one account; nothing of another account is read or changed.
 */
import { MyFriendlyPaths } from '@/api/paths/myFriendly'
import { getDb, newId, type DemoAccount } from '../db'
import { fail, ok, operation, pageOf } from '../envelope'
import { text } from '../checks'
import { NOT_FOUND, flag, groupOrder, moveIntoGroup, page, wholeNumber } from '../groups'
import { friendly, saveFriendly, type DemoFriend } from '../data/myFriendly'
import { validatePhone } from '@/utils/checks'

/**
 * Undefined once an account is gone; readers of friends and requests then fall back to empty
 * texts.
 */
function account(id: number): DemoAccount | undefined {
  return getDb().accounts.find((a) => a.id === id)
}

/**
 * `filter` makes a new array, so sorting it leaves the stored order alone. The first entry is the
 * group other handlers fall back to.
 */
function groupsOf(ownerId: number) {
  return friendly()
    .groups.filter((g) => g.ownerId === ownerId)
    .sort((a, b) => a.sort - b.sort)
}

/**
 * Another account's group is not found, exactly like a missing one, so an id from a request can be
 * passed in directly.
 */
function ownGroup(ownerId: number, id: number) {
  return friendly().groups.find((g) => g.ownerId === ownerId && g.id === id)
}

/**
 * Name and avatar are read from the friend's account each time, while `phone` and `remarks` are
 * the owner's own copies and can differ from it. An empty nickname gives way to the account's
 * phone.
 */
export function friendView(friend: DemoFriend) {
  const who = account(friend.userId)
  return {
    id: friend.id,
    name: who?.nickname || who?.phone || '',
    remarks: friend.remarks,
    phone: friend.phone,
    avatar: who?.avatar ?? '',
    firstStr: '',
    isBanquet: friend.isBanquet,
  }
}

/**
 * Writes one direction of a friendship, so a mutual one takes two calls. There is one row per
 * owner and friend: an existing row keeps its id and phone, and a new one copies the phone from
 * the account. Saving is left to the caller.
 */
function befriend(ownerId: number, userId: number, groupId: number, remarks: string, isBanquet: number): void {
  const tables = friendly()
  const phone = account(userId)?.phone ?? ''
  const existing = tables.friends.find((f) => f.ownerId === ownerId && f.userId === userId)
  if (existing) Object.assign(existing, { groupId, remarks, isBanquet })
  else tables.friends.push({ id: newId(), ownerId, userId, groupId, remarks, phone, isBanquet })
}

export const handlers = [
  operation(
    MyFriendlyPaths.getUserFriendlyGroupList,
    ({ user, params }) => {
      const [pageNum, pageSize] = page(params)
      const groups = groupsOf(user!.id).map((g) => {
        const vos = friendly()
          .friends.filter((f) => f.ownerId === user!.id && f.groupId === g.id)
          .map(friendView)
        return { id: g.id, name: g.name, userTotal: vos.length, vos }
      })
      // Pages are cut over groups, not friends, so a group on the page comes with all its members.
      return ok(pageOf(groups, pageNum, pageSize))
    },
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.getUserFriendVerifyTotal,
    ({ user }) => ok(friendly().requests.filter((r) => r.toId === user!.id && r.status === 0).length),
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.deleteFriendlyUserById,
    ({ user, params }) => {
      const tables = friendly()
      // `params.id` is the id of the friend row, not of the user. Only the caller's row goes; the
      // other account keeps its own.
      const at = tables.friends.findIndex((f) => f.ownerId === user!.id && f.id === wholeNumber(params.id))
      if (at < 0) return fail(NOT_FOUND)
      tables.friends.splice(at, 1)
      saveFriendly()
      return ok()
    },
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.searchUserByPhone,
    ({ user, params }) => {
      // Exact numbers only: an empty or partial number lists nobody.
      const phone = text(params.phone)
      const [pageNum, pageSize] = page(params)
      // An invalid number gets an empty list, not an error.
      if (!validatePhone(phone)) return ok([])
      // The caller's own account and accounts with another `userType` are left out, matching what
      // `addUserFriendlyUser` accepts as a target.
      const hits = getDb()
        .accounts.filter((a) => a.phone === phone && a.id !== user!.id && a.userType === 1)
        .map((a) => ({
          id: a.id,
          phone: a.phone,
          avatar: a.avatar,
          isFriendly: friendly().friends.some((f) => f.ownerId === user!.id && f.userId === a.id) ? 1 : 0,
        }))
      return ok(pageOf(hits, pageNum, pageSize))
    },
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.getSelectFriendGroup,
    ({ user }) => ok(groupsOf(user!.id).map((g) => ({ id: g.id, name: g.name }))),
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.addUserFriendlyUser,
    ({ user, params }) => {
      const content = text(params.content).trim()
      // Here `params.id` is a user's id, as returned by the phone search.
      const target = account(wholeNumber(params.id))
      if (!content) return fail('请输入申请验证内容')
      // The group is the sender's own, kept in the request until the other side accepts.
      if (!ownGroup(user!.id, wholeNumber(params.groupId))) return fail('请设置分组')
      if (!target || target.id === user!.id || target.userType !== 1) return fail('用户不存在')
      // Looks only at the caller's direction, so someone who deleted a friend can send a new
      // request even while the other side still has its row.
      if (friendly().friends.some((f) => f.ownerId === user!.id && f.userId === target.id)) return fail('已是好友')
      const request = {
        fromId: user!.id,
        toId: target.id,
        content,
        groupId: wholeNumber(params.groupId),
        remarks: text(params.remarks).trim(),
        isBanquet: flag(params.isBanquet),
        status: 0 as const,
      }
      // Asking again updates the open request, which keeps its id and place, so the recipient
      // never sees two from one sender. Answered requests don't count: after a refusal, a new one
      // is added at the front.
      const pending = friendly().requests.find((r) => r.fromId === user!.id && r.toId === target.id && r.status === 0)
      if (pending) Object.assign(pending, request)
      else friendly().requests.unshift({ id: newId(), ...request })
      saveFriendly()
      return ok()
    },
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.getUserFriendVerify,
    ({ user, params }) => {
      const [pageNum, pageSize] = page(params)
      // Answered requests stay in the list with their status; only the total above is limited to
      // open ones.
      const mine = friendly()
        .requests.filter((r) => r.toId === user!.id)
        .map((r) => {
          const from = account(r.fromId)
          return {
            id: r.id,
            phone: from?.phone ?? '',
            avatar: from?.avatar ?? '',
            content: r.content,
            status: r.status,
          }
        })
      return ok(pageOf(mine, pageNum, pageSize))
    },
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.auditFriendUserById,
    ({ user, params }) => {
      // Matching `toId` means only the recipient can answer; the sender gets the same reply as for
      // an unknown id.
      const request = friendly().requests.find((r) => r.id === wholeNumber(params.id) && r.toId === user!.id)
      if (!request) return fail(NOT_FOUND)
      // An answer is final. Without this, a refused request could still be accepted later.
      if (request.status !== 0) return fail('该申请已处理')
      const status = wholeNumber(params.status)
      // Refusing needs no group, so it is settled before the group is checked.
      if (status === 2) {
        request.status = 2
        saveFriendly()
        return ok()
      }
      if (status !== 1) return fail('参数错误')
      const groupId = wholeNumber(params.groupId)
      if (!ownGroup(user!.id, groupId)) return fail('请设置分组')
      // The recipient's side. If 1001 asked 1002, this writes the row owned by 1002 for friend
      // 1001, with the choices made now; the second call writes the row owned by 1001 with the
      // choices stored in the request.
      befriend(user!.id, request.fromId, groupId, text(params.remarks).trim(), flag(params.isBanquet))
      const phone = text(params.phone).trim()
      // `befriend` takes no phone, so the row is looked up again to put in the number given here.
      // An empty one leaves the row's phone as it is.
      const mine = friendly().friends.find((f) => f.ownerId === user!.id && f.userId === request.fromId)
      if (mine && phone) mine.phone = phone
      // The requester's group may have gone since: then their first group.
      const theirGroup = ownGroup(request.fromId, request.groupId) ?? groupsOf(request.fromId)[0]
      // The group is 0 when the requester has no groups at all.
      befriend(request.fromId, user!.id, theirGroup?.id ?? 0, request.remarks, request.isBanquet)
      request.status = 1
      saveFriendly()
      return ok()
    },
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.editFriendlyUserSave,
    ({ user, params }) => {
      // Searching by owner as well as id keeps another account's friend row out of reach.
      const friend = friendly().friends.find((f) => f.ownerId === user!.id && f.id === wholeNumber(params.id))
      if (!friend) return fail(NOT_FOUND)
      const group = ownGroup(user!.id, wholeNumber(params.groupId))
      if (!group) return fail('请设置分组')
      const phone = text(params.phone).trim()
      if (!phone) return fail('请输入手机号')
      // Changes only the owner's copy: the friend's account and the row on the other side stay as
      // they are.
      Object.assign(friend, {
        groupId: group.id,
        phone,
        remarks: text(params.remarks).trim(),
        isBanquet: flag(params.isBanquet),
      })
      saveFriendly()
      return ok()
    },
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.editUserFriendly,
    ({ user, params }) => {
      const name = text(params.name).trim()
      if (!name) return fail('请输入分组名称')
      const id = wholeNumber(params.id)
      // Id 0 adds a group; any other id must be one of the caller's and is only renamed, keeping
      // its place and members.
      if (id === 0) {
        const mine = groupsOf(user!.id)
        // A new group goes last: after sorts 0, 1 and 4 it gets 5. The empty case needs its own
        // answer because `Math.max()` of nothing is -Infinity.
        const sort = mine.length ? Math.max(...mine.map((g) => g.sort)) + 1 : 0
        friendly().groups.push({ id: newId(), ownerId: user!.id, name, sort })
      } else {
        const group = ownGroup(user!.id, id)
        if (!group) return fail(NOT_FOUND)
        group.name = name
      }
      saveFriendly()
      return ok()
    },
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.deleteUserFriendlyById,
    ({ user, params }) => {
      const tables = friendly()
      const group = ownGroup(user!.id, wholeNumber(params.id))
      if (!group) return fail(NOT_FOUND)
      // Must come before the first group is looked up, or the deleted group could be chosen as the
      // new home of its own members.
      tables.groups.splice(tables.groups.indexOf(group), 1)
      // Its members go to the first group left, so no friend is lost from the list.
      const first = groupsOf(user!.id)[0]
      if (first)
        for (const f of tables.friends) if (f.ownerId === user!.id && f.groupId === group.id) f.groupId = first.id
      saveFriendly()
      return ok()
    },
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.editFriendlyGroupSort,
    ({ user, params }) => {
      const entries = groupOrder(params.body, groupsOf(user!.id))
      if (!entries) return fail('分组排序失败')
      // The `!` relies on `groupOrder` returning only ids from the caller's groups it was given.
      for (const e of entries) ownGroup(user!.id, e.id)!.sort = e.sort
      saveFriendly()
      return ok()
    },
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.getFriendlyUserByGroupId,
    ({ user, params }) => {
      const group = ownGroup(user!.id, wholeNumber(params.id))
      if (!group) return fail(NOT_FOUND)
      return ok(
        friendly()
          .friends.filter((f) => f.ownerId === user!.id && f.groupId === group.id)
          .map(friendView),
      )
    },
    { auth: true },
  ),
  operation(
    MyFriendlyPaths.editUserFriendlyGroup,
    ({ user, params }) => {
      // The group may be undefined here, and `moveIntoGroup` is left to deal with that. The lookup
      // finds only the caller's friends, so ids of other accounts' rows lead to nothing.
      const refused = moveIntoGroup(ownGroup(user!.id, wholeNumber(params.id)), params.ids, (id) =>
        friendly().friends.find((f) => f.ownerId === user!.id && f.id === id),
      )
      // A refusal is passed on before anything is saved.
      if (refused) return refused
      saveFriendly()
      return ok()
    },
    { auth: true },
  ),
]
