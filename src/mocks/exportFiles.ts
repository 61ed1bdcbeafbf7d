/**
 * Exported files of the demo server. An export is kept under an address
 * that nobody can guess (a random token) and only for a while; after that,
 * or for any other token, the address answers 404. The address is meant to
 * be shared, so fetching it needs no login.
 */
import { HttpResponse, http } from 'msw'
import { serverBase } from './envelope'

export const EXPORT_PATH = '/profile/export/'
/** How long an exported file can be fetched. */
export const EXPORT_LIFETIME_MS = 30 * 60 * 1000

interface ExportFile {
  name: string
  body: string
  expires: number
}

const files = new Map<string, ExportFile>()

function token(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * A CSV text of rows. Every cell is quoted, so commas and quotes in names
 * stay in their cell, and a text that a spreadsheet would run as a formula
 * is kept as text.
 */
export function csv(rows: readonly (readonly unknown[])[]): string {
  const cell = (value: unknown) => {
    let text = String(value ?? '')
    if (/^[=+\-@\t\r]/.test(text) && !/^-?\d+(\.\d+)?$/.test(text)) text = `'${text}`
    return `"${text.replace(/"/g, '""')}"`
  }
  return '\uFEFF' + rows.map((row) => row.map(cell).join(',')).join('\r\n')
}

/** Keeps a file and answers its address under the request's server base. */
export function issueExport(request: Request, kind: string, body: string, now = Date.now()): string {
  for (const [key, file] of files) if (file.expires <= now) files.delete(key)
  const name = `${kind}-${token()}.csv`
  files.set(name, { name, body, expires: now + EXPORT_LIFETIME_MS })
  return `${serverBase(request)}${EXPORT_PATH}${name}`
}

/** The file kept under a name, while it has not expired. */
export function exportedFile(name: string, now = Date.now()): string | undefined {
  const file = files.get(name)
  if (!file) return undefined
  if (file.expires <= now) {
    files.delete(name)
    return undefined
  }
  return file.body
}

export function clearExports(): void {
  files.clear()
}

export const exportFileHandler = http.get(`*${EXPORT_PATH}:name`, ({ params }) => {
  const body = exportedFile(String(params.name ?? ''))
  if (body === undefined) return new HttpResponse('Not Found', { status: 404 })
  return new HttpResponse(body, {
    headers: {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="${String(params.name)}"`,
      'Cache-Control': 'no-store',
    },
  })
})
