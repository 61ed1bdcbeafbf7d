/**
 * The demo server's profile saves and feedback: a user changes only their
 * own record, and only the field the save names.
 */
import { MyAccountPaths } from '@/api/paths/myAccount'
import type { FeedbackRequest } from '@/api/types'
import { isPictureAddress } from '@/api/upload'
import { fail, ok, operation } from '../envelope'
import { newId, table } from '../db'

export const MAX_NICKNAME = 20
export const MAX_FEEDBACK_PICTURES = 9

export interface StoredFeedback extends FeedbackRequest {
  id: number
  userId: number
  createTime: string
}

export const feedbacks = () => table('feedbacks', () => [] as StoredFeedback[])

const auth = { auth: true }

/**
 * Turns a missing or non-text value into '', so the empty checks of both handlers refuse it
 * instead of failing on a string method.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Local time as sortable text: getMonth counts from 0, hence the + 1, and padding turns 5 March,
 * 7:08:09 into "03-05 07:08:09" after the year.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const handlers = [
  operation(
    MyAccountPaths.editUserInfo,
    ({ params, user }) => {
      const me = user!
      // A missing or empty id means the caller's own record. Both sides are compared as text, so 7
      // and "7" count as the same id.
      if (params.id !== undefined && params.id !== '' && String(params.id) !== String(me.id)) return fail('无权修改')
      // A missing or unreadable type becomes NaN, matches no branch and ends in the last refusal.
      const type = Number(params.type)
      if (type === 1) {
        const nickname = text(params.nickName).trim()
        if (!nickname) return fail('昵称不能为空')
        // Spreading counts code points rather than UTF-16 units, so a simple emoji counts as one
        // character, not two.
        if ([...nickname].length > MAX_NICKNAME) return fail(`昵称不能超过${MAX_NICKNAME}个字`)
        me.nickname = nickname
      } else if (type === 2) {
        const sex = Number(params.sex)
        if (sex !== 1 && sex !== 2) return fail('请选择性别')
        me.sex = sex
      } else if (type === 3) {
        if (!isPictureAddress(params.avatar)) return fail('头像地址不正确')
        me.avatar = params.avatar
      } else return fail('参数错误')
      return ok(undefined, { msg: '修改成功' })
    },
    auth,
  ),

  operation(
    MyAccountPaths.addFeedBack,
    ({ params, user }) => {
      const [title, phone, content] = [text(params.title), text(params.phone), text(params.content)]
      if (!title) return fail('请输入标题')
      if (!phone) return fail('请输入联系方式')
      if (!content) return fail('请输入反馈内容')
      // Feedback without pictures is allowed: a missing or null list is stored as an empty one.
      const pic = params.pic ?? []
      // The array test must come first, since every exists only on arrays. Nine addresses pass,
      // ten are refused, and one bad address refuses the whole feedback.
      if (!Array.isArray(pic) || pic.length > MAX_FEEDBACK_PICTURES || !pic.every(isPictureAddress))
        return fail('图片不正确')
      feedbacks().push({ id: newId(), userId: user!.id, title, phone, content, pic, createTime: now() })
      return ok(undefined, { msg: '提交成功' })
    },
    auth,
  ),
]
