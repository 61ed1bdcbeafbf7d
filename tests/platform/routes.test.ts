import { describe, expect, it } from 'vitest'
import { ROUTES, findRoute } from '@/platform/routes'

const paths = (pick: (r: (typeof ROUTES)[number]) => unknown) => ROUTES.filter(pick).map((r) => r.path)

describe('route table', () => {
  it('holds 85 distinct screens under the four folders, starting with the sign-in screen', () => {
    expect(ROUTES).toHaveLength(85)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(85)
    expect(ROUTES[0]).toMatchObject({ path: '/pages/index/index', title: '登录', quitPage: true })
    for (const { path } of ROUTES) expect(path).toMatch(/^\/(pages|twoPage|bookPage|myPage)\/[\w/]+$/)
  })

  it('turns pull-down on for the tab host only', () => {
    expect(paths((r) => r.pullDown)).toEqual(['/pages/index/footNav/footNav'])
  })

  it('lets exactly the six listed screens bounce', () => {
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
