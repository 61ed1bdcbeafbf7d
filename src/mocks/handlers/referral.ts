/**
 * The demo server's referrals: the friends a user referred (each user sees
 * only their own) and the configuration with the poster's background.
 */
import { http } from 'msw'
import { AccountManagePaths } from '@/api/paths/accountManage'
import { MyAccountPaths } from '@/api/paths/myAccount'
import type { ReferredFriend } from '@/api/types/myAccount'
import { ok, operation, pageOf, serverBase, svgPicture } from '../envelope'
import { text } from '../checks'
import { addSeeder, table } from '../db'

export const referralTable = () => table('referrals', () => new Map<number, ReferredFriend[]>())

addSeeder(() => {
  referralTable().set(1001, [
    { avatar: '', userName: '李芳', integral: 50, time: '2026-11-02 10:12:00' },
    { avatar: '', userName: '王建国', integral: 50, time: '2026-09-18 19:40:00' },
    { avatar: '', userName: '陈静', integral: 50, time: '2026-06-07 08:05:00' },
  ])
})

const POSTER_BACKGROUND = `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="520" viewBox="0 0 520 520">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e0474f"/><stop offset="1" stop-color="#c93544"/></linearGradient></defs>
<rect width="520" height="520" fill="url(#g)"/>
<text x="260" y="260" font-size="56" font-family="sans-serif" fill="#ffd8a8" text-anchor="middle">礼尚往来记账</text>
<text x="260" y="330" font-size="28" font-family="sans-serif" fill="#fff" text-anchor="middle">人情往来 一本记清</text>
</svg>`

export const handlers = [
  operation(
    MyAccountPaths.getUserTuijianFre,
    ({ params, user }) => {
      const pageNum = Math.max(1, Number.parseInt(text(params.pageNum), 10) || 1)
      const pageSize = Math.min(50, Math.max(1, Number.parseInt(text(params.pageSize), 10) || 20))
      return ok(pageOf(referralTable().get(user!.id) ?? [], pageNum, pageSize))
    },
    { auth: true },
  ),
  operation(AccountManagePaths.getConfig, ({ request }) =>
    ok({ extensionImg: `${serverBase(request)}/profile/poster/extension.svg` }),
  ),
  http.get('*/profile/poster/extension.svg', () => svgPicture(POSTER_BACKGROUND)),
]
