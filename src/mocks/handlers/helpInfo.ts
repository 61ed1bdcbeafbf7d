/**
 * The long texts of the demo server and its launch picture.
 */
import { HttpResponse, http } from 'msw'
import { ok, operation, serverBase, svgPicture } from '../envelope'
import { LAUNCH_PICTURE, LAUNCH_SVG, helpInfoTable } from '../data/helpInfo'
import { MyAccountPaths } from '@/api/paths/myAccount'

export const handlers = [
  operation(MyAccountPaths.getHelpInfo, () => ok({ ...helpInfoTable() })),
  // The launch picture's address comes in `msg`.
  operation(MyAccountPaths.gethomeimgInfo, ({ request }) =>
    ok(undefined, { msg: `${serverBase(request)}/profile/launch/${LAUNCH_PICTURE}` }),
  ),
  http.get('*/profile/launch/:name', ({ params }) =>
    params.name === LAUNCH_PICTURE
      ? svgPicture(LAUNCH_SVG, { 'Cache-Control': 'max-age=86400' })
      : new HttpResponse(null, { status: 404 }),
  ),
]
