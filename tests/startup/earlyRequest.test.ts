/*
 * Checks the hand-over between a GET sent ahead with `sendEarly` and the later call through
 * `getLaunchImage`. Each test sets the server's answer, sends the early request and then asks for
 * the picture. The request count, the outcome or the recorded tokens show whether the early answer
 * was used and how it was judged.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { getLaunchImage } from '@/api/myAccount'
import { settle } from '@/api/modules/api'
import { MyAccountPaths } from '@/api/paths/myAccount'
import { config } from '@/config'
import { requestHeaders, sendEarly } from '@/utils/httpSend'
import { useStore } from '@/store'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { op } from '@/mocks/envelope'
import { scriptAnswer, server } from '../support/server'

const LAUNCH_IMAGE_PATH = MyAccountPaths.gethomeimgInfo

/** Counts the requests for the launch picture from now on. */
function countRequests(): { count: number } {
  // The listener keeps raising this same object after it is returned, so a test reads `count`
  // after its calls. Requests sent before this call are missed, so it has to come before
  // `early()`.
  const seen = { count: 0 }
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes(LAUNCH_IMAGE_PATH)) seen.count++
  })
  return seen
}

function early(token = ''): void {
  sendEarly({
    method: 'GET',
    address: `${config.baseUrl}/${LAUNCH_IMAGE_PATH}`,
    headers: requestHeaders(token),
    timeout: config.requestTimeout,
  })
}

/**
 * Resolves on failure too, so a test can look at the reason instead of catching a rejection.
 */
function picture(): Promise<{ ok?: unknown; fail?: unknown }> {
  return new Promise((done) =>
    settle(
      getLaunchImage(),
      (res) => done({ ok: res }),
      (reason) => done({ fail: reason }),
    ),
  )
}

describe('the launch picture asked for before the app has loaded', () => {
  it('is asked for once: the request layer takes up the early answer', async () => {
    scriptAnswer(LAUNCH_IMAGE_PATH, { code: 200, msg: 'https://cdn.example.com/early.png' })
    const seen = countRequests()
    early()
    const outcome = await picture()
    expect(outcome.ok).toMatchObject({ code: 200, msg: 'https://cdn.example.com/early.png' })
    expect(seen.count).toBe(1)
    // Taken once: a later call asks the server again.
    await picture()
    expect(seen.count).toBe(2)
  })

  it('is judged by the usual rules: a refused answer shows its toast and runs the failure', async () => {
    resetUiRecord()
    scriptAnswer(LAUNCH_IMAGE_PATH, { code: 500, msg: '服务繁忙' })
    early()
    const outcome = await picture()
    expect(outcome.fail).toMatchObject({ code: 500 })
    expect(uiRecord.lastToast?.title).toBe('服务繁忙')
  })

  it('is not taken up for another login: a token set since then sends the request again', async () => {
    const tokens: (string | null)[] = []
    server.use(
      mswHttp.all(op(LAUNCH_IMAGE_PATH), ({ request }) => {
        tokens.push(request.headers.get('Authorization'))
        return HttpResponse.json({ code: 200, msg: 'https://cdn.example.com/p.png' })
      }),
    )
    early()
    // The early request left without a token and the store now holds `tok-1`. The logins differ,
    // so a second request follows, giving `[null, 'tok-1']`.
    useStore().SET_TOKEN('tok-1')
    await picture()
    expect(tokens).toEqual([null, 'tok-1'])
  })
})
