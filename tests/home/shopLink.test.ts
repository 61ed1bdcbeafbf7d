import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge } from '@/platform/bridge'
import { openInBrowser, openShopItem, shopTarget } from '@/utils/shopLink'

const answers: boolean[] = []
const asked: unknown[] = []

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showModal: async (options: unknown) => {
    asked.push(options)
    const confirm = answers.shift() ?? false
    return { confirm, cancel: !confirm }
  },
}))

let fake: FakeBridge

beforeEach(() => {
  resetBridge()
  fake = createFakeBridge()
  useBridge(fake)
  answers.length = 0
  asked.length = 0
})

const TAOBAO = 'https://item.taobao.com/item.htm?id=683920174562'
const PDD = 'http://mobile.yangkeduo.com/goods.html?goods_id=372819465'
const JD = 'https://item.jd.com/100012043978.html'
const jdScheme = (rest: string) =>
  `openApp.jdMobile://virtual?params=${encodeURIComponent(JSON.stringify({ category: 'jump', des: 'getCoupon', url: rest }))}`

describe('merchant links', () => {
  it.each([
    [1, TAOBAO, '淘宝', 'taobao://item.taobao.com/item.htm?id=683920174562'],
    [2, PDD, '拼多多', 'pinduoduo://mobile.yangkeduo.com/goods.html?goods_id=372819465'],
    [3, JD, '京东', jdScheme('item.jd.com/100012043978.html')],
    ['3', 'http://item.jd.com/1.html', '京东', jdScheme('item.jd.com/1.html')],
    [7, JD, '京东', jdScheme('item.jd.com/100012043978.html')],
    [undefined, JD, '京东', jdScheme('item.jd.com/100012043978.html')],
  ])('type %s opens %s in the %s app', (type, url, name, scheme) => {
    expect(shopTarget({ type, url })).toEqual({ name, appUrl: scheme, webUrl: url })
  })

  it('percent-encodes the JSON put into the JD address', () => {
    const target = shopTarget({ type: 3, url: 'https://item.jd.com/1.html?a=1&b="x"#top' })!
    const params = target.appUrl.slice('openApp.jdMobile://virtual?params='.length)
    expect(params).not.toMatch(/[{}"&#?= ]/)
    expect(JSON.parse(decodeURIComponent(params))).toEqual({
      category: 'jump',
      des: 'getCoupon',
      url: 'item.jd.com/1.html?a=1&b="x"#top',
    })
  })

  it.each(['taobao://', 'pinduoduo://', 'openApp.jdMobile://'])(
    'opens the app when %s is installed',
    async (scheme) => {
      fake.installedApps.add(scheme)
      const type = { 'taobao://': 1, 'pinduoduo://': 2, 'openApp.jdMobile://': 3 }[scheme]
      await openShopItem({ type, url: TAOBAO })
      expect(fake.calls).toEqual([`openApp ${shopTarget({ type, url: TAOBAO })!.appUrl}`])
      expect(asked).toEqual([])
    },
  )

  it.each([
    [1, '淘宝'],
    [2, '拼多多'],
    [3, '京东'],
    [0, '京东'],
  ])('type %s without the app asks before the browser and names %s', async (type, name) => {
    answers.push(true)
    await openShopItem({ type, url: TAOBAO })
    expect(asked).toEqual([{ content: `未安装${name}客户端，是否打开浏览器访问页面?` }])
    expect(fake.calls.at(-1)).toBe(`openBrowser ${TAOBAO}`)
  })

  it('opens nothing when the question is cancelled', async () => {
    answers.push(false)
    await openShopItem({ type: 1, url: TAOBAO })
    expect(fake.calls.filter((c) => c.startsWith('openBrowser'))).toEqual([])
  })

  it.each([
    '',
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'file:///data/data/app/databases/main.db',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'taobao://item.taobao.com/item.htm?id=1',
    'data:text/html,<script>alert(1)</script>',
    'https:item.jd.com',
    '//item.jd.com/1.html',
    'httpsfoo://x',
  ])('opens nothing for %j', async (url) => {
    expect(shopTarget({ type: 1, url })).toBeUndefined()
    answers.push(true)
    await openShopItem({ type: 1, url })
    await openInBrowser(url)
    expect(fake.calls).toEqual([])
    expect(asked).toEqual([])
  })

  it('opens a web address unchanged in the browser from the goods search', async () => {
    await openInBrowser(PDD)
    expect(fake.calls).toEqual([`openBrowser ${PDD}`])
  })
})
