// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import HomeTab from '@/pages/home/home.vue'
import { provideScreen, reLaunch, topPage } from '@/platform/host'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { op } from '@/mocks/envelope'
import { peopleIndexOf } from '@/mocks/data/people'
import type { HomeNotice } from '@/api/types'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer, server } from '../support/server'
import { storeDemoSignIn } from '../support/session'
import type { StoredValue } from '@/platform/storageKeys'

const HOLDER_ROUTE = '/pages/index/footNav/footNav'

/**
 * The operations these tests call on the tab. openHome casts the instance to this shape unchecked,
 * so the names have to match what the tab exposes.
 */
interface HomeApi {
  showHomeData(): void
  ChangeWordSize(): void
  scrollReachBottom(): void
}

let host: VueWrapper
/**
 * Shared by the holder and the tests; openHome puts it back to true because one case turns it off.
 */
const isptVideo = ref(true)

/** Holds the home tab as the tab host does: a child of the page, driven through its operations. */
const TabHolder = defineComponent({
  setup() {
    return () => h(HomeTab, { isptVideo: isptVideo.value })
  },
})

/**
 * Mounts the host and shows the tab without loading anything: each test calls showHomeData itself,
 * so it can script answers before or between loads. The returned find looks inside the tab only,
 * whereas cells() searches the whole host.
 */
async function openHome(): Promise<{ tab: HomeApi; find: (s: string) => ReturnType<VueWrapper['find']> }> {
  isptVideo.value = true
  host = await mountHost()
  // The holder has to be registered for the route before the relaunch that shows it.
  provideScreen(HOLDER_ROUTE, TabHolder)
  await reLaunch(HOLDER_ROUTE)
  await settle()
  const tab = host.findComponent(HomeTab)
  return { tab: tab.vm as unknown as HomeApi, find: (s: string) => tab.find(s) }
}

/**
 * The cast is unchecked. A key that was not written reads as an empty string, so the cases that
 * expect no write call getStorageSync directly.
 */
const cached = <K extends 'BookTotal_List' | 'BookData_List'>(key: K) => getStorageSync(key) as StoredValue<K>
const cells = () => host.findAll('.goods-cell')

describe('home tab loads', () => {
  beforeEach(() => storeDemoSignIn())

  it('loads video, notices, merchant page 1 and the people caches', async () => {
    const sent = recordRequests()
    const { tab, find } = await openHome()
    // Recording began before the tab was opened, so the empty list shows that mounting alone sends
    // no request.
    expect(sent).toEqual([])
    tab.showHomeData()
    await settleRequests()

    const video = find('.video-box video')
    expect(video.attributes('src')).toMatch(/\/demo-assets\/home\/help\.mp4$/)
    expect(video.attributes('poster')).toMatch(/help-poster\.svg$/)
    expect(cells()).toHaveLength(10)
    expect(cells()[0]!.find('.goods-tag').text()).toBe('淘宝')
    expect(cells()[1]!.find('.goods-tag').text()).toBe('京东')
    expect(host.findAll('.notice-title').map((t) => t.text())[0]).toBe('【公告】礼簿 2.1.8 版本更新说明')
    // A title's markup is rendered in the ticker.
    expect(host.findAll('.notice-title')[2]!.find('span').text()).toBe('防骗提醒')
    expect(find('.load-more').exists()).toBe(false)
    expect(find('.no-data').exists()).toBe(false)
    expect(find('.transi-cover').exists()).toBe(false)

    const merchant = sent.find((s) => s.path === 'app/homePage/getMerchantList')!
    expect([merchant.query.get('num'), merchant.query.get('size')]).toEqual(['1', '10'])
    const people = sent.filter((s) => s.path === 'app/giftBook/getGiftBookTotal')
    // Both the order and the end count: the pages are asked for rising from 1, and the loader
    // stops by itself after the eighth.
    expect(people.map((s) => s.query.get('pageNum'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    expect(Object.fromEntries(people[0]!.query)).toEqual({
      pageNum: '1',
      pageSize: '99',
      sortField: '1',
      name: '',
      sortWay: '0',
      page: '1',
    })
  })

  it('writes the complete index and the index cut to 10 per group', async () => {
    const { tab } = await openHome()
    tab.showHomeData()
    await settleRequests()

    const full = cached('BookTotal_List')
    const cut = cached('BookData_List')
    const everybody = peopleIndexOf(1001)
    expect(full.flatMap((g) => g.list)).toHaveLength(everybody.length)
    // A letter spread over two pages must be merged into one group. Appending the pages as they
    // arrive would leave its key in the index twice.
    expect(new Set(full.map((g) => g.key)).size).toBe(full.length)
    // L lies across the boundary of pages 3 and 4, and comes back whole.
    const first = everybody.findIndex((p) => p.key === 'L')
    const last = first + everybody.filter((p) => p.key === 'L').length - 1
    // Page 3 ends at index 296, so L has to start below 297 and end at 297 or above. This checks
    // the demo data itself, without which the merge would go untested.
    expect([first < 3 * 99, last >= 3 * 99]).toEqual([true, true])
    expect(full.find((g) => g.key === 'L')!.list).toHaveLength(last - first + 1)
    // Only the cut index carries isMore; the complete one does without it.
    expect(full[0]).not.toHaveProperty('isMore')
    expect(cut.map((g) => g.key)).toEqual(full.map((g) => g.key))
    for (const [i, group] of cut.entries()) {
      const all = full[i]!.list
      expect(group.list).toEqual(all.slice(0, 10))
      // A group of 11 is cut to 10 and gets isMore true, while a group of exactly 10 is stored
      // whole with isMore false.
      expect(group).toMatchObject({ ixd: 1, isMore: all.length > 10 })
    }
  })

  it('shares one load between callers that ask at the same time', async () => {
    // This case mounts no host, so it makes a Pinia active itself before the loader is imported
    // and called.
    setActivePinia(createPinia())
    const sent = recordRequests()
    const { loadPeopleCaches } = await import('@/utils/peopleCache')
    const [first, second] = await Promise.all([loadPeopleCaches(), loadPeopleCaches()])
    // toBe compares identity: both callers receive the very same object. The page list further
    // down confirms it, with eight requests instead of sixteen.
    expect(first).toBe(second)
    expect(first!.cut).toEqual(cached('BookData_List'))
    const pages = sent.filter((s) => s.path === 'app/giftBook/getGiftBookTotal').map((s) => s.query.get('pageNum'))
    expect(pages).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
  })

  it('writes groups of 10 or fewer with isMore false, and an empty index as empty lists', async () => {
    // Group A holds exactly 10 people, the largest size that is not cut, and B lies well below it.
    const small = [
      { key: 'A', list: Array.from({ length: 10 }, (_, i) => ({ friendlyName: `安${i}`, totalNum: 1 })) },
      { key: 'B', list: [{ friendlyName: '白雪', totalNum: 2 }] },
    ]
    scriptAnswer('app/giftBook/getGiftBookTotal', { data: small, once: true })
    const { tab } = await openHome()
    tab.showHomeData()
    await settle()
    expect(cached('BookTotal_List')).toEqual(small)
    expect(cached('BookData_List').map((g) => [g.key, g.list.length, g.isMore])).toEqual([
      ['A', 10, false],
      ['B', 1, false],
    ])

    scriptAnswer('app/giftBook/getGiftBookTotal', { data: [], once: true })
    tab.showHomeData()
    await settle()
    // An empty index is a valid answer and is written as an empty list, which differs from the
    // empty string read for a key without a value.
    expect(getStorageSync('BookTotal_List')).toEqual([])
    expect(getStorageSync('BookData_List')).toEqual([])
  })

  it.each([
    ['a network failure', { network: true }],
    ['a refused code', { code: 500, msg: '服务器繁忙' }],
    ['a code-200 answer without a list', { data: { rows: [] } }],
  ])('keeps both caches after %s', async (_name, answer) => {
    // The Z group marks the caches as the earlier ones. Finding it unchanged after the load shows
    // that neither key was overwritten or emptied.
    setStorageSync('BookTotal_List', [{ key: 'Z', list: [] }])
    setStorageSync('BookData_List', [{ key: 'Z', list: [], ixd: 1, isMore: false }])
    scriptAnswer('app/giftBook/getGiftBookTotal', answer)
    const { tab } = await openHome()
    tab.showHomeData()
    await settle()
    expect(getStorageSync('BookTotal_List')).toEqual([{ key: 'Z', list: [] }])
    expect(getStorageSync('BookData_List')).toEqual([{ key: 'Z', list: [], ixd: 1, isMore: false }])
  })

  it('writes nothing when a later page of the index fails', async () => {
    // Only page 3 fails. Returning undefined makes msw pass the request on to the next matching
    // handler, so the other pages get their usual answer.
    server.use(
      http.all(op('app/giftBook/getGiftBookTotal'), ({ request }) =>
        new URL(request.url).searchParams.get('pageNum') === '3' ? HttpResponse.error() : undefined,
      ),
    )
    const { tab } = await openHome()
    tab.showHomeData()
    await settleRequests()
    // Pages 1 and 2 had already arrived, yet neither key has a value: the caches are written only
    // once the whole index is in.
    expect(getStorageSync('BookTotal_List')).toBe('')
    expect(getStorageSync('BookData_List')).toBe('')
  })

  it('keeps the previous video when the video list comes back empty, and drops the player off tab 0', async () => {
    const { tab, find } = await openHome()
    tab.showHomeData()
    await settle()
    // Scripted after the first load, so that the player already has a source to keep.
    scriptAnswer('app/homePage/getHelpmp4Info', { data: [] })
    tab.showHomeData()
    await settle()
    expect(find('.video-box video').attributes('src')).toMatch(/help\.mp4$/)
    // Leaving tab 0 removes the video element but not the address the tab remembers, which is why
    // the player returns with its source and without another load.
    isptVideo.value = false
    await settle()
    expect(find('.video-box video').exists()).toBe(false)
    isptVideo.value = true
    await settle()
    expect(find('.video-box video').attributes('src')).toMatch(/help\.mp4$/)
  })

  // The third entry lists the toasts expected from the failing load. The video and the notice
  // request fail alike, so one toast each makes two; undefined stands for none besides the general
  // network message.
  it.each([
    ['a refused code', { code: 500, msg: '服务器繁忙' }, ['服务器繁忙', '服务器繁忙']],
    // The one refusal the request layer hands on to the screen.
    ['an answer handed on with another code', { code: 500, msg: '请先绑定邮箱' }, ['请先绑定邮箱', '请先绑定邮箱']],
    ['a network failure', { network: true }, undefined],
  ])('keeps the video and the notices after %s, each text shown once', async (_name, answer, texts) => {
    const { tab, find } = await openHome()
    tab.showHomeData()
    await settle()
    // Clears the record after the successful load, so only messages of the failing one are
    // counted.
    resetUiRecord()
    scriptAnswer('app/homePage/getHelpmp4Info', answer)
    scriptAnswer('app/homePage/getUserAccInfo', answer)
    tab.showHomeData()
    await settle()
    expect(find('.video-box video').attributes('src')).toMatch(/help\.mp4$/)
    expect(host.findAll('.notice-item')).toHaveLength(4)
    // The general network message is filtered out, so the case makes no statement on how often it
    // appears.
    const shown = uiRecord.toasts.map((t) => t.title).filter((t) => t !== '网络连接失败，请检查网络')
    expect(shown).toEqual(texts ?? [])
    if (texts) expect(uiRecord.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it('starts with a player without a source', async () => {
    const { find } = await openHome()
    // showHomeData has not been called, so the element is there but has no src attribute yet.
    expect(find('.video-box video').attributes('src')).toBeUndefined()
  })
})

describe('home tab without a user', () => {
  it('loads video, notices and merchants and writes no cache', async () => {
    const sent = recordRequests()
    const { tab } = await openHome()
    tab.showHomeData()
    await settle()
    // No sign-in is stored in this group, so the people index must not be requested. The paths are
    // sorted because their sending order is not part of the check.
    expect(sent.map((s) => s.path).sort()).toEqual([
      'app/homePage/getHelpmp4Info',
      'app/homePage/getMerchantList',
      'app/homePage/getUserAccInfo',
    ])
    expect(cells()).toHaveLength(10)
    expect(getStorageSync('BookTotal_List')).toBe('')
    expect(getStorageSync('BookData_List')).toBe('')
  })
})

describe('merchant list', () => {
  it('shows the empty grid, the finished footer and the empty state for an empty first page', async () => {
    scriptAnswer('app/homePage/getMerchantList', { data: [] })
    const { tab, find } = await openHome()
    // The cover is up before anything has loaded and goes once the first page is answered, even
    // when that page is empty.
    expect(find('.transi-cover').exists()).toBe(true)
    tab.showHomeData()
    await settle()
    expect(cells()).toHaveLength(0)
    expect(find('.load-more-text').text()).toBe('没有更多了~')
    expect(find('.no-data').text()).toBe('没有找到相应的商品')
    expect(find('.transi-cover').exists()).toBe(false)
  })

  it('ends on an empty page: the page after a short one is asked for once', async () => {
    // Seven goods are fewer than the page size of 10. A short page is still not taken for the last
    // one; only an empty page ends the list.
    const seven = Array.from({ length: 7 }, (_, i) => ({ name: `商品${i}`, type: 1, url: 'https://item.taobao.com/x' }))
    const sent = recordRequests()
    server.use(
      http.all(op('app/homePage/getMerchantList'), ({ request }) =>
        HttpResponse.json({
          code: 200,
          msg: '',
          data: new URL(request.url).searchParams.get('num') === '1' ? seven : [],
        }),
      ),
    )
    const { tab, find } = await openHome()
    tab.showHomeData()
    await settle()
    expect(cells()).toHaveLength(7)
    // No finished footer yet: after seven goods the list still expects another page.
    expect(find('.load-more').exists()).toBe(false)
    tab.scrollReachBottom()
    await settle()
    // Page 2 came back empty, so this second scroll to the bottom must not ask for page 3.
    tab.scrollReachBottom()
    await settle()
    const pages = sent.filter((s) => s.path === 'app/homePage/getMerchantList').map((s) => s.query.get('num'))
    expect(pages).toEqual(['1', '2'])
    expect(cells()).toHaveLength(7)
    expect(find('.load-more-text').text()).toBe('没有更多了~')
    expect(find('.no-data').exists()).toBe(false)
  })

  it.each([
    ['a network failure', { network: true }],
    ['a refused code', { code: 500, msg: '服务器繁忙' }],
  ])('keeps the list and removes the cover after %s', async (_name, answer) => {
    const { tab, find } = await openHome()
    tab.showHomeData()
    await settle()
    expect(cells()).toHaveLength(10)
    scriptAnswer('app/homePage/getMerchantList', answer)
    tab.showHomeData()
    await settle()
    // The failed reload leaves the ten goods in place. It ends the list with the finished footer,
    // but the empty state stays hidden.
    expect(cells()).toHaveLength(10)
    expect(find('.load-more-text').text()).toBe('没有更多了~')
    expect(find('.no-data').exists()).toBe(false)
  })

  it('removes the cover on a first load that fails, without the empty state', async () => {
    scriptAnswer('app/homePage/getMerchantList', { network: true })
    const { tab, find } = await openHome()
    tab.showHomeData()
    await settle()
    expect(find('.transi-cover').exists()).toBe(false)
    // The empty state is kept for an answer that held no goods; a request that failed says nothing
    // about that.
    expect(find('.no-data').exists()).toBe(false)
    expect(find('.load-more-text').text()).toBe('没有更多了~')
  })

  it('changes nothing on screen for a refused duplicate load', async () => {
    // A promise runs its executor at once, so release is already the real resolver after the next
    // statement. The empty function only gives the variable a value to start with.
    let release = () => {}
    const until = new Promise<void>((done) => (release = done))
    scriptAnswer('app/homePage/getMerchantList', { until, data: [{ name: '慢商品', type: 2, url: 'https://x.cn' }] })
    const { tab, find } = await openHome()
    tab.showHomeData()
    // The first load is still held back by until, so this call is the refused duplicate. It must
    // neither lift the cover nor turn the loading footer into the finished one, since both belong
    // to the load under way.
    tab.showHomeData()
    await settle()
    expect(find('.transi-cover').exists()).toBe(true)
    expect(find('.load-more-text').text()).toBe('加载中...')
    release()
    // The answer arrives some time after the release, so settling and checking are repeated until
    // the goods appear.
    await vi.waitFor(async () => {
      await settle()
      // The text of the name cell includes the platform tag, here the one for type 2, ahead of the
      // goods name.
      expect(cells().map((c) => c.find('.goods-name').text())).toEqual(['拼多多 慢商品'])
    })
    expect(find('.transi-cover').exists()).toBe(false)
  })
})

describe('notices', () => {
  it('leaves the tapped notice in storage and opens its detail', async () => {
    const { tab } = await openHome()
    tab.showHomeData()
    await settle()
    // The tap passes the notice on through storage: it is put under Notice_json, and the detail
    // page shows the title found there.
    await host.findAll('.notice-item')[2]!.trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/home/noticeInfo/noticeInfo')
    const stored = getStorageSync('Notice_json') as HomeNotice
    expect(stored.title).toContain('防骗提醒')
    // Selecting the frame by its path keeps elements of other page frames from matching.
    const detail = host.find('.page-frame[data-path="/pages/home/noticeInfo/noticeInfo"]')
    expect(detail.find('.notice-heading').text()).toBe(stored.title)
    // Finding a blockquote element shows that the content is rendered as markup and not as plain
    // text.
    expect(detail.find('.notice-content blockquote').exists()).toBe(true)
  })

  it('renders the markup of a title in the ticker, sanitised', async () => {
    scriptAnswer('app/homePage/getUserAccInfo', {
      data: [{ title: '<i>通知</i><img src=x onerror="alert(1)"><script>alert(2)</script>', content: '' }],
    })
    const { tab, find } = await openHome()
    tab.showHomeData()
    await settle()
    const title = find('.notice-title')
    expect(title.find('i').text()).toBe('通知')
    // The i element survives while the event handler and the script are gone, so stripping every
    // tag would not pass, and neither would leaving the title as it came.
    expect(title.html()).not.toMatch(/onerror|script/)
  })
})

describe('font size', () => {
  it('copies the level from the store on ChangeWordSize', async () => {
    const { tab, find } = await openHome()
    const { useStore } = await import('@/store')
    useStore().$patch({ setWordSize: 2 })
    // The tab takes the level over when this operation is called; level 2 corresponds to the class
    // max.
    tab.ChangeWordSize()
    await settle()
    // The class goes on the root of the screen the tab lives in, as the mixin puts it.
    expect((find('.home').element as HTMLElement).closest('.page-frame')?.classList.contains('max')).toBe(true)
  })
})
