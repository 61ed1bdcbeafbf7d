/*
 * Tests the second-password gate twice: as the lock on the Book tab, with requests recorded, and
 * as a bare widget that filters typing. For the tab, `openLockedBook` signs in a user whose switch
 * is on, and the test then calls `onshow` itself to stand for selecting the tab. `type` puts
 * digits into the gate's field, which sends the check by itself once there are six. What loads
 * after a pass depends on what has been loaded before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import BookTab from '@/pages/book/book.vue'
import type { useBookTab } from '@/pages/book/useBookTab'
import SecondPasswordGate from '@/components/secondPasswordGate/secondPasswordGate.vue'
import { provideScreen, reLaunch } from '@/platform/host'
import { setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/platform/storageKeys'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { useStore } from '@/store'
import { BENCH_ACCOUNT_ID, BENCH_SECOND_PASSWORD } from '@/mocks/data/giftBook'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer } from '../support/server'
import { signIn } from '../support/session'

const HOLDER_ROUTE = '/pages/index/footNav/footNav'
type Tab = ReturnType<typeof useBookTab>

let host: VueWrapper

/**
 * The user and the switch are in the store before the tab is created. The holder route is replaced
 * by a component that renders `BookTab` alone, and `onshow` is handed back for the test to call.
 */
async function openLockedBook(): Promise<{ tab: Tab; onshow: () => void }> {
  host = await mountHost()
  signIn(BENCH_ACCOUNT_ID)
  useStore().SET_USER({ id: BENCH_ACCOUNT_ID, nickname: '孙悦', erPasswordSwitch: 1 })
  provideScreen(HOLDER_ROUTE, defineComponent({ setup: () => () => h(BookTab) }))
  await reLaunch(HOLDER_ROUTE)
  await settle()
  const vm = host.findComponent(BookTab).vm as unknown as { tab: Tab; onshow: () => void }
  return { tab: vm.tab, onshow: vm.onshow }
}

async function drain(): Promise<void> {
  await settleRequests()
}

/**
 * Sets the gate's value directly, bypassing the input element. `nextTick` lets reactions to the
 * new value run, and only then is there a request to wait for.
 */
async function type(tab: Tab, text: string): Promise<void> {
  tab.gate.pwd.value = text
  await nextTick()
  await drain()
}

beforeEach(() => resetUiRecord())

describe('the second-password gate on the Book tab', () => {
  it('locks every selection: nothing is asked before six digits, a wrong password is refused, the right one loads', async () => {
    const { tab, onshow } = await openLockedBook()
    const sent = recordRequests()
    onshow()
    await drain()
    expect(tab.gate.isPassword.value).toBe(true)
    expect(sent).toEqual([])
    // The locked content is hidden, not only covered.
    expect(host.find('.book-content').classes()).toContain('locked')
    // Looked up in the whole document, so the check holds wherever the gate's input is rendered.
    expect(document.querySelector('.second-password-gate input')?.getAttribute('type')).toBe('password')

    await type(tab, '12345')
    expect(sent).toEqual([])

    // The sixth digit sends the check without a button. A refusal stops there: no book request
    // follows, the field is emptied for another try and the gate stays.
    await type(tab, '111111')
    expect(sent.map((s) => s.path)).toEqual(['app/myAccount/checkUserErPassword'])
    expect(uiRecord.lastToast?.title).toBe('二级密码错误')
    expect(tab.gate.pwd.value).toBe('')
    expect(tab.gate.isPassword.value).toBe(true)
    expect(tab.gate.isLoading.value).toBe(false)

    // Emptied in place because the recorder goes on pushing to this same array.
    sent.length = 0
    await type(tab, BENCH_SECOND_PASSWORD)
    expect(tab.gate.isPassword.value).toBe(false)
    // The full list is compared, so the order matters too: the check comes first, then the
    // counters, the people and two book lists.
    expect(sent.map((s) => s.path.replace('app/', ''))).toEqual([
      'myAccount/checkUserErPassword',
      'giftBook/getStatistics',
      'giftBook/getGiftBookTotal',
      'giftBook/getList',
      'giftBook/getList',
    ])

    // Back to the tab: the gate again; passing it now reloads only the counters.
    onshow()
    expect(tab.gate.isPassword.value).toBe(true)
    sent.length = 0
    await type(tab, BENCH_SECOND_PASSWORD)
    expect(sent.map((s) => s.path.replace('app/', ''))).toEqual([
      'myAccount/checkUserErPassword',
      'giftBook/getStatistics',
    ])
  })

  it('passing the gate at a later selection still loads the lists that were never loaded', async () => {
    const { tab, onshow } = await openLockedBook()
    // Two selections without a pass: the lists must load because they haven't been loaded yet, not
    // because this is the first selection.
    onshow()
    onshow()
    const sent = recordRequests()
    await type(tab, BENCH_SECOND_PASSWORD)
    expect(sent.filter((s) => s.path === 'app/giftBook/getList')).toHaveLength(2)
  })

  it.each([
    ['a transport failure', { network: true }],
    ['another code', { code: 500, msg: '系统繁忙' }],
  ])('%s empties the field and keeps the gate and no overlay', async (_name, answer) => {
    const { tab, onshow } = await openLockedBook()
    onshow()
    // The answer is scripted, so these six digits needn't be a real password; they only have to be
    // enough to send the check.
    scriptAnswer('app/myAccount/checkUserErPassword', answer)
    await type(tab, '135790')
    expect([tab.gate.isPassword.value, tab.gate.pwd.value, tab.gate.isLoading.value]).toEqual([true, '', false])
  })

  it('never shows without a second password', async () => {
    const { tab, onshow } = await openLockedBook()
    // Overrides the switch that `openLockedBook` turned on, so the next selection finds no second
    // password.
    useStore().SET_USER({ id: BENCH_ACCOUNT_ID, erPasswordSwitch: 0 })
    onshow()
    await drain()
    expect(tab.gate.isPassword.value).toBe(false)
    // The stored user counts when the store holds none.
    useStore().$patch({ user: null })
    // The stored user carries `true` where the store had 1; both count as switched on.
    setStorageSync(StorageKeys.user, { id: BENCH_ACCOUNT_ID, erPasswordSwitch: true })
    onshow()
    expect(tab.gate.isPassword.value).toBe(true)
  })
})

describe('the gate widget', () => {
  it('takes six digits at most, whatever is typed or pasted', async () => {
    const pwd = ref('')
    document.body.innerHTML = ''
    // The `modelValue` prop stays '' throughout because only `pwd` takes the update. The cleaned
    // text found in the input below is therefore written there by the widget itself.
    const wrapper = mount(SecondPasswordGate, {
      props: { show: true, modelValue: '', 'onUpdate:modelValue': (v: string) => (pwd.value = v) },
      attachTo: document.body,
    })
    await nextTick()
    const input = wrapper.find('input').element as HTMLInputElement
    expect(input.getAttribute('placeholder')).toBe('请输入二级密码')
    expect(input.getAttribute('inputmode')).toBe('numeric')
    // Letters and spaces are dropped, a seventh digit is cut off, and full-width digits don't
    // count as digits, so '１２３' leaves nothing.
    for (const [typed, kept] of [
      ['12ab34', '1234'],
      ['1234567', '123456'],
      ['１２３', ''],
      [' 9 8 7 ', '987'],
    ]) {
      input.value = typed
      // Setting `value` from a script fires no event, so the input event is sent by hand.
      input.dispatchEvent(new Event('input'))
      await nextTick()
      expect([pwd.value, input.value]).toEqual([kept, kept])
    }
    wrapper.unmount()
  })
})
