// A received book's listing alone, for the benchmark: the people index with
// the book's own rows, fed the benchmark guests grouped by initial (by name)
// or one page of the book (page by page, with the pager).
import { createApp, h, nextTick, shallowRef } from 'vue'
import { createPinia } from 'pinia'
import PeopleIndex from '@/components/peopleIndex/peopleIndex.vue'
import Pager from '@/components/pager/pager.vue'
import BookRow from '@/bookPage/bookInfo/bookRow.vue'
import { buildBenchPeople } from '@/mocks/data/giftBook'
import type { BookListingGroup, GiftTotalRow } from '@/api/types'
import { price } from '@/utils/util'

document.documentElement.style.setProperty('--rpx', `${Math.min(window.innerWidth, 540) / 750}px`)

const PAGE = 12
const guests = buildBenchPeople(1)
const records: (GiftTotalRow & { key: string })[] = guests.map((g, i) => ({
  id: i + 1,
  key: g.key,
  friendlyName: g.friendlyName,
  totalIn: (2 + (i % 10)) * 100,
  isHighlight: i % 37 === 5 ? 1 : 0,
}))
const groups = shallowRef<BookListingGroup[]>([])
const page = shallowRef<{ rows: GiftTotalRow[]; pageNum: number; total: number } | null>(null)

function byName(count: number): BookListingGroup[] {
  const byKey = new Map<string, BookListingGroup>()
  for (const { key, ...row } of records.slice(0, count)) {
    const group = byKey.get(key) ?? { key, list: [] }
    group.list.push(row)
    byKey.set(key, group)
  }
  return [...byKey.values()].sort((a, b) => a.key.localeCompare(b.key))
}

const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

const row = (person: GiftTotalRow) =>
  h(BookRow, { row: person, amount: price(person.totalIn), highlight: person.isHighlight === 1 })

createApp({
  setup: () => () => {
    const shown = page.value
    const list = shown ? [{ key: '', list: shown.rows }] : groups.value
    return [
      h(
        PeopleIndex<GiftTotalRow>,
        { groups: list, heads: shown ? 'none' : 'bold', finished: true, reserveRight: !shown, pullDown: false },
        { row: ({ person }: { person: GiftTotalRow }) => row(person) },
      ),
      shown
        ? h(Pager, {
            pageNum: shown.pageNum,
            total: shown.total,
            count: shown.rows.length,
            sum: shown.rows.reduce((n, r) => n + Number(r.totalIn), 0),
          })
        : null,
    ]
  },
})
  .use(createPinia())
  .mount('#list')

declare global {
  interface Window {
    bookBench: {
      render(count: number): Promise<number>
      page(count: number): Promise<number>
      nodes(): number
    }
  }
}

async function timed(change: () => void): Promise<number> {
  groups.value = []
  page.value = null
  await nextTick()
  await painted()
  const start = performance.now()
  change()
  await nextTick()
  await painted()
  return performance.now() - start
}

window.bookBench = {
  /** Milliseconds from handing over the by-name listing of `count` records to the painted list. */
  render(count) {
    const data = byName(count)
    return timed(() => (groups.value = data))
  },
  /** Milliseconds from a page's answer (the middle page of a book of `count` records) to the painted page. */
  page(count) {
    const total = Math.ceil(count / PAGE)
    const pageNum = Math.ceil(total / 2)
    const rows = records.slice(0, count).slice((pageNum - 1) * PAGE, pageNum * PAGE)
    const shown = { rows, pageNum, total }
    return timed(() => (page.value = shown))
  },
  nodes() {
    return document.querySelectorAll('#list *').length
  },
}
