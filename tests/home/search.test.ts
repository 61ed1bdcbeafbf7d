/*
 * Drives the goods search page through its input, button and Enter key, and judges it by the names
 * on screen, the search requests sent and the calls that reach a fake bridge. The bridge and the
 * request recorder are put in place before the page is opened, because opening it already sends
 * one search. Every count of requests in the tests includes that one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/host'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { resetBridge, useBridge } from '@/platform/bridge'
import { mountHost, settle } from '../support/mountPage'
import { recordRequests, scriptAnswer, type Sent } from '../support/server'
import { storeDemoSignIn } from '../support/session'

let host: VueWrapper
let sent: Sent[]
let fake: FakeBridge

const PATH = '/pages/home/search/search'
const page = () => host.find(`.page-frame[data-path="${PATH}"]`)
const names = () =>
  page()
    .findAll('.goods-name')
    .map((n) => n.text())
const searches = () => sent.filter((s) => s.path === 'app/homePage/getgoodsListByname')

async function type(text: string): Promise<void> {
  await page().find('input').setValue(text)
}

/**
 * Without an argument the input is left as it stands and only the button is pressed, which lets a
 * test search with whatever the field holds after being cleared.
 */
async function search(text?: string): Promise<void> {
  if (text !== undefined) await type(text)
  await page().find('.search-btn').trigger('click')
  await settle()
}

beforeEach(async () => {
  storeDemoSignIn()
  resetBridge()
  fake = createFakeBridge()
  useBridge(fake)
  sent = recordRequests()
  host = await mountHost()
  await navigateTo(PATH)
  await settle()
})

describe('goods search', () => {
  it('searches all goods on opening and shows the first 10', async () => {
    expect(searches()).toHaveLength(1)
    // The comparison covers the entire query, so an additional parameter would fail it. An empty
    // seach stands for all goods.
    expect(Object.fromEntries(searches()[0]!.query)).toEqual({ pageNum: '1', pageSize: '10', seach: '' })
    expect(names()).toHaveLength(10)
    expect(page().find('input').attributes('placeholder')).toBe('商品名称')
    expect(page().find('.no-data').exists()).toBe(false)
  })

  it('finds goods by a Chinese name, on the button and on the keyboard key', async () => {
    await search('红包')
    expect(names()).toEqual(['拼多多 新年加厚利是封 烫金福字红包 50个装'])
    await type('喜糖')
    await page().find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(names()).toEqual(['京东 德芙 丝滑牛奶巧克力 喜糖礼盒装 520g', '淘宝 手工喜糖盒 中式囍字 婚礼伴手礼 50个'])
  })

  it('sends the text unchanged, whatever it holds', async () => {
    // The characters &, =, ? and % would split or distort the query if they went into the address
    // unencoded. The recorded value is the decoded one, so it must equal the typed text.
    await search('礼金 & 红包=?100%')
    expect(searches().at(-1)!.query.get('seach')).toBe('礼金 & 红包=?100%')
  })

  it('shows both lines of the empty state and hides the grid and the footer when nothing is found', async () => {
    await search('不存在的商品')
    expect(page().find('.goods-grid').exists()).toBe(false)
    expect(page().find('.load-more').exists()).toBe(false)
    expect(
      page()
        .findAll('.no-data-text')
        .map((t) => t.text()),
    ).toEqual(['没有找到相应的商品', '请尝试换个关键词'])
  })

  it('keeps the results when the text is cleared, and then searches with an empty text', async () => {
    await search('红包')
    await page().find('.van-field__clear').trigger('touchstart')
    await settle()
    expect(page().find('input').element.value).toBe('')
    expect(names()).toHaveLength(1)
    // The two searches are the one on opening and the one for the typed text, so clearing the
    // field sent nothing.
    expect(searches()).toHaveLength(2)
    await search()
    expect(searches().at(-1)!.query.get('seach')).toBe('')
    expect(names()).toHaveLength(10)
  })

  it.each([
    ['a network failure', { network: true }],
    ['a refused code', { code: 500, msg: '搜索服务繁忙' }],
  ])('keeps the results and clears the loading footer after %s', async (_name, answer) => {
    await search('红包')
    // Scripted once a result is on screen. The next search would normally find two goods, so the
    // single name left afterwards is the earlier result.
    scriptAnswer('app/homePage/getgoodsListByname', answer)
    await search('喜糖')
    expect(names()).toHaveLength(1)
    expect(page().find('.load-more').exists()).toBe(false)
  })

  it('opens a result’s address in the browser unchanged, and a foreign address not at all', async () => {
    await search('红包')
    await page().find('.goods-cell').trigger('click')
    await settle()
    expect(fake.calls).toEqual(['openBrowser https://mobile.yangkeduo.com/goods.html?goods_id=372819465'])
    scriptAnswer('app/homePage/getgoodsListByname', { data: [{ name: '坏链接', type: 1, url: 'javascript:alert(1)' }] })
    await search('坏')
    await page().find('.goods-cell').trigger('click')
    await settle()
    // Still the one call made for the first result: tapping the second one did not reach the
    // bridge.
    expect(fake.calls).toHaveLength(1)
  })
})
