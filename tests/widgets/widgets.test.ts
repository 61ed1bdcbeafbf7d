/*
 * Mounts four small display components on their own and checks what they render for given props:
 * the empty-list notice, the delete dialog, the page state layers and the list footer. Apart from
 * the dialog, whose buttons are followed to their events, the cases map combinations of props to
 * visible parts. The layers also react to the shared store, which one case changes after mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoData from '@/components/noData/noData.vue'
import DelTis from '@/components/delTis/delTis.vue'
import Transition from '@/components/transition/transition.vue'
import LoadMore from '@/components/loadMore/loadMore.vue'
import { useStore } from '@/store'
import stockPicture from '@/static/img/noa.svg'
import wifiPicture from '@/static/img/wifi.svg'

describe('no-data', () => {
  it('shows nothing until nodata is set', () => {
    const wrapper = mount(NoData, { props: { isNoText: '暂无数据~' } })
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('shows the picture alone when both texts are empty', () => {
    const wrapper = mount(NoData, { props: { nodata: true } })
    // Without noDataImg the component falls back to its own picture, and empty texts leave no
    // empty description element behind.
    expect(wrapper.find('img').attributes('src')).toBe(stockPicture)
    expect(wrapper.find('.van-empty__description').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('shows the two lines under the given picture', () => {
    const wrapper = mount(NoData, {
      props: { nodata: true, isNoText: '没有找到相应的商品', isNoTextB: '请尝试换个关键词', noDataImg: '/x.png' },
    })
    expect(wrapper.find('img').attributes('src')).toBe('/x.png')
    expect(wrapper.findAll('.no-data-text').map((n) => n.text())).toEqual(['没有找到相应的商品', '请尝试换个关键词'])
  })
})

describe('del-tis', () => {
  // The props come after the default, so a case can add to the open dialog or override delTis
  // itself.
  const mountDialog = (props: Record<string, unknown> = {}) => mount(DelTis, { props: { delTis: true, ...props } })

  it('is hidden while delTis is false', () => {
    const wrapper = mount(DelTis, { props: { delTis: false } })
    expect(wrapper.find('.del-tis-text').exists()).toBe(false)
  })

  it('falls back to its own message and shows the heading given', () => {
    const wrapper = mountDialog({ delTitle: '删除' })
    // No delText is passed, so this is the component's default message; the heading comes from the
    // prop.
    expect(wrapper.find('.del-tis-text').text()).toBe('您确定要删除该订单吗?')
    expect(wrapper.find('.van-dialog__header').text()).toBe('删除')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('shows character entities decoded and markup as plain text', () => {
    const wrapper = mountDialog({ delText: '确定&nbsp;删除&lt;b&gt;吗?<img src=x onerror=alert(1)>' })
    const text = wrapper.find('.del-tis-text')
    // Three inputs meet here: &nbsp; becomes the character U+00A0, &lt;b&gt; becomes the visible
    // characters <b> without creating an element, and the raw img tag leaves neither text nor
    // element.
    expect(text.text()).toBe('确定\u00a0删除<b>吗?')
    expect(text.find('img').exists()).toBe(false)
    expect(text.find('b').exists()).toBe(false)
  })

  // A tap on the dimmed layer counts as a cancel, so it shares the event of the cancel button.
  it.each([
    ['the cancel button', '.van-dialog__cancel', 'delCancel'],
    ['the confirm button', '.van-dialog__confirm', 'delConfirm'],
    ['the dimmed layer', '.van-overlay', 'delCancel'],
  ])('%s emits %s with "index" and the dialog stays up', async (_name, selector, event) => {
    const wrapper = mountDialog()
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted(event)).toEqual([['index']])
    // The opposite event must stay silent, otherwise one tap could both cancel and confirm.
    const other = event === 'delCancel' ? 'delConfirm' : 'delCancel'
    expect(wrapper.emitted(other)).toBeUndefined()
    // The dialog is controlled by its parent: delTis is still true here, so it remains until the
    // parent changes the prop.
    expect(wrapper.find('.del-tis-text').exists()).toBe(true)
  })
})

describe('transi-tion', () => {
  const layers = (props: Record<string, unknown>) => {
    const wrapper = mount(Transition, { props })
    // The three flags are read once, right after mounting. A case that changes something later has
    // to query the returned wrapper again.
    return {
      wrapper,
      offline: wrapper.find('.transi-offline').exists(),
      cover: wrapper.find('.transi-cover').exists(),
      overlay: wrapper.find('.transi-overlay').exists(),
    }
  }

  // The layers are independent, not exclusive: with transition and loading both set, the cover and
  // the overlay appear together.
  it.each([
    [{}, false, false, false],
    [{ offline: true }, true, false, false],
    [{ transition: true }, false, true, false],
    [{ loading: true }, false, false, true],
    [{ transition: true, loading: true }, false, true, true],
  ])('with %o shows offline %s, cover %s, overlay %s', (props, offline, cover, overlay) => {
    const shown = layers(props)
    expect([shown.offline, shown.cover, shown.overlay]).toEqual([offline, cover, overlay])
  })

  it('shows the offline notice and the overlay from the store as well', async () => {
    const store = useStore()
    const { wrapper } = layers({})
    // No props are set, so whatever appears comes from the store. The changes happen after
    // mounting and therefore need a tick before the DOM shows them.
    store.SET_ISOFFLINE(true)
    store.SHOW_LOADING()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.transi-offline').text()).toBe('网络连接失败')
    expect(wrapper.find('.transi-offline img').attributes('src')).toBe(wifiPicture)
    expect(wrapper.find('.transi-overlay').exists()).toBe(true)
  })

  it('puts the overlay picture on top of the white cover, with one picture only', () => {
    const { wrapper } = layers({ transition: true, loading: true })
    // Both layers exist with these props, and each could carry a loading picture; only the upper
    // one may, or two would be seen at once.
    expect(wrapper.find('.transi-cover .van-loading').exists()).toBe(false)
    expect(wrapper.find('.transi-overlay .van-loading').exists()).toBe(true)
  })
})

describe('load-more', () => {
  // Finished wins over loading: with both true the end text is shown and the picture is not. With
  // both false the footer is absent, which the null text stands for.
  it.each([
    [false, false, null, false],
    [true, false, '加载中...', true],
    [false, true, '没有更多了~', false],
    [true, true, '没有更多了~', false],
  ])('loading %s, finished %s: text %s, picture %s', (loading, finished, text, picture) => {
    const wrapper = mount(LoadMore, { props: { loading, finished } })
    // The lookups below need an element that does not exist in this row.
    if (text === null) {
      expect(wrapper.find('.load-more').exists()).toBe(false)
      return
    }
    expect(wrapper.find('.load-more-text').text()).toBe(text)
    expect(wrapper.find('.van-loading').exists()).toBe(picture)
  })
})
