import { describe, expect, it } from 'vitest'
import type HomeTab from '@/pages/home/home.vue'
import type RemindTab from '@/pages/remind/remind.vue'
import type BookTab from '@/pages/book/book.vue'
import type MyTab from '@/pages/my/my.vue'
import { callTab, type BookTabApi, type HomeTabApi, type MyTabApi, type RemindTabApi } from '@/pages/index/footNav/tabs'

type Home = InstanceType<typeof HomeTab>
type Remind = InstanceType<typeof RemindTab>

describe('tab contract', () => {
  it('reaches a tab only by the operations it exposes', () => {
    // Each tab exposes its whole contract.
    const home: HomeTabApi = {} as Home
    const remind: RemindTabApi = {} as Remind
    const book: BookTabApi = {} as InstanceType<typeof BookTab>
    const my: MyTabApi = {} as InstanceType<typeof MyTab>
    expect([home, remind, book, my]).toHaveLength(4)

    const ran: string[] = []
    const tab = { showHomeData: () => ran.push('show'), ChangeWordSize: () => ran.push('size') } as unknown as Home
    callTab(tab, 'showHomeData')
    // @ts-expect-error a renamed or misspelt operation fails the type check
    callTab(tab, 'showHomedata')
    // @ts-expect-error so does an argument the operation does not take
    callTab(null as Remind | null, 'init', 1)
    expect(ran).toEqual(['show'])
  })
})
