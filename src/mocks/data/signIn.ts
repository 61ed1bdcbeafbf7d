/**
 * The books a sign-in code leads to: the demo's books of other people, and
 * every received book of the ledger (any level), whose pre-stored rows are
 * kept beside the others.
 */
import { giftBookTables } from './giftBook'
import { scanTables, type SignInBook } from './scan'

/** The book behind a scanned sign-in code, or undefined for an unknown id. */
export function signInBookOf(id: number): SignInBook | undefined {
  const tables = scanTables()
  const known = tables.books.find((b) => b.id === id)
  if (known) return known
  const book = giftBookTables().books.find((b) => b.id === id && b.type === 1)
  if (!book) return undefined
  const added: SignInBook = { id: book.id, name: book.name, ownerName: book.userName, rows: [] }
  tables.books.push(added)
  return added
}
