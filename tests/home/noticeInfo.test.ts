// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/host'
import { setStorageSync } from '@/platform/storage'
import { mountHost, settle } from '../support/mountPage'
import { putRaw } from '../support/rawStorage'

let host: VueWrapper
const PATH = '/pages/home/noticeInfo/noticeInfo'
/**
 * Looked up again on every call, because the frame appears only after open() and the page can be
 * closed and reopened within a test.
 */
const page = () => host.find(`.page-frame[data-path="${PATH}"]`)

async function open(): Promise<void> {
  await navigateTo(PATH)
  await settle()
}

// The search page is put underneath first, so that navigateBack(1) has a page to return to from
// the detail.
beforeEach(async () => {
  host = await mountHost()
  await navigateTo('/pages/home/search/search')
  await settle()
})

describe('notice detail', () => {
  it('shows an empty heading and no content without a stored notice', async () => {
    await open()
    // The heading element stays in place with no text, while the content element is not rendered
    // at all.
    expect(page().find('.notice-heading').text()).toBe('')
    expect(page().find('.notice-content').exists()).toBe(false)
  })

  // The list and the number are valid JSON, so being able to parse the stored text is not enough
  // for it to count as a notice.
  it.each([
    ['unreadable JSON text', '{"title":"半截'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('shows the empty detail for %s', async (_name, text) => {
    putRaw('Notice_json', text)
    await open()
    expect(page().find('.notice-heading').text()).toBe('')
    expect(page().find('.notice-content').exists()).toBe(false)
  })

  it('shows the empty detail for a value the storage cannot read', async () => {
    // Written to localStorage directly, bypassing setStorageSync, to leave a value that it would
    // not have produced.
    localStorage.setItem('Notice_json', '{not json')
    await open()
    expect(page().find('.notice-heading').text()).toBe('')
  })

  it('shows the title’s markup as text and the content sanitised', async () => {
    setStorageSync('Notice_json', {
      title: '<b>【公告】</b>版本更新',
      content:
        '<p>更新内容 🎉</p><script>alert(1)</script><a href="javascript:alert(2)">详情</a><img src="x" onerror="alert(3)">',
    })
    await open()
    // Here the tags of a title are visible characters and no b element exists, unlike the ticker
    // on the home tab, which renders them.
    expect(page().find('.notice-heading').text()).toBe('<b>【公告】</b>版本更新')
    expect(page().find('.notice-heading b').exists()).toBe(false)
    const content = page().find('.notice-content')
    expect(content.find('p').text()).toBe('更新内容 🎉')
    expect(content.html()).not.toMatch(/script|javascript:|onerror/)
  })

  it('shows the second of two notices opened one after the other', async () => {
    setStorageSync('Notice_json', { title: '第一条', content: '<p>一</p>' })
    await open()
    await navigateBack(1)
    await settle()
    // Stored only after the first detail is closed, so the reopened page has to read storage again
    // to show it.
    setStorageSync('Notice_json', { title: '第二条', content: '<p>二</p>' })
    await open()
    expect(page().find('.notice-heading').text()).toBe('第二条')
    expect(page().find('.notice-content').text()).toBe('二')
  })
})
