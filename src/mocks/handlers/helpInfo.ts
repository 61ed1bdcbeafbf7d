/**
 * The long texts of the demo server and its launch picture.
 */
import { HttpResponse, http } from 'msw'
import { ok, operation } from '../envelope'
import { LAUNCH_PICTURE, LAUNCH_SVG, helpInfoTable } from '../data/helpInfo'

/** The server's root address, from a request to one of its operations. */
function serverRoot(request: Request, path: string): string {
  const url = new URL(request.url)
  const at = url.pathname.indexOf(`/${path}`)
  return url.origin + (at >= 0 ? url.pathname.slice(0, at) : '')
}

export const handlers = [
  operation('app/myAccount/getHelpInfo', () => ok({ ...helpInfoTable() })),
  // The launch picture's address comes in `msg`.
  operation('app/myAccount/gethomeimgInfo', ({ request }) => {
    const root = serverRoot(request, 'app/myAccount/gethomeimgInfo')
    return HttpResponse.json({ code: 200, msg: `${root}/profile/launch/${LAUNCH_PICTURE}` })
  }),
  http.get('*/profile/launch/:name', ({ params }) =>
    params.name === LAUNCH_PICTURE
      ? HttpResponse.text(LAUNCH_SVG, {
          headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' },
        })
      : new HttpResponse(null, { status: 404 }),
  ),
]
