/*
 * Checks how gift book lists are turned into a tree and how three dependent wheels choose a book
 * from it, first on the composable alone and then through the mounted sheet. The same nine books
 * are written once nested and once flat, so the tree and wheel cases can demand identical results
 * from both forms. The sheet case keeps the shown id outside the picker, opens the sheet from it
 * and changes it only in onConfirm, which is how closing without confirming can be seen to leave
 * it alone.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { GiftBookTreeNode } from '@/api/types'
import { normaliseTree } from '@/components/giftBookPicker/tree'
import { useGiftBookPicker } from '@/components/giftBookPicker/useGiftBookPicker'
import GiftBookPicker from '@/components/giftBookPicker/giftBookPicker.vue'
import { installFrame, preloadWidgets } from '@/bootstrap'
import { backKey } from '@/platform/lifecycle'

/**
 * The children key is added only when a list is given, so a leaf has no such property at all,
 * while an omitted parent becomes null.
 */
const node = (id: number, name: string, children?: GiftBookTreeNode[], firstPid?: number): GiftBookTreeNode => ({
  id,
  name,
  type: 1,
  firstPid: firstPid ?? null,
  ...(children ? { children } : {}),
})

/** 1 without sub-books; 2 with sub-books 21 and 22, 22 holding 221-223; 3 with one sub-book. */
const NESTED: GiftBookTreeNode[] = [
  node(1, '乔迁新居'),
  node(2, '婚礼', [
    node(21, '女方宾客', undefined, 2),
    node(
      22,
      '男方宾客',
      [221, 222, 223].map((id) => node(id, `桌${id}`, undefined, 22)),
      2,
    ),
  ]),
  node(3, '满月酒', [node(31, '亲戚', undefined, 3)]),
]

/** The same books flat, each naming its parent; "0" and absent both mean the top level. */
const FLAT = [
  { id: 1, name: '乔迁新居', type: 1, firstPid: 0 },
  { id: 2, name: '婚礼', type: 1 },
  { id: 21, name: '女方宾客', type: 1, firstPid: 2 },
  { id: 22, name: '男方宾客', type: 1, firstPid: 2 },
  { id: 221, name: '桌221', type: 1, firstPid: 22 },
  { id: 222, name: '桌222', type: 1, firstPid: '22' },
  { id: 223, name: '桌223', type: 1, firstPid: 22 },
  { id: 3, name: '满月酒', type: 1, firstPid: null },
  { id: 31, name: '亲戚', type: 1, firstPid: 3 },
]

/**
 * Reduces a tree to its ids: a parent becomes { id: [...] } and a node with an empty or absent
 * children list becomes its bare id. Names and the difference between empty and absent lists do
 * not take part in the comparison.
 */
const shape = (nodes: GiftBookTreeNode[]): unknown =>
  nodes.map((n) => (n.children?.length ? { [n.id]: shape(n.children) } : n.id))

describe('the tree', () => {
  it('keeps a nested answer and rebuilds a flat one into the same three levels', () => {
    const expected = [1, { 2: [21, { 22: [221, 222, 223] }] }, { 3: [31] }]
    expect(shape(normaliseTree(NESTED))).toEqual(expected)
    expect(shape(normaliseTree(FLAT))).toEqual(expected)
  })

  it('reads a flat list by its parents even when its nodes carry children', () => {
    // Book 2 carries only 21 here and the other books carry empty lists, yet 22 and its three
    // tables must still appear: the firstPid links decide.
    const withChildren = FLAT.map((n) => ({ ...n, children: n.id === 2 ? [node(21, '女方宾客', undefined, 2)] : [] }))
    expect(shape(normaliseTree(withChildren))).toEqual([1, { 2: [21, { 22: [221, 222, 223] }] }, { 3: [31] }])
  })

  it('maps A, B under A, C under B, and gives nothing for an answer that is no list', () => {
    const tree = normaliseTree([
      { id: 7, name: 'A' },
      { id: 8, name: 'B', firstPid: 7 },
      { id: 9, name: 'C', firstPid: 8 },
    ])
    expect(shape(tree)).toEqual([{ 7: [{ 8: [9] }] }])
    expect(normaliseTree(null)).toEqual([])
    // An object with an id is not read as a tree of one node.
    expect(normaliseTree({ id: 1 })).toEqual([])
  })
})

describe.each([
  ['nested', NESTED],
  ['flat', FLAT],
])('the wheels over a %s answer', (_kind, data) => {
  it('open with the first book; without sub-books the other wheels are empty and it is taken', () => {
    const picker = useGiftBookPicker()
    picker.fill(data)
    expect(picker.bookList.value.map((n) => n.id)).toEqual([1, 2, 3])
    expect(picker.bookListB.value).toEqual([])
    expect(picker.bookListC.value).toEqual([])
    expect(picker.chosen()?.id).toBe(1)
  })

  it('fill the third wheel from the second and take the deepest entry', () => {
    const picker = useGiftBookPicker()
    picker.fill(data)
    // The positions are indexes into the three lists: 1 is book 2 and 0 is its sub-book 21, which
    // has no children, so the third position points at nothing and 21 is chosen.
    picker.change([1, 0, 0])
    expect(picker.bookListB.value.map((n) => n.id)).toEqual([21, 22])
    expect(picker.bookListC.value).toEqual([])
    expect(picker.chosen()?.id).toBe(21)
    // Index 1 on the second wheel is 22, whose children fill the third wheel, and index 2 there is
    // 223.
    picker.change([1, 1, 2])
    expect(picker.bookListC.value.map((n) => n.id)).toEqual([221, 222, 223])
    expect(picker.chosen()?.id).toBe(223)
    // Back to a book without sub-books: both wheels empty, the book itself.
    picker.change([0, 1, 2])
    expect([picker.bookListB.value, picker.bookListC.value]).toEqual([[], []])
    expect(picker.chosen()?.id).toBe(1)
  })

  it('report a position past the end of a refilled list as the last entry it shows', () => {
    const picker = useGiftBookPicker()
    picker.fill(data)
    picker.change([1, 1, 2])
    // Book 3 has only sub-book 31, so the second position 1 comes back as 0, and the empty third
    // wheel reports 0 as well.
    picker.change([2, 1, 2])
    expect(picker.bookValue.value).toEqual([2, 0, 0])
    expect(picker.chosen()?.id).toBe(31)
  })
})

describe('the picker sheet', () => {
  it('opens on the shown book; "取消" and the back gesture keep it; reopened it starts there again; "确定" takes the wheels', async () => {
    await preloadWidgets()
    const shown = ref<number>(221)
    // Assigned when mount runs the setup below. Holding it out here lets the test turn the wheels
    // directly, without touch gestures.
    let state!: ReturnType<typeof useGiftBookPicker>
    const Screen = defineComponent(() => {
      state = useGiftBookPicker()
      return () => h(GiftBookPicker, { picker: state, onConfirm: (n: GiftBookTreeNode) => (shown.value = n.id) })
    })
    // The queries below go through document, so the wrapper has to be attached to the body.
    const wrapper = mount(Screen, { global: { plugins: [{ install: installFrame }] }, attachTo: document.body })
    const red = () => [...document.querySelectorAll('.bp-option.red')].map((e) => e.textContent)
    state.fill(NESTED)
    state.open(shown.value)
    await flushPromises()
    expect(document.body.textContent).toContain('选择礼簿')
    expect(red()).toEqual(['婚礼', '男方宾客', '桌221'])
    // The wheels move but nothing is confirmed, so 221 must survive both the cancel button and,
    // further down, the back gesture.
    state.change([2, 0, 0])
    await flushPromises()
    ;(document.querySelector('.bp-cancel') as HTMLElement).click()
    await flushPromises()
    expect([shown.value, state.show.value]).toEqual([221, false])
    state.open(shown.value)
    await flushPromises()
    expect(red()).toEqual(['婚礼', '男方宾客', '桌221'])
    state.change([0, 0, 0])
    await backKey()
    expect([shown.value, state.show.value]).toEqual([221, false])
    // A book the tree no longer holds opens on the first one.
    state.open(999)
    expect(state.bookValue.value).toEqual([0, 0, 0])
    // Index 1 on each wheel leads from book 2 to 22 and on to 222, the id that confirming hands
    // over.
    state.change([1, 1, 1])
    ;(document.querySelector('.bp-confirm') as HTMLElement).click()
    await flushPromises()
    expect(shown.value).toBe(222)

    state.fill([])
    state.open(shown.value)
    await flushPromises()
    ;(document.querySelector('.bp-confirm') as HTMLElement).click()
    // An empty tree offers no node to confirm. The handler reads n.id, so the id confirmed before
    // has to stay.
    expect(shown.value).toBe(222)
    wrapper.unmount()
  })
})
