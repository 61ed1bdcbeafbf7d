import type { MemberKind } from '@/api/types'
/** Window options of a route that differ from the defaults. */
export interface RouteOptions {
  /** The screen draws its own navigation bar. */
  customNav?: boolean
  /** Pull-down refresh is on (the tab host only). */
  pullDown?: boolean
  /** The page bounces at its ends. */
  bounce?: boolean
  /** The back key on this screen leaves the app. */
  quitPage?: boolean
  /** Navigation bar colours. */
  navBackground?: string
  navText?: 'black' | 'white'
  /** A transparent window that fades in over the screen below. */
  transparent?: boolean
}

export interface RouteEntry<P extends string = RoutePath> extends RouteOptions {
  path: P
  title: string
}

export const APP_DEFAULTS = {
  navBackground: '#FFFFFF',
  navText: 'black' as const,
  title: '记账',
  pullDownStyle: 'dark',
  statusBar: { style: 'dark', background: '#FFFFFF' },
}

/** The entry page; the launch step replaces it at once with the launch page. */
export const ENTRY_PAGE = '/pages/index/index'

const r = <P extends string>(path: P, title: string, options: RouteOptions = {}): RouteEntry<P> => ({
  path,
  title,
  ...options,
})

/** Every screen of the app, in order. */
export const ROUTES = [
  r('/pages/index/index', '登录', { quitPage: true }),
  r('/pages/index/userAgree/userAgree', '用户服务协议'),
  r('/pages/index/privacyAgree/privacyAgree', '隐私协议'),
  r('/pages/index/footNav/footNav', '', { navBackground: '#bb303e', customNav: true, pullDown: true }),
  r('/pages/index/register/register', '注册'),
  r('/pages/index/password/password', '忘记密码'),
  r('/pages/index/binding/binding', '绑定手机号'),
  r('/pages/index/yinDao/yinDao', '', { customNav: true, bounce: true }),
  r('/pages/index/shengji/shengji', '', { customNav: true, bounce: true, transparent: true }),
  r('/pages/home/home', '首页'),
  r('/pages/my/my', '我的'),
  r('/pages/book/book', '礼簿'),
  r('/pages/remind/remind', '提醒'),
  r('/pages/home/noticeInfo/noticeInfo', '公告内容'),
  r('/pages/home/ewm/ewm', '扫码'),
  r('/pages/home/search/search', '搜索'),
  r('/pages/home/ewm/ewmPopup/ewmPopup', '', { navBackground: '#000000', navText: 'white' }),
  r('/pages/home/signIn/signIn', '签到'),
  r('/pages/home/record/record', '来往记录'),
  r('/pages/remind/addRemind/addRemind', '添加提醒'),
  r('/twoPage/sign/sign', '扫码签到'),
  r('/twoPage/consult/consult', '文章咨询'),
  r('/twoPage/article/article', '我的文章'),
  r('/twoPage/buy/buy', '短信购买'),
  r('/twoPage/consultInfo/consultInfo', '文章详情'),
  r('/twoPage/articleAdd/articleAdd', '发布文章'),
  r('/twoPage/articleInfo/articleInfo', '文章详情'),
  r('/twoPage/signWeb/signWeb', '', { bounce: true }),
  r('/bookPage/addBook/addBook', '添加礼簿'),
  r('/bookPage/bookInfo/bookInfo', '收礼礼簿'),
  r('/bookPage/userInfo/userInfo', '礼簿详情'),
  r('/bookPage/stat/stat', '数据统计'),
  r('/bookPage/searchBook/searchBook', '搜索'),
  r('/bookPage/giveInfo/giveInfo', '送礼礼簿'),
  r('/bookPage/editBook/editBook', '宴会名称'),
  r('/bookPage/children/children', '子礼簿'),
  r('/myPage/friend/friend', '亲友录', { bounce: true }),
  r('/myPage/personal/personal', '个人资料'),
  r('/myPage/shop/shop', '积分商城', { customNav: true, navText: 'white' }),
  r('/myPage/recommend/recommend', '好友推荐', { customNav: true, navText: 'white' }),
  r('/myPage/account/account', '账号管理'),
  r('/myPage/partyCode/partyCode', '宴会码'),
  r('/myPage/set/set', '系统设置'),
  r('/myPage/news/news', '我的消息'),
  r('/myPage/contactRecord/contactRecord', '我的来往记录'),
  r('/myPage/member/member', '成员管理'),
  r('/myPage/contactUser/contactUser', '来往人员管理', { bounce: true }),
  r('/myPage/addUser/addUser', '添加'),
  r('/myPage/move/move', '批量移动'),
  r('/myPage/grouping/grouping', '分组设置'),
  r('/myPage/recordGrouping/grouping', '分组设置'),
  r('/myPage/integralRule/integralRule', '积分规则'),
  r('/myPage/integralDeal/integralDeal', '积分明细'),
  r('/myPage/integralRecord/integralRecord', '兑换记录'),
  r('/myPage/coupon/coupon', '我的优惠券'),
  r('/myPage/setPhone/setPhone', '更改手机号'),
  r('/myPage/setLoginPassword/setLoginPassword', '设置登录密码'),
  r('/myPage/setPassword/setPassword', '设置二级密码'),
  r('/myPage/setEmail/setEmail', '绑定邮箱'),
  r('/myPage/forgetPassword/forgetPassword', '设置二级密码'),
  r('/myPage/friendApply/friendApply', '申请验证'),
  r('/myPage/friendAdd/friendAdd', '添加亲友'),
  r('/myPage/friendVerify/friendVerify', '添加亲友'),
  r('/myPage/friendEdit/friendEdit', '编辑亲友'),
  r('/myPage/partyAdd/partyAdd', '添加宴会'),
  r('/myPage/partyAddress/partyAddress', '选择位置'),
  r('/myPage/safety/safety', '账户安全'),
  r('/myPage/memberAdd/memberAdd', '添加成员'),
  r('/myPage/noteRecord/noteRecord', '成员记账记录'),
  r('/myPage/memberShareAdd/memberShareAdd', '添加成员'),
  r('/myPage/newsInfo/newsInfo', '消息详情'),
  r('/myPage/newsJoin/newsJoin', '代送礼提醒'),
  r('/myPage/newsEnter/newsEnter', '待入账'),
  r('/myPage/feedback/feedback', '意见反馈'),
  r('/myPage/aboutUs/aboutUs', '关于我们'),
  r('/myPage/jiLi/jiLi', '记礼账号', { customNav: true }),
  r('/myPage/jiLiAdd/jiLiAdd', '添加入账'),
  r('/myPage/jiLiEnter/jiLiEnter', '入账'),
  r('/myPage/jiLiNews/jiLiNews', '入账通知'),
  r('/myPage/help/help', '帮助中心'),
  r('/myPage/selGiftBook/selGiftBook', '入账'),
  r('/myPage/wallet/wallet', '我的钱包'),
  r('/myPage/tixian/tixian', '提现'),
  r('/myPage/wechat/wechat', '重新绑定微信'),
  r('/myPage/wallet/guize/guize', '余额规则', { bounce: true }),
] as const

/** The path of a screen: a misspelt path fails the type check. */
export type RoutePath = (typeof ROUTES)[number]['path']

/**
 * The query each screen reads, by path. A screen that reads a query adds
 * its entry here; navigating to it then takes that query, typed.
 */
export interface RouteQueries {
  /** The sign-in table: `type` 2 and the scanned gift book's id. */
  '/pages/home/signIn/signIn': { type: number; id: number | string }
  /** The member accounts of one kind; without `type` the gift-recording ones. */
  '/myPage/member/member': { type?: MemberKind }
  /** The gift-recording account form: the account `id` to edit; none adds one. */
  '/myPage/memberAdd/memberAdd': { id?: number }
  /** The shared account form: the account `id` to edit; none adds one. */
  '/myPage/memberShareAdd/memberShareAdd': { id?: number }
  /** The phone binding: `type` above 0 goes back after binding, else the tab host opens. */
  '/pages/index/binding/binding': { type?: number }
  /** 1 sets a first second password, 2 changes it. */
  '/myPage/setPassword/setPassword': { isEdit: 1 | 2 }
  /** The text to search people for, possibly empty. */
  '/bookPage/searchBook/searchBook': { name: string }
  /** One person's records: the name, and the picture (the text "null" when there is none). */
  '/bookPage/userInfo/userInfo': { name: string; head: string; giftBookId?: number; type?: number }
  /** A received book's sub-books. */
  '/bookPage/children/children': { id: number; level: number; name: string }
  /** A received book without sub-books: its entries per page and its `ThingType`. */
  '/bookPage/bookInfo/bookInfo': { id: number; pageNum?: number; name: string; type?: number }
  '/bookPage/giveInfo/giveInfo': { id: number; name: string }
  /** The record editor: record `id` to edit, or with `giftBookId` and `type` (1 above, 2 below) a new record beside it. */
  '/bookPage/editBook/editBook': { id: number; giftBookId?: number; type?: 1 | 2 }
  /** A book's guest sign-ins waiting to be entered. */
  '/myPage/jiLiEnter/jiLiEnter': { id?: number }
  /** The workspace entry table: the book its rows go into (0 or absent: none). */
  '/myPage/jiLiAdd/jiLiAdd': { id?: number | string }
  /** The book form: a new book of a direction (under `pid`), or the book `id` to edit. */
  '/bookPage/addBook/addBook': { type?: 1 | 2; pid?: number; id?: number }
  /** The friend request to the user found. */
  '/myPage/friendVerify/friendVerify': { id: number | string }
  /** A published article to read. */
  '/twoPage/consultInfo/consultInfo': { id: number }
  /** One of the user's own articles. */
  '/twoPage/articleInfo/articleInfo': { id: number }
  /** The article editor: an article `id` to change; 0 or none writes a new one. */
  '/twoPage/articleAdd/articleAdd': { id?: number }
  /** Pending entries without a book (no `id`), or a book's (`id`), confirmed into a picked received book. */
  '/myPage/selGiftBook/selGiftBook': { id?: number }
  /** Accepting a request: its id and the requester's phone (an edit comes through storage). */
  '/myPage/friendEdit/friendEdit': { id?: number | string; phone?: string }
  /** The download page's address, with its own query, as one value. */
  '/twoPage/signWeb/signWeb': { url: string }
  /** The contact editor: a contact `id` to edit; without it a new contact. */
  '/myPage/addUser/addUser': { id?: number }
  /** Moving the members of group `id`: friends with `type` 1, contacts without. */
  '/myPage/move/move': { id: number; type?: 1 }
  /** The banquet form: a banquet's id to edit it, 0 for a new one. */
  '/myPage/partyAdd/partyAdd': { id: number }
  /** Gift from a message: the gift's id (the message's `dataId`), the message type and the message id. */
  '/myPage/newsJoin/newsJoin': { id: number | string; type: number; mesId: number }
  /** The reminder form: without `id` a new reminder, with it the reminder to edit. */
  '/pages/remind/addRemind/addRemind': { id?: number }
}

/** The query a screen takes: its entry in `RouteQueries`, or none. */
export type QueryOf<P extends RoutePath> = P extends keyof RouteQueries ? RouteQueries[P] : Record<string, never>

/** A full address: a route path, with a query written after "?". */
export type RouteUrl<P extends RoutePath = RoutePath> = P | `${P}?${string}`

const byPath = new Map<string, RouteEntry>(ROUTES.map((route) => [route.path, route]))

/** The route entry of a path (with or without the leading "/"), or undefined. */
export function findRoute(path: string): RouteEntry | undefined {
  const clean = '/' + path.replace(/^\/+/, '')
  return byPath.get(clean)
}

/** A path from outside (a server link, a notification) as a route path, when it names one. */
export function asRoutePath(path: string): RoutePath | undefined {
  return findRoute(path)?.path
}
