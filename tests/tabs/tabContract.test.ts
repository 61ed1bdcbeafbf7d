import { describe, expect, it } from 'vitest'
import type HomeTab from '@/pages/home/home.vue'
import type RemindTab from '@/pages/remind/remind.vue'
import { callTab, type HomeTabApi, type RemindTabApi } from '@/pages/index/footNav/tabs'

type Home = InstanceType<typeof HomeTab>
type Remind = InstanceType<typeof RemindTab>

describe('tab contract', () => {
  it('reaches a tab only by the operations it exposes', () => {
    // Each tab exposes its whole contract.
    const home: HomeTabApi = {} as Home
    const remind: RemindTabApi = {} as Remind
    expect([home, remind]).toHaveLength(2)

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
