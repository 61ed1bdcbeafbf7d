/**
 * The envelope of every server answer. Field names are the server's own.
 */
import type { RoleMenuEntry, User } from './login'

export interface ApiResponse<T = unknown> {
  /** 200 (or 0) success; 401/999 login expired; 405 login dropped. */
  code: number | string
  /** The error text, or for some operations the payload itself. */
  msg?: string
  data?: T
  /** One page of a paged list. */
  rows?: unknown[]
  /** Number of pages. */
  num?: number
  /** Number of records. */
  total?: number
  /** Sum over one page. */
  totalAmount?: number
  quantity?: number
  income?: number
  expenditure?: number
  token?: string
  user?: User
  userType?: number
  roleMenu?: RoleMenuEntry[]
  useScore?: number
  validityPeriod?: string
  flag?: boolean
  success?: boolean
}

/** The answer of a paged operation whose entries come in `rows`. */
export interface RowsResponse<R> extends Omit<ApiResponse<never>, 'rows'> {
  rows?: R[]
}

/** The answer of the date-range picker: empty, or the beginning and end dates. */
export type DateRange = [] | [string, string]
