/*
 * Mounts the My tab into the document and checks what it shows, together with the two formatters
 * behind its counters. Most cases mount through mountTab, call the component's methods directly,
 * and read the result from the rendered text, the store or storage. Answers come from the demo
 * server unless scriptAnswer replaces the one for a path. The wrapper is a module variable that
 * the lookup helpers read and afterEach unmounts, so whatever mounts the tab has to assign it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { ref } from 'vue'
import { PAGE_KEY } from '@/platform/hooks'
import MyTab from '@/pages/my/my.vue'
import { PULL_DOWN_MS, balanceText, counterText } from '@/pages/my/useMyTab'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { useStore } from '@/store'
import { getDb } from '@/mocks/db'
import { MyMsgPaths } from '@/api/paths/myMsg'
import defaultAvatar from '@/static/img/head_a.svg'
import { scriptAnswer } from '../support/server'
import { signIn } from '../support/session'
import { recordSent } from './support'

/**
 * The instance is cast to this shape, so the compiler doesn't check that the component has these
 * methods; a rename there shows up only when a test runs.
 */
interface TabOps {
  getUserInfo(): Promise<void>
  getMsgIsRead(): Promise<void>
  ChangeWordSize(): void
}

let wrapper: VueWrapper

function mountTab(): TabOps {
  wrapper = mount(MyTab, { global: { plugins: [getActivePinia()!] }, attachTo: document.body })
  return wrapper.vm as unknown as TabOps
}

const value = (field: string) => wrapper.find(`[data-field="${field}"]`).text()
const dotShown = () => wrapper.find('.message-bg').exists()

afterEach(() => {
  // The counter cases mount nothing, so wrapper can still be undefined here.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the counters', () => {
  // Zero stays visible in the first row and turns blank in the second, as number or string: '0.00'
  // gives '0.00' and ''. Strings keep their decimals, so '58.50' isn't shortened.
  it.each([
    [0, '0', ''],
    ['0', '0', ''],
    ['0.00', '0.00', ''],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
    [12, '12', '12'],
    ['58.50', '58.50', '58.50'],
  ])('%j shows %j in the first row and %j in the second', (input, first, second) => {
    expect(counterText(input)).toBe(first)
    expect(balanceText(input)).toBe(second)
  })
})

describe('the My tab', () => {
  beforeEach(() => {
    signIn()
  })

  it('shows the stored user at once, then the server one, which it stores', async () => {
    setStorageSync(StorageKeys.user, { id: 1001, nickname: '', phone: '13800138000', recommendTotal: 0, money: 0 })
    const tab = mountTab()
    // Not awaited yet, so the checks after one tick see the stored user before the server's answer
    // replaces it.
    const loading = tab.getUserInfo()
    await wrapper.vm.$nextTick()
    // Without a nickname the phone is the name; 0 counts in the first row, not in the second.
    expect(wrapper.find('.my-name').text()).toBe('13800138000')
    expect(value('recommendTotal')).toBe('0')
    expect(value('money')).toBe('')
    expect(wrapper.find('.my-avatar-img').attributes('src')).toBe(defaultAvatar)
    await loading
    await flushPromises()
    expect(wrapper.find('.my-name').text()).toBe('张晓明')
    expect(value('intercourseTotal')).toBe('815')
    expect(value('money')).toBe('58.5')
    expect(useStore().user?.nickname).toBe('张晓明')
    expect(getStorageSync(StorageKeys.user)).toMatchObject({ nickname: '张晓明' })
  })

  it('keeps what it shows when the user answer is refused or fails', async () => {
    setStorageSync(StorageKeys.user, { id: 1001, nickname: '旧名字' })
    const tab = mountTab()
    // The refused answer carries a nickname of its own: a tab that took data without looking at
    // the code would show it.
    scriptAnswer('app/login/getUserInfo', { code: 201, msg: '稍后再试', data: { id: 1001, nickname: '不该显示' } })
    await tab.getUserInfo()
    await flushPromises()
    expect(wrapper.find('.my-name').text()).toBe('旧名字')
    scriptAnswer('app/login/getUserInfo', { network: true })
    await tab.getUserInfo()
    await flushPromises()
    expect(wrapper.find('.my-name').text()).toBe('旧名字')
    expect(getStorageSync(StorageKeys.user)).toMatchObject({ nickname: '旧名字' })
  })

  it('sets the dot from the unread flag; another code leaves it as it was', async () => {
    const tab = mountTab()
    await tab.getMsgIsRead()
    await flushPromises()
    expect(dotShown()).toBe(true)
    // data is false here, so the dot would go out if the code were ignored. Below, the same data
    // with code 0 does clear it.
    scriptAnswer(MyMsgPaths.getMsgIsRead, { code: 500, msg: '失败', data: false })
    await tab.getMsgIsRead()
    await flushPromises()
    expect(dotShown()).toBe(true)
    scriptAnswer(MyMsgPaths.getMsgIsRead, { code: 0, data: false })
    await tab.getMsgIsRead()
    await flushPromises()
    expect(dotShown()).toBe(false)
  })

  it('takes the font-size level from the store onto the root of the screen it lives in', async () => {
    // Takes the place of the screen that would provide PAGE_KEY. The tab writes its class into
    // this ref, and level 2 comes out as 'max'.
    const page = { data: {}, rootClass: ref('') }
    wrapper = mount(MyTab, {
      global: { plugins: [getActivePinia()!], provide: { [PAGE_KEY as symbol]: page } },
      attachTo: document.body,
    })
    useStore().setWordSize = 2
    ;(wrapper.vm as unknown as TabOps).ChangeWordSize()
    expect(page.rootClass.value).toBe('max')
  })

  it('a second pull-down within 1000 ms sends nothing', async () => {
    // Only these two are faked, so promises still settle while the pull-down guard's time stands
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mountTab()
    const { sent } = recordSent()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await flushPromises()
    pull.vm.$emit('refresh')
    await flushPromises()
    // One pull sends two requests in this order, and the second pull has added none. After
    // PULL_DOWN_MS a third pull brings the total to 2 + 2 = 4.
    expect(sent.map((s) => s.path)).toEqual(['app/login/getUserInfo', MyMsgPaths.getMsgIsRead])
    vi.advanceTimersByTime(PULL_DOWN_MS)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(sent).toHaveLength(4)
  })

  it('the unread flag belongs to the signed-in account', async () => {
    getDb().accounts.find((a) => a.id === 1104)!.nickname = '陈静'
    signIn(1104)
    const tab = mountTab()
    // Nothing is scripted: the request that lit the dot for the default account leaves it off for
    // 1104.
    await tab.getMsgIsRead()
    await flushPromises()
    expect(dotShown()).toBe(false)
  })
})
