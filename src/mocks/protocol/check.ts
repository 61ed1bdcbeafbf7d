/**
 * The request tables of the server's protocol and the one function that checks
 * a request against them. Each area writes its table beside this file, keyed
 * by the paths of `src/api/paths/`; the demo server refuses a request that
 * breaks its table as the server would (code 500 with a `msg`) and reports it,
 * so that a test that sent it fails.
 */
import type { Method } from '@/api/core'
import { isContactPhone, validatePhone } from '@/utils/checks'

/** The console prefix of a refusal reported in the page (browser tests fail on it). */
export const REPORT_PREFIX = '[demo server] refused'

/**
 * The kinds of value a field holds. Query values arrive as text, JSON values
 * as they were written; numbers may come as either, as a server reads them.
 */
export type Kind =
  /** Digits: a record's id (0 where the protocol sends 0 for "none"). */
  | 'id'
  /** A whole number, possibly negative. */
  | 'int'
  /** An amount: digits with at most two decimals. */
  | 'money'
  /** Any text (a number is read as its text). */
  | 'text'
  /** "YYYY-MM-DD". */
  | 'date'
  /** "YYYY-MM-DD HH:MM", seconds allowed. */
  | 'dateTime'
  /** "YYYY-MM". */
  | 'month'
  /** A mobile number the server texts or signs in with. */
  | 'mobile'
  /** A contact phone: a mobile or a landline. */
  | 'contactPhone'
  /** 0 or 1, true or false. */
  | 'flag'
  /** Any value (an opaque token, a picture list, a shape the server passes on). */
  | 'any'

/** A field: its kind ("kind?" when it may be left out), one of some values, a list, or a nested record. */
export type Field = Kind | `${Kind}?` | ChoiceField | ListField | RecordField

/** One of the values the protocol lists (compared as text: a query sends "1" for 1). */
export interface ChoiceField {
  oneOf: readonly (number | string)[]
  optional?: boolean
}

export interface ListField {
  list: Field | Fields
  optional?: boolean
}

export interface RecordField {
  record: Fields
  optional?: boolean
}

export type Fields = Readonly<Record<string, Field>>

export interface Operation {
  method: Method
  /** What follows the path as its last segment: an id (digits) or a name. */
  tail?: 'id' | 'name'
  /** The fields of the query and the JSON body together, every one the protocol names. */
  fields?: Fields
  /** The JSON body is a bare list of such records. */
  listBody?: Fields
  /** A multipart form (a picture upload): its parts are not checked here. */
  multipart?: boolean
  /** Neither method nor fields are checked (only for probes of the request layer that tests add). */
  unchecked?: boolean
}

export type ProtocolTable = Readonly<Record<string, Operation>>

/** Helpers to write a table shortly. */
export const optional = <F extends ChoiceField | ListField | RecordField>(field: F): F => ({ ...field, optional: true })
export const oneOf = (...values: (number | string)[]): ChoiceField => ({ oneOf: values })
export const listOf = (of: Field | Fields): ListField => ({ list: of })
export const recordOf = (fields: Fields): RecordField => ({ record: fields })

const PATTERNS: Record<Exclude<Kind, 'text' | 'any' | 'mobile' | 'contactPhone' | 'flag'>, RegExp> = {
  id: /^\d{1,18}$/,
  int: /^-?\d{1,18}$/,
  money: /^\d+(\.\d{1,2})?$/,
  date: /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/,
  dateTime: /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/,
  month: /^\d{4}-(0[1-9]|1[0-2])$/,
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Why a present value is not of its kind, or '' when it is. */
function kindProblem(kind: Kind, value: unknown): string {
  if (kind === 'any') return ''
  if (typeof value === 'object' || typeof value === 'boolean') {
    if (kind === 'flag' && typeof value === 'boolean') return ''
    return 'is no single value'
  }
  const text = String(value)
  switch (kind) {
    case 'text':
      return ''
    case 'flag':
      return /^(0|1|true|false)$/.test(text) ? '' : 'is no flag'
    case 'mobile':
      return validatePhone(text) ? '' : 'is no mobile number'
    case 'contactPhone':
      return isContactPhone(text) ? '' : 'is no phone number'
    default:
      return PATTERNS[kind].test(text) ? '' : `is no ${kind} ("${text}")`
  }
}

function parseField(field: Field): { optional: boolean; check: Kind | ChoiceField | ListField | RecordField } {
  if (typeof field === 'string') {
    const optional = field.endsWith('?')
    return { optional, check: (optional ? field.slice(0, -1) : field) as Kind }
  }
  return { optional: field.optional === true, check: field }
}

/** The problems of one record against its fields: unknown names, missing fields, wrong kinds. */
export function recordProblems(fields: Fields, value: unknown, at = ''): string[] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return [`${at || 'body'} is no record`]
  const sent = value as Record<string, unknown>
  const problems: string[] = []
  for (const name of Object.keys(sent)) {
    if (!(name in fields)) problems.push(`${at}${name} is not a field of this request`)
  }
  for (const [name, field] of Object.entries(fields)) {
    const { optional, check } = parseField(field)
    const item = sent[name]
    const where = `${at}${name}`
    if (typeof check === 'string') {
      // A required text may be sent empty; other kinds need a value.
      const missing = check === 'text' || check === 'any' ? item === undefined || item === null : isAbsent(item)
      if (missing) {
        if (!optional) problems.push(`${where} is missing`)
        continue
      }
      if (isAbsent(item)) continue
      const problem = kindProblem(check, item)
      if (problem) problems.push(`${where} ${problem}`)
    } else if ('oneOf' in check) {
      if (isAbsent(item)) {
        if (!optional) problems.push(`${where} is missing`)
        continue
      }
      if (typeof item === 'object' || !check.oneOf.map(String).includes(String(item)))
        problems.push(`${where} is none of ${check.oneOf.join(', ')} ("${String(item)}")`)
    } else if ('list' in check) {
      if (item === undefined || item === null) {
        if (!optional) problems.push(`${where} is missing`)
        continue
      }
      if (!Array.isArray(item)) {
        problems.push(`${where} is no list`)
        continue
      }
      item.forEach((entry, index) => problems.push(...entryProblems(check.list, entry, `${where}[${index}]`)))
    } else {
      if (item === undefined || item === null) {
        if (!optional) problems.push(`${where} is missing`)
        continue
      }
      problems.push(...recordProblems(check.record, item, `${where}.`))
    }
  }
  return problems
}

function entryProblems(of: Field | Fields, entry: unknown, at: string): string[] {
  if (typeof of === 'string' || 'oneOf' in of || 'list' in of || 'record' in of) {
    return recordProblems({ value: of as Field }, { value: entry }).map((p) => p.replace(/^value/, at))
  }
  return recordProblems(of as Fields, entry, `${at}.`)
}

/** What a request carries, read once: its method, path after "app/…", query and body. */
export interface SentRequest {
  method: string
  /** The operation's path, "app/giftBook/getList" (or "common/upload"), without the query. */
  path: string
  query: Record<string, string>
  /** The parsed JSON body, undefined when there is none. */
  body: unknown
  /** The body was not JSON (a form or plain text). */
  bodyUnreadable: boolean
  multipart: boolean
}

/** The operation a path names: exact, or a path ending in "/" followed by one segment. */
export function findOperation(
  table: ProtocolTable,
  path: string,
): { operation: Operation; tail?: string; name: string } | undefined {
  const exact = table[path]
  if (exact && !exact.tail) return { operation: exact, name: path }
  const cut = path.lastIndexOf('/')
  const prefix = path.slice(0, cut + 1)
  const found = table[prefix]
  if (found?.tail) return { operation: found, tail: path.slice(cut + 1), name: prefix }
  return undefined
}

/** The problems of a request against the table; empty when it keeps the protocol. */
export function requestProblems(table: ProtocolTable, sent: SentRequest): string[] {
  const match = findOperation(table, sent.path)
  if (!match) return [`${sent.method} ${sent.path} is no operation of the server`]
  const { operation, tail } = match
  if (operation.unchecked) return []
  const problems: string[] = []
  if (sent.method !== operation.method) problems.push(`method ${sent.method}, the server takes ${operation.method}`)
  if (operation.tail) {
    let segment = ''
    try {
      segment = decodeURIComponent(tail ?? '')
    } catch {
      problems.push('the path segment is not percent-encoded')
    }
    if (!segment) problems.push('the path has no last segment')
    else if (operation.tail === 'id' && !PATTERNS.id.test(segment)) problems.push(`path segment "${segment}" is no id`)
  }
  if (operation.multipart) return problems
  if (sent.bodyUnreadable) return [...problems, 'the body is not JSON']
  if (operation.listBody) {
    if (!Array.isArray(sent.body)) problems.push('the body is no list')
    else
      sent.body.forEach((entry, index) => problems.push(...recordProblems(operation.listBody!, entry, `[${index}].`)))
    if (Object.keys(sent.query).length)
      problems.push(...Object.keys(sent.query).map((n) => `${n} is not a field of this request`))
    return problems
  }
  if (Array.isArray(sent.body)) return [...problems, 'the body is a list, the server takes a record']
  const body = sent.body && typeof sent.body === 'object' ? (sent.body as Record<string, unknown>) : {}
  for (const name of Object.keys(sent.query)) {
    if (name in body) problems.push(`${name} is sent twice`)
  }
  problems.push(...recordProblems(operation.fields ?? {}, { ...sent.query, ...body }))
  return problems
}
