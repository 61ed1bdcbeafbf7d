import { HttpResponse, http } from 'msw'
import { ok } from '../envelope'
import { op } from '../envelope'

/** Operations of the app frame that need nothing else. */
export const handlers = [
  http.all(op('app/ping'), () => ok({ pong: true })),
  // Pictures the demo serves itself (a plain grey square).
  http.get('*/demo-assets/:name', () =>
    HttpResponse.text(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="#ddd"/></svg>',
      { headers: { 'Content-Type': 'image/svg+xml' } },
    ),
  ),
]
