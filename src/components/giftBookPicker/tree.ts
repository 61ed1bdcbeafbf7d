/**
 * The gift-book tree as the picker reads it, and the wheels over it: books,
 * sub-books and sub-sub-books. The server sends the tree nested, or (for some
 * queries) as one flat list whose nodes name their parent in `firstPid`.
 */
import type { GiftBookTreeNode } from '@/api/types'

const isTopLevel = (node: GiftBookTreeNode) => !node.firstPid || Number(node.firstPid) === 0

/**
 * One shape for both answers. A nested answer lists only top-level nodes, and
 * is kept as sent; a list that holds any node with a parent is flat, whatever
 * `children` its nodes carry, and is rebuilt: top level first, every other
 * node under the node its `firstPid` names, in list order. A node whose
 * parent is missing is dropped.
 */
export function normaliseTree(data: unknown): GiftBookTreeNode[] {
  if (!Array.isArray(data)) return []
  const nodes = data.filter(
    (n): n is GiftBookTreeNode => typeof n === 'object' && n !== null && typeof (n as GiftBookTreeNode).id === 'number',
  )
  if (nodes.every(isTopLevel)) return nodes
  const copies = new Map<number, GiftBookTreeNode>()
  for (const node of nodes) copies.set(node.id, { ...node, children: [] })
  const top: GiftBookTreeNode[] = []
  for (const node of nodes) {
    const copy = copies.get(node.id)!
    if (isTopLevel(node)) top.push(copy)
    else copies.get(Number(node.firstPid))?.children?.push(copy)
  }
  return top
}

/** The wheel positions that show the node of this id, top wheel first; undefined when the tree lacks it. */
export function positionsOf(tree: GiftBookTreeNode[], id: number): [number, number, number] | undefined {
  for (const [a, top] of tree.entries()) {
    if (top.id === id) return [a, 0, 0]
    for (const [b, sub] of (top.children ?? []).entries()) {
      if (sub.id === id) return [a, b, 0]
      const c = (sub.children ?? []).findIndex((node) => node.id === id)
      if (c >= 0) return [a, b, c]
    }
  }
  return undefined
}
