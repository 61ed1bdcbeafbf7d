// The screens the benchmark opens: every route of the app that a menu or a
// button opens, each with an address that names a record of the demo
// account. The entry, launch and upgrade pages and the four tabs (the tab
// host's, timed by a tap on the tab bar) are left out.
import { ROUTES as APP_ROUTES, type QueryOf, type RoutePath } from '@/platform/routes'
import { routeUrl } from '@/platform/host'
import { giftBookTables } from '@/mocks/data/giftBook'
import { recordsOfOwner } from '@/mocks/data/records'
import { peopleIndexOf } from '@/mocks/data/people'
import { reminderTable } from '@/mocks/data/reminders'
import { articleTables } from '@/mocks/data/article'
import { contactGroupsOf } from '@/mocks/data/myRelation'

export type { RoutePath }

const OWNER = 1001
const NOT_OPENED: readonly string[] = [
  '/pages/index/index',
  '/pages/index/yinDao/yinDao',
  '/pages/index/shengji/shengji',
  '/pages/index/footNav/footNav',
  '/pages/home/home',
  '/pages/my/my',
  '/pages/book/book',
  '/pages/remind/remind',
]

export const ROUTES: RoutePath[] = APP_ROUTES.map((r) => r.path).filter((path) => !NOT_OPENED.includes(path))

function firstOf<T>(rows: T[], what: string): T {
  const row = rows[0]
  if (row === undefined) throw new Error(`the demo account has no ${what}`)
  return row
}

/** The query each screen that reads one opens with. */
function queries(): { [P in RoutePath]?: QueryOf<P> } {
  const books = giftBookTables().books.filter((b) => b.ownerId === OWNER)
  const received = books.find((b) => b.id === 2101) ?? firstOf(books, 'book')
  const given = firstOf(
    books.filter((b) => b.type === 2),
    'given book',
  )
  const record = firstOf(recordsOfOwner(OWNER), 'record')
  const person = firstOf(peopleIndexOf(OWNER), 'person')
  const reminder = firstOf(
    reminderTable().filter((r) => r.ownerId === OWNER),
    'reminder',
  )
  const article = firstOf(articleTables().articles, 'article') as { id: number }
  const group = firstOf(contactGroupsOf(OWNER), 'contact group')
  return {
    '/pages/home/signIn/signIn': { type: 2, id: received.id },
    '/myPage/setPassword/setPassword': { isEdit: 1 },
    '/bookPage/searchBook/searchBook': { name: '王' },
    '/bookPage/userInfo/userInfo': { name: person.friendlyName, head: 'null' },
    '/bookPage/children/children': { id: received.id, level: 1, name: received.name },
    '/bookPage/bookInfo/bookInfo': { id: received.id, name: received.name },
    '/bookPage/giveInfo/giveInfo': { id: given.id, name: given.name },
    '/bookPage/editBook/editBook': { id: record.id },
    '/myPage/jiLiEnter/jiLiEnter': { id: received.id },
    '/myPage/jiLiAdd/jiLiAdd': { id: received.id },
    '/bookPage/addBook/addBook': { type: 1 },
    '/twoPage/consultInfo/consultInfo': { id: article.id },
    '/twoPage/articleInfo/articleInfo': { id: article.id },
    '/myPage/move/move': { id: group.id },
    '/myPage/partyAdd/partyAdd': { id: 0 },
    '/pages/remind/addRemind/addRemind': { id: reminder.id },
  }
}

let table: ReturnType<typeof queries> | undefined

/** The address a screen opens with. */
export function routeUrlOf(path: RoutePath): string {
  table ??= queries()
  const query = table[path]
  return query ? routeUrl(path, query as never) : path
}
