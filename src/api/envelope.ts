/**
 * The one success rule for screens: code 0 or 200, or flag or success true.
 * Kept free of imports so that the small standalone pages can use it too.
 */
export function isSuccess(res: unknown): boolean {
  if (!res || typeof res !== 'object') return false
  const r = res as { code?: unknown; flag?: unknown; success?: unknown }
  return r.code === 0 || r.code === 200 || r.flag === true || r.success === true
}
