/**
 * The demo server's referrals: the friends a user referred (each user sees
 * only their own, kept in data/referrals.ts) and the configuration with the
 * poster's background.
 */
import { http } from 'msw'
import { AccountManagePaths } from '@/api/paths/accountManage'
import { MyAccountPaths } from '@/api/paths/myAccount'
import { ok, operation, pageOf, serverBase, svgPicture } from '../envelope'
import { text } from '../checks'
import { referralsOf } from '../data/referrals'

/**
 * The two text lines are centred by anchoring their middle at x=260, half of the 520 width;
 * changing the size means moving them too.
 */
const POSTER_BACKGROUND = `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="520" viewBox="0 0 520 520">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e0474f"/><stop offset="1" stop-color="#c93544"/></linearGradient></defs>
<rect width="520" height="520" fill="url(#g)"/>
<text x="260" y="260" font-size="56" font-family="sans-serif" fill="#ffd8a8" text-anchor="middle">礼尚往来记账</text>
<text x="260" y="330" font-size="28" font-family="sans-serif" fill="#fff" text-anchor="middle">人情往来 一本记清</text>
</svg>`

/**
 * The address in the configuration reply and the path of the picture route below must stay the
 * same, or the poster loses its background.
 */
export const handlers = [
  operation(
    MyAccountPaths.getUserTuijianFre,
    ({ params, user }) => {
      // "abc" parses to NaN and "0" to 0, and both fall back to page 1; "-3" survives the fallback
      // and is raised to 1 by Math.max.
      const pageNum = Math.max(1, Number.parseInt(text(params.pageNum), 10) || 1)
      // The result stays within 1 to 50: "0" or unreadable text gives the default 20, "-5" gives 1
      // and "500" gives 50.
      const pageSize = Math.min(50, Math.max(1, Number.parseInt(text(params.pageSize), 10) || 20))
      return ok(pageOf(referralsOf(user!.id), pageNum, pageSize))
    },
    { auth: true },
  ),
  operation(AccountManagePaths.getConfig, ({ request }) =>
    ok({ extensionImg: `${serverBase(request)}/profile/poster/extension.svg` }),
  ),
  http.get('*/profile/poster/extension.svg', () => svgPicture(POSTER_BACKGROUND)),
]
