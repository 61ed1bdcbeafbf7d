/**
 * Every screen of the app, as the browser sweeps visit it: the account it is
 * opened by, and the query it is opened with. The table is keyed by the route
 * table's own type, so a new route fails the type check until it is added here.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { ROUTES, type RoutePath } from '@/platform/routes'
import { DEMO_PASSWORD, DEMO_PHONE } from '@/mocks/db'
import { demoReady, openSignedIn } from './demo'
import { appUrl, phonePage } from './browser'

/** Who opens a screen: the README's main account, the gift-recording account, or nobody. */
export type SweepAccount = 'main' | 'recorder' | 'none'

export interface SweepRoute {
  account: SweepAccount
  /** The query written after "?", or how to find it from the demo server's answers. */
  query?: string | ((page: Page) => Promise<string>)
  /** A selector inside the screen that shows it has drawn its first answer. */
  ready?: string
  /**
   * The screen's main action, done on the drawn screen as a user does it (the
   * answer sweep answers its request refused, failed or malformed). Resolves
   * once the request has been sent.
   */
  action?: (screen: Locator, page: Page) => Promise<void>
}

const main = (query?: SweepRoute['query'], ready?: string): SweepRoute => ({ account: 'main', query, ready })
const signedOut: SweepRoute = { account: 'none' }
const text = (value: string) => encodeURIComponent(value)

/** The first row of a list the demo server answers, through the app's own request layer. */
export async function firstOf<T>(page: Page, path: string, params: object, pick: (data: unknown) => T): Promise<T> {
  const data = await page.evaluate(
    ({ path, params }) =>
      new Promise<unknown>((resolve, reject) =>
        window.__corvelle.api.httpGet(path, params, (res) => resolve(res), reject),
      ),
    { path, params },
  )
  return pick(data)
}

type Rows = { data?: unknown; rows?: unknown }
const rowsOf = (answer: unknown): Record<string, unknown>[] => {
  const { data, rows } = answer as Rows
  const list = Array.isArray(rows) ? rows : Array.isArray(data) ? data : []
  return list as Record<string, unknown>[]
}
const idOf = (answer: unknown): string => {
  const id = rowsOf(answer)[0]?.id
  if (typeof id !== 'number' && typeof id !== 'string') throw new Error('no row to open')
  return String(id)
}

export const SWEEP_ROUTES: Record<RoutePath, SweepRoute> = {
  '/pages/index/index': signedOut,
  '/pages/index/userAgree/userAgree': signedOut,
  '/pages/index/privacyAgree/privacyAgree': signedOut,
  '/pages/index/footNav/footNav': main(),
  '/pages/index/register/register': signedOut,
  '/pages/index/password/password': signedOut,
  '/pages/index/binding/binding': main('type=1'),
  '/pages/index/yinDao/yinDao': signedOut,
  '/pages/index/shengji/shengji': main(),
  '/pages/home/home': main(),
  '/pages/my/my': main(),
  '/pages/book/book': main(),
  '/pages/remind/remind': main(),
  '/pages/home/noticeInfo/noticeInfo': main(),
  '/pages/home/ewm/ewm': main(),
  '/pages/home/search/search': main(),
  '/pages/home/ewm/ewmPopup/ewmPopup': main(),
  '/pages/home/signIn/signIn': main('type=2&id=2107'),
  '/pages/home/record/record': main(),
  '/pages/remind/addRemind/addRemind': main(),
  '/twoPage/sign/sign': main(),
  '/twoPage/consult/consult': main(),
  '/twoPage/article/article': main(),
  '/twoPage/buy/buy': main(),
  '/twoPage/consultInfo/consultInfo': main('id=1'),
  '/twoPage/articleAdd/articleAdd': main(),
  '/twoPage/articleInfo/articleInfo': {
    ...main(
      async (page) =>
        `id=${await firstOf(page, 'app/myArticle/getMyArticle', { pageNum: 1, pageSize: 10, type: 1 }, idOf)}`,
    ),
    // The delete, confirmed.
    action: async (screen, page) => {
      await screen.locator('.article-footer-item', { hasText: '删除' }).click()
      await page.locator('.del-tis .van-dialog__confirm').click()
    },
  },
  '/twoPage/signWeb/signWeb': main(),
  '/bookPage/addBook/addBook': {
    ...main('id=2102'),
    action: (screen) => screen.locator('.ab-save').click(),
  },
  '/bookPage/bookInfo/bookInfo': main(`id=2107&pageNum=12&name=${text('王磊 & 陈静 婚礼')}&type=1`),
  '/bookPage/userInfo/userInfo': main(`name=${text('唐思远')}&head=null`),
  '/bookPage/stat/stat': main(),
  '/bookPage/searchBook/searchBook': main(`name=${text('王')}`),
  '/bookPage/giveInfo/giveInfo': main(`id=2201&name=${text('同事婚礼随礼')}`),
  '/bookPage/editBook/editBook': main(async (page) => {
    const id = await firstOf(
      page,
      'app/giftBook/getIntercourseListByGiftId',
      { pageNum: 1, pageSize: 10, giftBookId: 2102, name: '', sortField: 2, sortWay: 1 },
      idOf,
    )
    return `id=${id}`
  }),
  '/bookPage/children/children': main(`id=2101&level=1&name=${text('张晓明 & 林婉婷 婚礼')}`),
  '/myPage/friend/friend': main(),
  '/myPage/personal/personal': main(),
  '/myPage/shop/shop': main(),
  '/myPage/recommend/recommend': main(),
  '/myPage/account/account': main(),
  '/myPage/partyCode/partyCode': main(),
  '/myPage/set/set': main(),
  '/myPage/news/news': main(),
  '/myPage/contactRecord/contactRecord': main(),
  '/myPage/member/member': main('type=1'),
  '/myPage/contactUser/contactUser': main(),
  '/myPage/addUser/addUser': main(),
  '/myPage/move/move': main(
    async (page) => `id=${await firstOf(page, 'app/myRelation/getUserGroupList', { pageNum: 1, pageSize: 10 }, idOf)}`,
  ),
  '/myPage/grouping/grouping': main(),
  '/myPage/recordGrouping/grouping': main(),
  '/myPage/integralRule/integralRule': main(),
  '/myPage/integralDeal/integralDeal': main(),
  '/myPage/integralRecord/integralRecord': main(),
  '/myPage/coupon/coupon': main(),
  '/myPage/setPhone/setPhone': main(),
  '/myPage/setLoginPassword/setLoginPassword': main(),
  '/myPage/setPassword/setPassword': {
    ...main('isEdit=1'),
    action: async (screen) => {
      await screen.locator('input').first().fill('246810')
      await screen.locator('.sec-button').click()
    },
  },
  '/myPage/setEmail/setEmail': main(),
  '/myPage/forgetPassword/forgetPassword': main(),
  '/myPage/friendApply/friendApply': main(),
  '/myPage/friendAdd/friendAdd': main(),
  '/myPage/friendVerify/friendVerify': main('id=1104'),
  '/myPage/friendEdit/friendEdit': main(),
  '/myPage/partyAdd/partyAdd': main('id=0'),
  '/myPage/partyAddress/partyAddress': main(),
  '/myPage/safety/safety': main(),
  '/myPage/memberAdd/memberAdd': main(),
  '/myPage/noteRecord/noteRecord': main(),
  '/myPage/memberShareAdd/memberShareAdd': main(),
  '/myPage/newsInfo/newsInfo': main(),
  '/myPage/newsJoin/newsJoin': main('id=61001&type=2&mesId=9101'),
  '/myPage/newsEnter/newsEnter': main(),
  '/myPage/feedback/feedback': main(),
  '/myPage/aboutUs/aboutUs': main(),
  '/myPage/jiLi/jiLi': { account: 'recorder' },
  '/myPage/jiLiAdd/jiLiAdd': { account: 'recorder', query: 'id=2107' },
  '/myPage/jiLiEnter/jiLiEnter': main('id=2107'),
  '/myPage/jiLiNews/jiLiNews': { account: 'recorder' },
  '/myPage/help/help': main(),
  '/myPage/selGiftBook/selGiftBook': main('id=2107'),
  '/myPage/wallet/wallet': main(),
  '/myPage/tixian/tixian': main(),
  '/myPage/wechat/wechat': main(),
  '/myPage/wallet/guize/guize': main(),
}

/** The screen a page of the account starts on: the one every other screen is opened over. */
export function baseOf(account: SweepAccount): RoutePath {
  if (account === 'recorder') return '/myPage/jiLi/jiLi'
  if (account === 'none') return '/pages/index/index'
  return '/pages/index/footNav/footNav'
}

/**
 * Opens a screen over its account's base screen, as a user reaches it (its
 * own way back then shows); the query is found first, before any scripted answer.
 */
export async function openOver(page: Page, path: RoutePath, query: string | undefined): Promise<Locator> {
  const url = query ? `${path}?${query}` : path
  await page.evaluate((to) => window.__corvelle.host.navigateTo(to), url)
  const screen = frame(page, path).last()
  await screen.waitFor({ state: 'attached' })
  return screen
}

/** The query an entry opens its screen with. */
export async function queryOf(page: Page, entry: SweepRoute): Promise<string | undefined> {
  return typeof entry.query === 'function' ? entry.query(page) : entry.query
}

/** The frame of a screen in the page host. */
export const frame = (page: Page, path: string): Locator => page.locator(`.page-frame[data-path="${path}"]`)

const RECORDER = { phone: '13800138002', password: DEMO_PASSWORD, isCeremony: 1 }
const ACCOUNTS = { main: { phone: DEMO_PHONE, password: DEMO_PASSWORD }, recorder: RECORDER }

/** Starts the app in `page`, signed in as `account` (or signed out). */
export async function startAs(page: Page, account: SweepAccount): Promise<void> {
  if (account === 'none') {
    await page.goto(appUrl('/'))
    await demoReady(page)
    // The launch picture hands over to the tab host by itself: let it, before opening anything.
    await frame(page, '/pages/index/footNav/footNav').waitFor()
    await frame(page, '/pages/index/yinDao/yinDao').waitFor({ state: 'detached' })
  } else {
    await openSignedIn(page, '/pages/index/footNav/footNav', appUrl(''), ACCOUNTS[account])
  }
}

/**
 * Opens a screen as the only page of the host, in a page already started as
 * its entry's account, and waits for its frame (and its ready mark, where it has one).
 */
export async function showRoute(page: Page, path: RoutePath, entry: SweepRoute = SWEEP_ROUTES[path]): Promise<Locator> {
  const query = typeof entry.query === 'function' ? await entry.query(page) : entry.query
  const url = query ? `${path}?${query}` : path
  await page.evaluate((to) => window.__corvelle.host.reLaunch(to), url)
  const screen = frame(page, path)
  await screen.waitFor({ state: 'attached' })
  if (entry.ready) await screen.locator(entry.ready).first().waitFor()
  return screen
}

/** Starts a page as the entry's account and opens the screen in it. */
export async function visitRoute(
  page: Page,
  path: RoutePath,
  entry: SweepRoute = SWEEP_ROUTES[path],
): Promise<Locator> {
  await startAs(page, entry.account)
  return showRoute(page, path, entry)
}

export interface SweepVisit {
  page: Page
  path: RoutePath
  entry: SweepRoute
  /** The page errors since this screen was opened. */
  errors: string[]
}

/**
 * Visits every route (or the ones given), `width` pages at a time: each page
 * is started once per account and then opens screen after screen. A fresh
 * page is taken after a screen whose visit threw, so one broken screen does
 * not spoil the next. Returns the problems `check` reported, by route.
 */
export async function sweep(
  browser: Browser,
  check: (visit: SweepVisit) => Promise<string[]>,
  options: {
    width?: number
    routes?: RoutePath[]
    fresh?: boolean
    /** Runs on each new page before the app first starts in it (init scripts, storage). */
    prepare?: (page: Page) => Promise<void>
  } = {},
): Promise<string[]> {
  const routes = (options.routes ?? ROUTES.map((r) => r.path)).map((path) => ({ path, entry: SWEEP_ROUTES[path] }))
  const problems: string[] = []
  const byAccount = new Map<SweepAccount, typeof routes>()
  for (const route of routes) byAccount.set(route.entry.account, [...(byAccount.get(route.entry.account) ?? []), route])
  const queue = [...byAccount.values()].flatMap((list) => list)
  const pages = new Map<SweepAccount, { page: Page; errors: string[] }[]>()
  const take = async (account: SweepAccount) => {
    const idle = pages.get(account)?.pop()
    if (idle && !options.fresh) return idle
    if (idle) await idle.page.context().close()
    const opened = await phonePage(browser)
    await options.prepare?.(opened.page)
    await startAs(opened.page, account)
    return opened
  }
  const give = (account: SweepAccount, used: { page: Page; errors: string[] }) =>
    pages.set(account, [...(pages.get(account) ?? []), used])
  await Promise.all(
    Array.from({ length: options.width ?? 6 }, async () => {
      for (let route = queue.shift(); route; route = queue.shift()) {
        const { path, entry } = route
        const used = await take(entry.account)
        used.errors.length = 0
        try {
          await showRoute(used.page, path, entry)
          const found = await check({ page: used.page, path, entry, errors: used.errors })
          for (const problem of found) problems.push(`${path}: ${problem}`)
          for (const error of used.errors) problems.push(`${path}: page error ${error}`)
          give(entry.account, used)
        } catch (error) {
          problems.push(`${path}: ${String(error).split('\n')[0]}`)
          await used.page.context().close()
        }
      }
    }),
  )
  for (const list of pages.values()) for (const { page } of list) await page.context().close()
  return problems
}
