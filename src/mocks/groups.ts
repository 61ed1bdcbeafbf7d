/**
 * What the demo server's friend groups and contact groups have in common:
 * reading the numbers, flags and pages they are sent, the new order of an
 * account's groups, and moving people from group to group.
 */
import { fail } from './envelope'
import { text } from './checks'

export const NOT_FOUND = '记录不存在'

/** A sent whole number (digits only); NaN for anything else. */
export function wholeNumber(value: unknown): number {
  const t = text(value)
  return /^\d+$/.test(t) ? Number(t) : NaN
}

/** A sent yes/no as 1 or 0. */
export function flag(value: unknown): number {
  return value === 1 || value === '1' || value === true ? 1 : 0
}

/** The page asked for: [pageNum, pageSize], a page of 1 to 50 rows (10 unless told). */
export function page(params: Record<string, unknown>): [number, number] {
  const pageNum = Math.max(1, wholeNumber(params.pageNum) || 1)
  const pageSize = Math.min(50, Math.max(1, wholeNumber(params.pageSize) || 10))
  return [pageNum, pageSize]
}

/**
 * A new order of the account's groups, sent as [{ id, sort }]: the entries
 * when they name each of `mine` exactly once, each with a number to sort by
 * (with `distinctSorts`, no two the same); undefined otherwise.
 */
export function groupOrder(
  body: unknown,
  mine: { id: number }[],
  distinctSorts = false,
): { id: number; sort: number }[] | undefined {
  const order = Array.isArray(body) ? (body as unknown[]) : []
  const entries = order.map((e) => (e && typeof e === 'object' ? (e as Record<string, unknown>) : {}))
  const ids = new Set(entries.map((e) => wholeNumber(e.id)))
  const sorts = new Set(entries.map((e) => wholeNumber(e.sort)))
  const complete =
    entries.length === mine.length &&
    ids.size === mine.length &&
    (!distinctSorts || sorts.size === mine.length) &&
    mine.every((g) => ids.has(g.id)) &&
    entries.every((e) => !Number.isNaN(wholeNumber(e.sort)))
  return complete ? entries.map((e) => ({ id: wholeNumber(e.id), sort: wholeNumber(e.sort) })) : undefined
}

/**
 * Moves the people sent (`ids`) into `target`, all of them or none: the
 * refusal, or undefined once they are moved.
 */
export function moveIntoGroup<T extends { groupId: number }>(
  target: { id: number } | undefined,
  ids: unknown,
  find: (id: number) => T | undefined,
): Response | undefined {
  if (!target) return fail('请选择移动分组')
  const wanted = Array.isArray(ids) ? ids.map(wholeNumber) : []
  if (wanted.length === 0) return fail('请选择移动用户')
  const people = wanted.map(find)
  if (people.some((p) => !p)) return fail(NOT_FOUND)
  for (const p of people) p!.groupId = target.id
  return undefined
}
