/**
 * Diagnostic lines for the debug console, tagged with where they come from.
 * The dev server writes them; a built app writes nothing unless it was built
 * with VITE_DEBUG_LOG=true; tests turn them on one at a time.
 */
function enabled(): boolean {
  if (import.meta.env.MODE === 'test') return Boolean(globalThis.__CORVELLE_LOG__)
  return import.meta.env.DEV || import.meta.env.VITE_DEBUG_LOG === 'true'
}

export function log(source: string, ...parts: unknown[]): void {
  if (!enabled()) return
  console.log(`[${source}]`, ...parts)
}

declare global {
  var __CORVELLE_LOG__: boolean | undefined
}
