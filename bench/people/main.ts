// The people index alone, for the benchmark: the Book tab's list component
// fed the demo server's benchmark people, grouped by initial, uncut.
import { createApp, h, nextTick, ref, shallowRef } from 'vue'
import { createPinia } from 'pinia'
import PeopleIndex from '@/components/peopleIndex/peopleIndex.vue'
import { buildBenchPeople } from '@/mocks/data/giftBook'
import type { PersonGroup } from '@/api/types'

document.documentElement.style.setProperty('--rpx', `${Math.min(window.innerWidth, 540) / 750}px`)

const everybody = buildBenchPeople(1)
/**
 * A shallow ref reacts only when the whole array is replaced, so thousands of person objects add
 * no deep-reactivity cost to the timing here.
 */
const groups = shallowRef<PersonGroup[]>([])
const list = ref<{ scrollToKey(key: string): boolean } | null>(null)

/**
 * Cuts to the first `count` people before grouping, so 50 people yield at most 50 groups; people
 * keep their order within a group.
 */
function grouped(count: number): PersonGroup[] {
  const byKey = new Map<string, PersonGroup>()
  for (const person of everybody.slice(0, count)) {
    const group = byKey.get(person.key) ?? { key: person.key, list: [] }
    group.list.push({ friendlyName: person.friendlyName, totalIn: person.totalIn, totalOUt: person.totalOUt, totalNum: person.totalNum })
    byKey.set(person.key, group)
  }
  return [...byKey.values()].sort((a, b) => a.key.localeCompare(b.key))
}

/**
 * The frame callback runs before the browser paints, so the timeout queued inside it lets that
 * frame go out first.
 */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

createApp({
  setup: () => () =>
    h(PeopleIndex, { ref: list, groups: groups.value, heads: 'bold', finished: true, reserveRight: true }),
})
  .use(createPinia())
  .mount('#list')

declare global {
  interface Window {
    peopleBench: {
      render(count: number): Promise<number>
      nodes(): number
      jump(key: string): Promise<number>
    }
  }
}

window.peopleBench = {
  /** Milliseconds from handing over the data to the painted list. */
  async render(count) {
    // Emptying and painting first makes each sample build the list from nothing instead of
    // patching the previous one.
    groups.value = []
    await nextTick()
    await painted()
    // Grouping and sorting happen before the clock starts, so they stay out of the figure.
    const data = grouped(count)
    const start = performance.now()
    groups.value = data
    await nextTick()
    await painted()
    return performance.now() - start
  },
  nodes() {
    return document.querySelectorAll('#list *').length
  },
  /** Milliseconds from asking for a group to its head painted at the top. */
  async jump(key) {
    const scroller = document.querySelector<HTMLElement>('.people-index')!
    // Each jump starts from the top, otherwise a repeated key would already be in place.
    scroller.scrollTop = 0
    await painted()
    const start = performance.now()
    list.value!.scrollToKey(key)
    for (;;) {
      await new Promise((done) => requestAnimationFrame(done))
      // Looked up afresh each frame, since a virtualised list may not have drawn this head yet.
      const head = document.getElementById(`cid${key}`)
      if (head && Math.abs(head.getBoundingClientRect().top - scroller.getBoundingClientRect().top) < 2) break
      // Gives up after five seconds; the report prints Infinity as "never" and counts it as
      // missed.
      if (performance.now() - start > 5000) return Infinity
    }
    await painted()
    return performance.now() - start
  },
}
