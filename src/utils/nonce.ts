/**
 * The one-time value of an Apple sign-in. Apple gets its SHA-256 hash and
 * puts it into the signed identity token; the server gets the value itself
 * and checks that it hashes to the token's, so a token taken from another
 * sign-in cannot be replayed.
 */

/** The SHA-256 of a text (UTF-8), as lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** A fresh random nonce and its hash. */
export async function newNonce(): Promise<{ nonce: string; hashed: string }> {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32))
  const nonce = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return { nonce, hashed: await sha256Hex(nonce) }
}
