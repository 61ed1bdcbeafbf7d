// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import News from '@/myPage/news/news.vue'
import { navigateTo } from '@/platform/host'
import { messageTable } from '@/mocks/data/myMsg'
import { mountHost, settleRequests } from '../support/mountPage'
import { storeDemoSignIn } from '../support/session'

beforeEach(() => {
  storeDemoSignIn()
})

describe('message content', () => {
  it('is server HTML shown only through the sanitiser: formatting stays, nothing that runs or leads away', async () => {
    // Put at the front of the table so that it lands on the first page and is the first box found
    // below.
    messageTable().unshift({
      id: 9001,
      userId: 1001,
      type: 1,
      title: '提醒',
      content:
        '<p onclick="alert(1)">明天<b>婚宴</b><script>alert(2)</script>' +
        '<a href="javascript:alert(3)">点这里</a><iframe src="https://evil.example"></iframe>' +
        '<img src="https://img.example/a.png" onerror="alert(4)"><style>*{display:none}</style></p>',
    })
    const host = await mountHost()
    await navigateTo('/myPage/news/news')
    await settleRequests()
    expect(host.findComponent(News).exists()).toBe(true)
    const boxes = [...document.querySelectorAll('.nw-content .rich-text')]
    // A full page of ten boxes, which also keeps the loop below from passing on an empty list.
    expect(boxes.length).toBe(10)
    const first = boxes[0]!
    // Harmless formatting and the picture must survive, so a sanitiser that simply drops
    // everything would fail here.
    expect(first.querySelector('b')?.textContent).toBe('婚宴')
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png')
    for (const box of boxes) {
      expect(box.querySelectorAll('script, iframe, style')).toHaveLength(0)
      // Goes through every remaining element, since a handler may sit on any tag.
      for (const element of box.querySelectorAll('*')) {
        for (const attribute of element.attributes) expect(attribute.name.startsWith('on')).toBe(false)
        // Elements without href count as an empty string and pass; the match ignores case because
        // URL schemes do.
        expect(element.getAttribute('href') ?? '').not.toMatch(/^javascript:/i)
      }
    }
  })
})
