/*
 * Drives the person search page inside a mounted host and checks what it asks of the server and
 * what it shows. `openSearch` signs in, navigates and waits for the first answer, so a test that
 * inspects the opening request has to start recording, or script its answer, before calling it.
 * Later pages are asked for by emitting the list's `bottom` event, as `next` does. A separate
 * block mounts a single person row without a page or server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SearchBook from '@/bookPage/searchBook/searchBook.vue'
import PersonRow from '@/components/peopleIndex/personRow.vue'
import stockHead from '@/static/img/head_a.svg'
import { navigateTo, stack } from '@/platform/host'
import { peopleIndexOf } from '@/mocks/data/people'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { recordRequests, scriptAnswer } from '../support/server'
import { signIn, storeDemoSignIn } from '../support/session'
import { BENCH_ACCOUNT_ID } from '@/mocks/data/giftBook'

const ROUTE = '/bookPage/searchBook/searchBook' as const

/**
 * The part of the page instance the tests read and write. It is reached by a cast through
 * `unknown`, so the compiler won't notice if the page renames one of these.
 */
interface SearchVm {
  name: string
  list: { friendlyName: string }[]
  listLoading: boolean
  listFinished: boolean
  isNodata: boolean
  initData(): void
}

let host: VueWrapper

async function openSearch(name?: string, accountId?: number): Promise<{ vm: SearchVm; next: () => void }> {
  host = await mountHost()
  if (accountId) signIn(accountId)
  // Without a name the route is opened with no query at all, which is a different case from an
  // empty `name`.
  await (name === undefined ? navigateTo(ROUTE) : navigateTo(ROUTE, { name }))
  await settle()
  await drain()
  const page = host.findComponent(SearchBook)
  const people = page.findComponent({ name: 'peopleIndex' })
  return { vm: page.vm as unknown as SearchVm, next: () => people.vm.$emit('bottom') }
}

async function drain(): Promise<void> {
  await settleRequests()
}

beforeEach(() => storeDemoSignIn())

describe('person search', () => {
  it('searches the name it was opened with and pages on while pages come back full', async () => {
    const matching = peopleIndexOf(BENCH_ACCOUNT_ID).filter((p) => p.friendlyName.includes('王')).length
    // More than one page of 20 has to match, or the paging below would have nothing to prove.
    expect(matching).toBeGreaterThan(20)
    const sent = recordRequests()
    const { vm, next } = await openSearch('王', BENCH_ACCOUNT_ID)
    expect(Object.fromEntries(sent[0]!.query)).toEqual({ pageNum: '1', pageSize: '20', sortField: '0', name: '王' })
    expect(vm.list).toHaveLength(20)
    expect(vm.listFinished).toBe(false)
    // The limit of five keeps a list that never finishes from hanging the test. With the opening
    // page that allows 6 × 20 = 120 matches.
    for (let i = 0; i < 5 && !vm.listFinished; i++) {
      next()
      await drain()
    }
    expect(vm.list).toHaveLength(matching)
    expect(new Set(vm.list.map((p) => p.friendlyName)).size).toBe(matching)
    expect(vm.listFinished).toBe(true)
    // Reaching the bottom of a finished list must send nothing, so the sequence of page numbers
    // has to stay as it was.
    const asked = sent.map((s) => s.query.get('pageNum'))
    next()
    await drain()
    expect(sent.map((s) => s.query.get('pageNum'))).toEqual(asked)
  })

  it('an empty name searches at once; nobody found shows "暂无数据~"; the clear icon keeps the results', async () => {
    const sent = recordRequests()
    const { vm } = await openSearch()
    expect(sent[0]!.query.get('name')).toBe('')
    expect(vm.list).toHaveLength(20)
    vm.name = '查无此人'
    vm.initData()
    await drain()
    expect(vm.isNodata).toBe(true)
    expect(host.find('.no-data').text()).toContain('暂无数据~')
    vm.name = '王'
    vm.initData()
    await drain()
    // Clearing empties the field but runs no new search: the row count stays, and the icon goes
    // because there is no text left to clear.
    const shown = vm.list.length
    await host.find('.search-clear').trigger('click')
    await drain()
    expect([vm.name, vm.list.length]).toEqual(['', shown])
    expect(host.find('.search-clear').exists()).toBe(false)
  })

  it('a failed or malformed search ends its loading state', async () => {
    // The second answer succeeds but holds an object in `data` where a list is expected. `once`
    // ties each script to one request, so the next round starts with its own answer.
    for (const answer of [{ network: true }, { data: { rows: [] } }]) {
      scriptAnswer('app/giftBook/getGiftBookTotal', { ...answer, once: true })
      const { vm } = await openSearch('王')
      expect([vm.list.length, vm.listLoading]).toEqual([0, false])
    }
  })

  it('a row opens the person with name and picture encoded in the query', async () => {
    const { vm } = await openSearch('王')
    host.findComponent({ name: 'peopleIndex' }).vm.$emit('open', vm.list[0])
    await settle()
    const top = stack.at(-1)!
    expect(top.path).toBe('/bookPage/userInfo/userInfo')
    // A person without a picture arrives as the text 'null', because a query carries strings.
    expect(top.query.head).toBe('null')
    expect(top.query.name).toMatch(/^王/)
  })
})

describe('a person row', () => {
  // A zero total is shown as blank, whether it comes as the number 0 or as the text '0.00'; a
  // given amount gets a minus sign in front.
  it.each([
    [{ totalIn: 800, totalOUt: 300, totalNum: 2 }, ['800', '共2笔', '-300']],
    [{ totalIn: 0, totalOUt: 0, totalNum: 3 }, ['', '共3笔', '']],
    [{ totalIn: '0.00', totalOUt: 50, totalNum: 1 }, ['', '共1笔', '-50']],
  ])('%o shows %o', (totals, texts) => {
    const row = mount(PersonRow, { props: { person: { friendlyName: '李明', friendlyAvatar: '', ...totals } } })
    // Received, the count line and given; the last two are drawn from the row's data.
    const root = row.find('.person-row')
    const shown = [row.find('.person-in').text(), root.attributes('data-count'), root.attributes('data-out')]
    expect(shown).toEqual(texts)
    // An empty `friendlyAvatar` falls back to the stock picture.
    expect(row.find('img.person-head').attributes('src')).toBe(stockHead)
  })
})
