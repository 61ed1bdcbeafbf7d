/*
 * Checks the list and pager composables, and the pager component, against servers that live in
 * memory. `fakeServer` records each request and holds its answer until the test releases it, which
 * lets a test fail answers or land them out of order; `instantServer` wraps it and answers inside
 * the call itself. Tests compare the page numbers asked for with the entries and flags shown
 * afterwards. The last group gives the list a scrolling area of known height and lets animation
 * frames pass, to see which pages it asks for by itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ApiResponse } from '@/api/types'
import { DuplicateRequestError } from '@/utils/http'
import { usePagedList, usePager, usePresetList, type PagedListOptions } from '@/composables/usePagedList'
import { flushPromises } from '@vue/test-utils'
import Pager from '@/components/pager/pager.vue'

/**
 * `ok` carries a whole response and `fail` any reason, because the composables treat a refused
 * duplicate, a network error and a response code differently.
 */
type Answer = { kind: 'ok'; res: ApiResponse } | { kind: 'fail'; reason: unknown }

/** A server of `count` numbered entries whose answers the test releases one by one. */
function fakeServer(count: number) {
  const entries = Array.from({ length: count }, (_, i) => i + 1)
  const requests: { pageNum: number; release(answer?: Answer): void }[] = []
  const fetch: PagedListOptions<number>['fetch'] = (pageNum, pageSize, ok, fail) => {
    // Nothing is answered here. The record keeps this call's own `ok` and `fail`, so releasing an
    // old request reaches the callbacks of that old request even after newer ones were made.
    requests.push({
      pageNum,
      release(answer) {
        // Without an argument the real page is served. For 25 entries in pages of 10, page 3 is
        // slice(20, 30), which gives 5 entries, and `num` is ceil(2.5) = 3. A page past the end
        // gives an empty array, not an error.
        const given = answer ?? {
          kind: 'ok',
          res: {
            code: 200,
            data: entries.slice((pageNum - 1) * pageSize, pageNum * pageSize),
            num: Math.ceil(count / pageSize),
          },
        }
        if (given.kind === 'ok') ok(given.res)
        else fail(given.reason)
      },
    })
  }
  const asked = () => requests.map((r) => r.pageNum)
  return { fetch, requests, asked }
}

/** A server that answers at once. */
function instantServer(count: number) {
  const server = fakeServer(count)
  const fetch: PagedListOptions<number>['fetch'] = (pageNum, pageSize, ok, fail) => {
    server.fetch(pageNum, pageSize, ok, fail)
    // The request just recorded is the last one, so it is released before `fetch` returns. Tests
    // on this server therefore need no awaiting between calls.
    server.requests.at(-1)!.release()
  }
  // The spread keeps `requests` and `asked` of the inner server, which still sees the calls, and
  // replaces only `fetch`.
  return { ...server, fetch }
}

/**
 * These build a new answer on each call, so table rows can name the function and no error object
 * is shared between tests.
 */
const refusal = (): Answer => ({ kind: 'fail', reason: new DuplicateRequestError() })
const networkFailure = (): Answer => ({ kind: 'fail', reason: new Error('offline') })
const refusedCode = (): Answer => ({ kind: 'fail', reason: { code: 500, msg: '服务繁忙' } })

describe('paged list end rules', () => {
  // The columns are rule, entries, pages asked and entries shown. With 25 entries the short rule
  // stops at page 3, since 5 is less than 10; the single rule stops after page 1 although 15
  // entries remain.
  it.each([
    ['short', 25, [1, 2, 3], 25],
    ['short', 7, [1], 7],
    // Exactly one page: page 2 is asked for once, comes back empty, and ends the list.
    ['short', 10, [1, 2], 10],
    // Under the empty-page rule a short page does not end the list.
    ['empty', 7, [1, 2], 7],
    ['empty', 20, [1, 2, 3], 20],
    ['single', 25, [1], 10],
  ] as const)('%s rule, %i entries: asks pages %j and shows %i', (endRule, count, pages, shown) => {
    const server = instantServer(count)
    const paged = usePagedList<number>({ fetch: server.fetch, pageSize: 10, endRule })
    paged.reset()
    // Six calls are more than any row needs. The surplus shows that a finished list asks for
    // nothing more.
    for (let i = 0; i < 6; i++) paged.nextPage()
    expect(server.asked()).toEqual(pages)
    expect(paged.list.value).toHaveLength(shown)
    expect(paged.listFinished.value).toBe(true)
    expect(paged.listLoading.value).toBe(false)
    expect(paged.isNodata.value).toBe(false)
  })

  it('compares with a fixed count where the screen says so', () => {
    const server = instantServer(15)
    // Page 1 is full at 15 of 15, but 15 is less than the `shortThan` of 20, so the list ends
    // where the plain page size would have let it go on.
    const paged = usePagedList<number>({ fetch: server.fetch, pageSize: 15, endRule: 'short', shortThan: 20 })
    paged.reset()
    paged.nextPage()
    expect(server.asked()).toEqual([1])
    expect(paged.listFinished.value).toBe(true)
  })

  it('shows the empty state and the finished footer for an empty first page', () => {
    const server = instantServer(0)
    const paged = usePagedList<number>({ fetch: server.fetch, pageSize: 10, endRule: 'empty' })
    paged.reset()
    expect(paged.isNodata.value).toBe(true)
    expect(paged.listFinished.value).toBe(true)
    expect(paged.list.value).toEqual([])
  })

  it('asks for no page while one is on its way', () => {
    const server = fakeServer(30)
    const paged = usePagedList<number>({ fetch: server.fetch, pageSize: 10, endRule: 'short' })
    paged.reset()
    server.requests[0]!.release()
    // The first call sends page 2, which is not released. The second must be swallowed, or page 2
    // or 3 would appear twice or too early in the list of requests.
    paged.nextPage()
    paged.nextPage()
    expect(server.asked()).toEqual([1, 2])
  })
})

describe('paged list kinds', () => {
  /** Pages asked for, entries shown and the finished flag after a reset, six next-page calls and a failed reset. */
  async function run(kind: Parameters<typeof usePresetList>[0], count: number) {
    const asked: number[] = []
    let failNext = false
    const entries = Array.from({ length: count }, (_, i) => i + 1)
    const paged = usePresetList<number>(kind, {
      pageSize: 10,
      load: (pageNum, pageSize) => {
        asked.push(pageNum)
        // The page is recorded before the rejection, so the failed reset still adds a 1 to
        // `asked`.
        if (failNext) return Promise.reject(new Error('offline'))
        return Promise.resolve({ code: 200, data: entries.slice((pageNum - 1) * pageSize, pageNum * pageSize) })
      },
    })
    paged.reset()
    await flushPromises()
    for (let i = 0; i < 6; i++) {
      paged.nextPage()
      await flushPromises()
    }
    const shown = paged.list.value.length
    failNext = true
    paged.reset()
    // Read before the rejection can be handled, this is the one moment that tells the presets
    // apart: a list that empties on reset has 0 entries here, one that keeps them has them all.
    const duringReset = paged.list.value.length
    await flushPromises()
    return { asked, shown, duringReset, after: paged.list.value.length, finished: paged.listFinished.value }
  }

  it.each([
    // kind, entries, pages asked before the failed reset, shown, shown while the reset runs
    ['merchant', 7, [1, 2], 7, 7],
    ['friendGroup', 7, [1, 2], 7, 0],
    ['record', 25, [1, 2, 3], 25, 0],
    ['record', 10, [1, 2], 10, 0],
    ['search', 25, [1], 10, 10],
  ] as const)('%s, %i entries: pages %j, %i shown, %i while reloading', async (kind, count, pages, shown, during) => {
    const outcome = await run(kind, count)
    // The trailing 1 is the request of the failed reset.
    expect(outcome.asked).toEqual([...pages, 1])
    expect(outcome.shown).toBe(shown)
    expect(outcome.duringReset).toBe(during)
    // A failed reset never takes away what was shown.
    expect(outcome.after).toBe(shown)
  })
})

describe('paged list failures and resets', () => {
  // The last two columns are the loading and finished flags. After `finish` the list is closed,
  // after `idle` it may ask again, and after `keep` the loading flag stays up. The same outcome is
  // given for failures and for other codes, so a row holds whichever way the answer is sorted.
  it.each([
    ['a network failure', networkFailure, 'finish', false, true],
    ['a refused code', refusedCode, 'finish', false, true],
    ['a network failure', networkFailure, 'idle', false, false],
    ['a refused code', refusedCode, 'keep', true, false],
  ] as const)('%s on page 2 (%s) keeps the entries shown', (_what, answer, outcome, loading, finished) => {
    const server = fakeServer(30)
    const paged = usePagedList<number>({
      fetch: server.fetch,
      pageSize: 10,
      endRule: 'short',
      onFail: outcome,
      onOtherCode: outcome,
    })
    paged.reset()
    server.requests[0]!.release()
    paged.nextPage()
    server.requests[1]!.release(answer())
    expect(paged.list.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // The page number counts pages that arrived, so the failed page 2 leaves it at 1.
    expect(paged.page.value).toBe(1)
    expect([paged.listLoading.value, paged.listFinished.value]).toEqual([loading, finished])
    expect(paged.isNodata.value).toBe(false)
  })

  it('puts back what was shown when the page 1 of an emptying reset fails', () => {
    const server = fakeServer(30)
    const paged = usePagedList<number>({ fetch: server.fetch, pageSize: 10, endRule: 'short', resetMode: 'empty' })
    paged.reset()
    server.requests[0]!.release()
    paged.reset()
    // The list is empty while the second page 1 is on its way, so the old entries must be held
    // somewhere until the answer is known. The failure then brings back all 10.
    expect(paged.list.value).toEqual([])
    expect(paged.listLoading.value).toBe(true)
    server.requests[1]!.release(networkFailure())
    expect(paged.list.value).toHaveLength(10)
    expect(paged.isNodata.value).toBe(false)
  })

  it.each([
    ['empties', 'a network failure', 'empty', networkFailure],
    ['keeps', 'a network failure', 'keep', networkFailure],
    ['empties', 'a refusal', 'empty', refusal],
    ['keeps', 'a refusal', 'keep', refusal],
  ] as const)(
    'goes on after the entries still shown when the page 1 of a reset that %s the list meets %s',
    (_how, _what, resetMode, answer) => {
      const server = fakeServer(40)
      const paged = usePagedList<number>({
        fetch: server.fetch,
        pageSize: 10,
        endRule: 'short',
        resetMode,
        onFail: 'idle',
      })
      paged.reset()
      server.requests[0]!.release()
      paged.nextPage()
      server.requests[1]!.release()
      paged.reset()
      server.requests[2]!.release(answer())
      // Pages 1 and 2 gave 20 entries, and the failed reset leaves or restores them. The page
      // number has to return with them: had it stayed at the start, the next call would ask for
      // page 2 again and show 11 to 20 twice.
      expect(paged.list.value).toHaveLength(20)
      paged.nextPage()
      expect(server.asked()).toEqual([1, 2, 1, 3])
      server.requests[3]!.release()
      expect(paged.list.value).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    },
  )

  it('keeps the old entries until page 1 arrives when the reset keeps them', () => {
    const server = fakeServer(30)
    const paged = usePagedList<number>({ fetch: server.fetch, pageSize: 10, endRule: 'empty', resetMode: 'keep' })
    paged.reset()
    server.requests[0]!.release()
    paged.nextPage()
    server.requests[1]!.release()
    expect(paged.list.value).toHaveLength(20)
    paged.reset()
    expect(paged.list.value).toHaveLength(20)
    server.requests[2]!.release()
    // A page 1 that arrives after a reset replaces the 20 old entries. Appending it would give 30
    // with the first ten repeated.
    expect(paged.list.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(paged.page.value).toBe(1)
  })

  it('drops the answer of a page asked for before the latest reset', () => {
    const server = fakeServer(30)
    const paged = usePagedList<number>({ fetch: server.fetch, pageSize: 10, endRule: 'short' })
    paged.reset()
    server.requests[0]!.release()
    paged.nextPage() // page 2, still on its way
    paged.reset() // page 1 again
    // Index 2 is the page 1 of the new reset and index 1 the older page 2. Releasing them in this
    // order lands the outdated answer last, where it could do harm by adding 11 to 20.
    server.requests[2]!.release()
    server.requests[1]!.release() // the old page 2 lands last
    expect(paged.list.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(paged.page.value).toBe(1)
    paged.nextPage()
    // Page 2 is asked for once more, which shows that the dropped answer did not move the page
    // number on.
    expect(server.asked()).toEqual([1, 2, 1, 2])
  })

  it('lets an identical request still on its way answer for a reset that was refused', () => {
    const server = fakeServer(30)
    const paged = usePagedList<number>({ fetch: server.fetch, pageSize: 10, endRule: 'short' })
    paged.reset()
    paged.reset()
    // The refusal belongs to the second reset, while the identical first request is still open.
    // Loading must stay up, because the first answer is now the only one that will come. It is
    // accepted although a later reset was made, the exception to dropping older answers.
    server.requests[1]!.release(refusal())
    expect(paged.listLoading.value).toBe(true)
    server.requests[0]!.release()
    expect(paged.list.value).toHaveLength(10)
    expect(paged.listLoading.value).toBe(false)
  })

  it('changes nothing for a refusal that no request of its own will answer', () => {
    const server = fakeServer(30)
    const paged = usePagedList<number>({ fetch: server.fetch, pageSize: 10, endRule: 'empty', resetMode: 'empty' })
    paged.reset()
    server.requests[0]!.release()
    paged.reset()
    // Here the first request was answered long before, so nothing else will fill the emptied list.
    // The refusal has to restore the 10 entries and lower the loading flag by itself.
    server.requests[1]!.release(refusal())
    expect(paged.list.value).toHaveLength(10)
    expect([paged.listLoading.value, paged.listFinished.value, paged.isNodata.value]).toEqual([false, false, false])
  })

  it('keeps the isPage guard shut after an empty page until the next reset', () => {
    const server = instantServer(7)
    const paged = usePagedList<number>({ fetch: server.fetch, pageSize: 10, endRule: 'empty', guard: 'isPage' })
    paged.reset()
    // With this guard `isPage` true means shut. The 7 entries of page 1 leave it open under the
    // empty rule; the empty page 2 shuts it, and the page number stays at 1.
    expect(paged.isPage.value).toBe(false)
    paged.nextPage()
    expect(paged.isPage.value).toBe(true)
    expect(paged.page.value).toBe(1)
    paged.nextPage()
    expect(server.asked()).toEqual([1, 2])
    paged.reset()
    // The reset asks for page 1 at once, so it must open the guard before it fetches.
    expect(server.asked()).toEqual([1, 2, 1])
  })

  it('removes the loading cover on the first answer of any kind', () => {
    const server = fakeServer(5)
    const paged = usePagedList<number>({ fetch: server.fetch, pageSize: 10, endRule: 'empty', transit: true })
    paged.reset()
    expect(paged.isTransit.value).toBe(true)
    // A failure is used on purpose: a cover removed only on success would stay over the screen for
    // good.
    server.requests[0]!.release(networkFailure())
    expect(paged.isTransit.value).toBe(false)
  })
})

describe('pager', () => {
  function pagerOn(count: number, pageSize = 10) {
    const server = instantServer(count)
    const pager = usePager<number>({ fetch: server.fetch, pageSize })
    return { server, pager }
  }

  // The columns after the name are entries, starting page, step and the page expected, with null
  // for no request. Thirty entries make 3 pages; with none the total is 0, so even page 1 has no
  // next page.
  it.each([
    ['上一页 on page 1', 30, 1, 'prev', null],
    ['下一页 on page 1', 30, 1, 'next', 2],
    ['下一页 on the last page', 30, 3, 'next', null],
    ['上一页 on the last page', 30, 3, 'prev', 2],
    ['下一页 with no pages', 0, 1, 'next', null],
    ['上一页 with no pages', 0, 1, 'prev', null],
  ] as const)('%s asks for page %s', (_name, count, at, step, target) => {
    const { server, pager } = pagerOn(count)
    pager.load(at)
    // `load` has made a request of its own, so only what was asked after this point belongs to the
    // step.
    const before = server.asked().length
    pager[step]()
    expect(server.asked().slice(before)).toEqual(target === null ? [] : [target])
    // A step that asks for nothing must also leave the page number alone.
    expect(pager.pageNum.value).toBe(target ?? at)
  })

  it('shows one page at a time and keeps it when the next one fails', () => {
    const server = fakeServer(25)
    const pager = usePager<number>({ fetch: server.fetch, pageSize: 10 })
    pager.reset()
    server.requests[0]!.release()
    pager.next()
    server.requests[1]!.release()
    // Unlike the paged list, a pager replaces its entries: page 2 shows 11 to 20 only. The total
    // of 3 comes from `num` in the answer, ceil(25 / 10).
    expect(pager.list.value).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    expect([pager.pageNum.value, pager.total.value]).toEqual([2, 3])
    pager.next()
    server.requests[2]!.release(networkFailure())
    // Page 3 failed, so the number stays with the entries on show. Moving it early would put the
    // label 3 over the entries of page 2.
    expect(pager.pageNum.value).toBe(2)
    expect(pager.list.value[0]).toBe(11)
    pager.reset()
    server.requests[3]!.release()
    expect(pager.pageNum.value).toBe(1)
  })

  it('shows only the answer of the latest step', () => {
    const server = fakeServer(40)
    const pager = usePager<number>({ fetch: server.fetch, pageSize: 10 })
    pager.reset()
    server.requests[0]!.release()
    pager.next() // page 2
    pager.reset() // page 1
    server.requests[2]!.release()
    // Page 2 lands after the newer page 1 and must change neither the number nor the entries.
    server.requests[1]!.release()
    expect(pager.pageNum.value).toBe(1)
    expect(pager.list.value[0]).toBe(1)
  })

  it('shows page 1 of 0 when the answer gives no pages', () => {
    const { pager } = pagerOn(0)
    pager.reset()
    const wrapper = mount(Pager, { props: { pageNum: pager.pageNum.value, total: pager.total.value, count: 0 } })
    expect(wrapper.find('[data-role="page"]').text()).toBe('1/0')
  })
})

describe('pager buttons', () => {
  it('shows the page count and sum between always-enabled buttons', async () => {
    const wrapper = mount(Pager, { props: { look: 'sum', pageNum: 1, total: 3, count: 12, sum: 8800 } })
    expect(wrapper.find('[data-role="summary"]').text()).toBe('本页12笔，￥8800.00')
    expect(wrapper.find('[data-role="page"]').text()).toBe('1/3')
    // This look emits `prev` even on page 1, so the component sets no limit here. The bound is
    // kept by `usePager`, whose `prev` asks for nothing on that page.
    await wrapper.find('[data-role="prev"]').trigger('click')
    expect(wrapper.emitted('prev')).toHaveLength(1)
  })

  // In the ledger look the component keeps the bounds itself: a button is greyed at its own end of
  // the range, and a click on a greyed one emits nothing.
  it.each([
    [1, 3, true, false],
    [3, 3, false, true],
    [2, 3, false, false],
  ])('ledger look on page %i of %i: prev greyed %s, next greyed %s', async (pageNum, total, prevGrey, nextGrey) => {
    const wrapper = mount(Pager, {
      props: { look: 'ledger', pageNum, total, count: 4, income: 1200, expenditure: 300 },
    })
    expect(wrapper.find('[data-role="summary"]').text()).toBe('本页4笔，当前页收入￥1200,支出-￥300')
    const prev = wrapper.find('[data-role="prev"]')
    const next = wrapper.find('[data-role="next"]')
    expect([prev.classes('disabled'), next.classes('disabled')]).toEqual([prevGrey, nextGrey])
    await prev.trigger('click')
    await next.trigger('click')
    expect(wrapper.emitted('prev')?.length ?? 0).toBe(prevGrey ? 0 : 1)
    expect(wrapper.emitted('next')?.length ?? 0).toBe(nextGrey ? 0 : 1)
  })
})

describe('a list that does not fill its scrolling area', () => {
  /** An area of 600 px that holds 40 px per entry shown. */
  function areaFor(count: () => number): HTMLElement {
    const area = document.createElement('div')
    // Properties defined on the element hide the built-in ones, so the heights do not depend on
    // any layout. `scrollHeight` is a getter, so it follows the list: 12 entries give 480, 20 give
    // 800.
    Object.defineProperty(area, 'clientHeight', { get: () => 600 })
    Object.defineProperty(area, 'scrollHeight', { get: () => 40 * count() })
    return area
  }
  // The timer runs after the frame's callbacks, so work that the list scheduled for the same frame
  // is done before the test goes on.
  const frames = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))

  it.each([
    // 12 entries in pages of 10 fill 480 px: page 2 comes by itself, and the short page ends it.
    [12, [1, 2], 12],
    // 40 entries: 2 pages fill the area (800 px); the third waits for the bottom.
    [40, [1, 2], 20],
    // Exactly one page: page 2 is asked for, comes back empty and ends the list.
    [10, [1, 2], 10],
  ] as const)('%i entries: asks pages %j by itself and shows %i', async (count, pages, shown) => {
    const server = instantServer(count)
    // `list` is declared on the next line. That works because the arrow function reads it only
    // when a height is asked for, which must not happen before `usePagedList` has returned.
    const area = areaFor(() => list.list.value.length)
    const list = usePagedList<number>({ fetch: server.fetch, pageSize: 10, endRule: 'short', scrollArea: () => area })
    list.reset()
    // More rounds than the single extra page needs, so a wrong third request would have time to
    // show up.
    for (let i = 0; i < 4; i++) await frames()
    expect(server.asked()).toEqual(pages)
    expect(list.list.value).toHaveLength(shown)
  })

  it('asks nothing for a list that is not on show, nor for an area not drawn', async () => {
    const hidden = instantServer(30)
    // A height of 0 in an area of 600 would call for another page at once, so only `shown`
    // returning false can hold the list back. The second list has no `scrollArea` at all, and both
    // stop at the page 1 of their reset.
    const area = areaFor(() => 0)
    const list = usePagedList<number>({
      fetch: hidden.fetch,
      pageSize: 10,
      endRule: 'short',
      scrollArea: () => area,
      shown: () => false,
    })
    list.reset()
    const undrawn = instantServer(30)
    const other = usePagedList<number>({ fetch: undrawn.fetch, pageSize: 10, endRule: 'short' })
    other.reset()
    for (let i = 0; i < 3; i++) await frames()
    expect([hidden.asked(), undrawn.asked()]).toEqual([[1], [1]])
  })
})
