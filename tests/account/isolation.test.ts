/*
 * Runs the people-index load and the request layer against mock server handlers, to prove that
 * what is sent under one login never reaches the next. Each test installs its handlers, sets a
 * token in the store, starts requests and often changes the login while they are still pending. It
 * then checks what was stored, which callbacks ran or which requests arrived. The delays in the
 * handlers keep an answer on its way while the login changes, so the order of sending, signing out
 * and awaiting matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, delay, http } from 'msw'
import { op } from '@/mocks/envelope'
import { httpGet } from '@/api/modules/api'
import { get as apiGet } from '@/api/core'
import { useStore } from '@/store'
import { getStorageSync } from '@/platform/storage'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { isEndedLogin, inFlightCount, isDuplicateRefusal } from '@/utils/http'
import { loadPeopleCaches, mergePage } from '@/utils/peopleCache'
import type { PersonGroup } from '@/api/types'
import { server } from '../support/server'
import { settleRequests } from '../support/mountPage'
import { acceptProbes } from '../support/protocol'

// Probes of the request layer: paths of no area.
acceptProbes('gone', 'same', 'slow')

const PEOPLE = 'app/giftBook/getGiftBookTotal'

/**
 * `token` is the raw Authorization header, which the tests compare with the bare store token;
 * `page` stays text, or null when no `pageNum` was sent.
 */
interface Seen {
  token: string
  page: string | null
}

/** People `from`..`to` under initials A, B, C... (ten to a letter). */
function people(from: number, to: number, owner: string): PersonGroup[] {
  const groups: PersonGroup[] = []
  for (let i = from; i < to; i++) {
    // The letter depends on the absolute number, so a person has the same key on every page: 98
    // and 99 both fall under J, though A's two pages split between them.
    const key = String.fromCharCode(65 + Math.floor(i / 10))
    const last = groups[groups.length - 1]
    const person = { friendlyName: `${owner}${i}`, totalNum: 1 }
    if (last?.key === key) last.list.push(person)
    else groups.push({ key, list: [person] })
  }
  return groups
}

/** A people index server: `pages(token, pageNum)` answers, after `wait(token, pageNum)` ms; every request seen. */
function peopleServer(
  pages: (token: string, page: number) => PersonGroup[],
  wait: (token: string, page: number) => number = () => 0,
): Seen[] {
  const seen: Seen[] = []
  server.use(
    http.all(op(PEOPLE), async ({ request }) => {
      const token = request.headers.get('Authorization') ?? ''
      const page = new URL(request.url).searchParams.get('pageNum')
      // Recorded before the delay, so a test can see that a request has arrived while its answer
      // is still pending.
      seen.push({ token, page })
      await delay(wait(token, Number(page)))
      return HttpResponse.json({ code: 200, msg: '', data: pages(token, Number(page)) })
    }),
  )
  return seen
}

const names = (key: 'BookTotal_List' | 'BookData_List') =>
  (getStorageSync(key) || []).flatMap((g) => g.list.map((p) => p.friendlyName))

afterEach(async () => {
  // A late answer from one test must not land in the next, so each test ends only when nothing is
  // in flight.
  await vi.waitFor(() => expect(inFlightCount()).toBe(0))
})

describe('a people-index load belongs to its account', () => {
  it('A signs out while page 1 is slow, B signs in: only B’s people are stored, no page goes out for A', async () => {
    const store = useStore()
    // A has 120 people over two pages, B has 5; A's first page is slow.
    const seen = peopleServer(
      (token, page) =>
        token === 'tok-A'
          ? page === 1
            ? people(0, 99, 'A')
            : people(99, 120, 'A')
          : page === 1
            ? people(0, 5, 'B')
            : [],
      (token, page) => (token === 'tok-A' && page === 1 ? 80 : 0),
    )
    store.SET_TOKEN('tok-A')
    const loadA = loadPeopleCaches()
    // A's page 1 must have reached the server before the sign-out; its answer then comes 80 ms
    // later, into B's login.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    store.logout()
    store.SET_TOKEN('tok-B')
    const loadB = loadPeopleCaches()
    expect(loadB).not.toBe(loadA)
    expect(await loadB).toBeDefined()
    expect(await loadA).toBeUndefined()
    await settleRequests()
    expect(names('BookTotal_List')).toEqual(['B0', 'B1', 'B2', 'B3', 'B4'])
    expect(names('BookData_List')).toEqual(['B0', 'B1', 'B2', 'B3', 'B4'])
    // A's load sent nothing after its page 1, under either token.
    expect(seen).toEqual([
      { token: 'tok-A', page: '1' },
      { token: 'tok-B', page: '1' },
    ])
  })

  it('a dropped login settles the load, and the next sign-in loads afresh', async () => {
    const store = useStore()
    peopleServer(() => people(0, 3, 'A'))
    // The handler added last is asked first, and `once` uses it up: the first load gets the 405,
    // the second falls through to the three people.
    server.use(http.all(op(PEOPLE), () => HttpResponse.json({ code: 405, msg: '账号已在别处登录' }), { once: true }))
    store.SET_TOKEN('tok-A')
    expect(await loadPeopleCaches()).toBeUndefined()
    store.SET_TOKEN('tok-A2')
    expect((await loadPeopleCaches())?.full.flatMap((g) => g.list)).toHaveLength(3)
  })

  // The last two values are requests sent and people stored. With overlapping pages, page 1 brings
  // 0 to 98, page 2 adds 99 to 148, and page 3 adds nobody: three requests, 149 people.
  it.each([
    ['ignores the page number', () => people(0, 99, 'A'), 2, 99],
    // Page 2 repeats half of page 1 and brings 50 new people; page 3 and on repeat page 2.
    ['overlaps its pages', (page: number) => (page === 1 ? people(0, 99, 'A') : people(50, 149, 'A')), 3, 149],
  ])(
    'stops at the first page that brings nobody new when a server %s, and stores each person once',
    async (_case, pages, sent, stored) => {
      const seen = peopleServer((_token, page) => pages(page))
      useStore().SET_TOKEN('tok-A')
      const index = await loadPeopleCaches()
      const kept = names('BookTotal_List')
      expect(kept).toHaveLength(stored)
      expect(new Set(kept).size).toBe(stored)
      expect(index?.full.flatMap((g) => g.list)).toHaveLength(stored)
      expect(seen).toHaveLength(sent)
    },
  )

  it('never adds a person twice, by id when the server sends one', () => {
    // The id decides, not the name or letter: the second 安然 has a new id and stays, while 白雪
    // repeats id 1 and is dropped, leaving no B group behind.
    const groups = mergePage(
      [{ key: 'A', list: [{ friendlyName: '安然', id: 1 }] }],
      [
        {
          key: 'A',
          list: [
            { friendlyName: '安然', id: 1 },
            { friendlyName: '安然', id: 2 },
          ],
        },
        { key: 'B', list: [{ friendlyName: '白雪', id: 1 }] },
      ],
    )
    expect(groups).toEqual([
      {
        key: 'A',
        list: [
          { friendlyName: '安然', id: 1 },
          { friendlyName: '安然', id: 2 },
        ],
      },
    ])
  })
})

describe('requests belong to the login they were sent under', () => {
  type Outcome = 'ok' | 'fail' | 'none'
  // The first `resolve` wins, so 'none' means the request's promise settled without either
  // callback having run.
  function get(path: string, params: Record<string, unknown> = {}): Promise<[Outcome, unknown]> {
    return new Promise((resolve) => {
      httpGet(
        path,
        params,
        (res) => resolve(['ok', res]),
        (reason) => resolve(['fail', reason]),
      ).then(() => resolve(['none', undefined]))
    })
  }

  it('the same request under another token is not a duplicate, and sign-out forgets those in flight', async () => {
    const store = useStore()
    server.use(
      http.all(op('app/t/same'), async () => {
        await delay(40)
        return HttpResponse.json({ code: 200, msg: '' })
      }),
    )
    store.SET_TOKEN('tok-A')
    // Left unawaited, so the identical request on the next line meets it still in flight and is
    // refused.
    const a = get('app/t/same', { pageNum: 1 })
    const again = await get('app/t/same', { pageNum: 1 })
    expect(isDuplicateRefusal(again[1])).toBe(true)
    store.SET_TOKEN('tok-B')
    const b = get('app/t/same', { pageNum: 1 })
    store.logout()
    const signedOut = get('app/t/same', { pageNum: 1 })
    // A refusal as a duplicate would give 'fail'; 'none' shows that B's request was accepted and
    // then silenced by the sign-out.
    expect((await b)[0]).toBe('none')
    expect((await signedOut)[0]).toBe('ok')
    // A's answer came for an account that has ended: no continuation runs.
    expect((await a)[0]).toBe('none')
  })

  it('an expiry answered for A after B signed in leaves B signed in and says nothing', async () => {
    resetUiRecord()
    const store = useStore()
    server.use(
      http.all(op('app/t/slow'), async () => {
        await delay(40)
        return HttpResponse.json({ code: 401, msg: '登录已过期' }, { status: 401 })
      }),
    )
    store.SET_TOKEN('tok-A')
    // Sent under A's token; the 401 arrives about 40 ms later, when B is already signed in.
    const late = get('app/t/slow')
    store.logout()
    store.SET_TOKEN('tok-B')
    store.SET_USER({ id: 2 })
    expect((await late)[0]).toBe('none')
    expect([store.token, getStorageSync('token')]).toEqual(['tok-B', 'tok-B'])
    expect(uiRecord.toasts).toEqual([])
  })

  it.each([
    ['a dropped login', { code: 405, msg: '账号已停用' }],
    ['the text code "405"', { code: '405', msg: '账号已停用' }],
  ])('the promise form settles after %s, rejecting with its own type', async (_case, body) => {
    server.use(http.all(op('app/t/gone'), () => HttpResponse.json(body)))
    useStore().SET_TOKEN('tok-A')
    // A promise that resolves yields the text 'resolved', which then fails the `isEndedLogin`
    // check instead of passing unnoticed.
    const reason = await apiGet('app/t/gone').then(
      () => 'resolved',
      (r: unknown) => r,
    )
    expect(isEndedLogin(reason)).toBe(true)
    expect(useStore().token).toBe('')
  })
})
