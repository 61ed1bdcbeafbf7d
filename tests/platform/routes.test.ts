/*
 * Pins the route table and the typed navigation built on it. The first suite reads the table
 * directly: its size, its titles and which screens carry window options, so a change there has to
 * be matched here. The second checks path lookup and URL building at run time and, through
 * expected type errors, the compile-time link between a path and the query names it takes. It
 * works on data and strings, without mounting a screen.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES, asRoutePath, findRoute } from '@/platform/routes'
import { routeUrl } from '@/platform/host'
import type { LoadedQuery } from '@/platform/hooks'

/**
 * Any truthy result of pick counts as a match, so a route that leaves an option out is treated as
 * having it off. Paths come back in table order.
 */
const paths = (pick: (r: (typeof ROUTES)[number]) => unknown) => ROUTES.filter(pick).map((r) => r.path)

describe('route table', () => {
  it('holds 85 distinct screens under the four folders, starting with the sign-in screen', () => {
    expect(ROUTES).toHaveLength(85)
    // The length alone would still be 85 if one path stood twice and another were lost; the set
    // size rules that out.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(85)
    expect(ROUTES[0]).toMatchObject({ path: '/pages/index/index', title: '登录', quitPage: true })
    for (const { path } of ROUTES) expect(path).toMatch(/^\/(pages|twoPage|bookPage|myPage)\/[\w/]+$/)
  })

  it('turns pull-down on for the tab host only', () => {
    expect(paths((r) => r.pullDown)).toEqual(['/pages/index/footNav/footNav'])
  })

  it('lets exactly the six listed screens bounce', () => {
    // Both sides are sorted, so table order does not matter, but one extra or lost screen fails.
    // Sorting in place is harmless here because the helper returns a new array.
    expect(paths((r) => r.bounce).sort()).toEqual(
      [
        '/pages/index/yinDao/yinDao',
        '/pages/index/shengji/shengji',
        '/twoPage/signWeb/signWeb',
        '/myPage/wallet/guize/guize',
        '/myPage/friend/friend',
        '/myPage/contactUser/contactUser',
      ].sort(),
    )
  })

  it.each(['分组设置', '文章详情', '添加亲友', '添加成员', '设置二级密码', '入账', '搜索'])(
    'has two routes titled "%s"',
    (title) => {
      // A title does not identify a screen: code that looks one up has to use the path.
      expect(paths((r) => r.title === title)).toHaveLength(2)
    },
  )

  it.each([
    ['/pages/index/footNav/footNav', { title: '', customNav: true, navBackground: '#bb303e' }],
    ['/pages/index/shengji/shengji', { title: '', customNav: true, transparent: true }],
    ['/pages/home/ewm/ewmPopup/ewmPopup', { title: '', navBackground: '#000000', navText: 'white' }],
    ['/myPage/shop/shop', { customNav: true, navText: 'white' }],
    ['/myPage/recommend/recommend', { customNav: true, navText: 'white' }],
    ['/myPage/jiLi/jiLi', { title: '记礼账号', customNav: true }],
  ])('%s carries its window options', (path, options) => {
    // Only the options named in the row are compared; other fields of the route may change freely.
    expect(findRoute(path)).toMatchObject(options)
  })

  it('draws its own bar only where the table says so', () => {
    expect(paths((r) => r.customNav).sort()).toEqual(
      [
        '/pages/index/footNav/footNav',
        '/pages/index/yinDao/yinDao',
        '/pages/index/shengji/shengji',
        '/myPage/shop/shop',
        '/myPage/recommend/recommend',
        '/myPage/jiLi/jiLi',
      ].sort(),
    )
  })
})

describe('typed navigation', () => {
  // An expect-error directive above a line that compiles is itself an error, so loosening the
  // types shows up in a type check. Vitest strips types without checking them, so running the
  // tests alone does not prove these lines.
  it('types paths and queries by the route table', () => {
    // A path without its leading slash is accepted and returned with it; an unknown path gives
    // undefined.
    expect(asRoutePath('pages/my/my')).toBe('/pages/my/my')
    expect(asRoutePath('/pages/nowhere/nowhere')).toBeUndefined()
    // The & inside the name becomes %26, so it cannot start a second parameter, and a space
    // becomes %20 rather than +.
    expect(routeUrl('/bookPage/giveInfo/giveInfo', { id: 7, name: '王 & 李' })).toBe(
      '/bookPage/giveInfo/giveInfo?id=7&name=%E7%8E%8B%20%26%20%E6%9D%8E',
    )
    // The path already has a query, so the new pair is joined with & instead of a second question
    // mark.
    expect(routeUrl('/myPage/setPassword/setPassword?from=1', { isEdit: 2 })).toBe(
      '/myPage/setPassword/setPassword?from=1&isEdit=2',
    )
    // @ts-expect-error a misspelt path fails the type check
    expect(routeUrl('/pages/my/mine')).toBe('/pages/my/mine')
    // @ts-expect-error a query name the screen does not read fails the type check
    routeUrl('/myPage/setPassword/setPassword', { isedit: 2 })
    // @ts-expect-error a screen that reads no query takes none
    routeUrl('/pages/my/my', { id: 1 })
    const read: LoadedQuery<'/bookPage/giveInfo/giveInfo'> = { id: '7' }
    // @ts-expect-error a loaded query holds only the names of its entry, as texts
    const wrong: LoadedQuery<'/bookPage/giveInfo/giveInfo'> = { id: 7 }
    expect([read, wrong]).toHaveLength(2)
  })
})
