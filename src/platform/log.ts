/** Diagnostic lines for the debug console, tagged with where they come from. */
export function log(source: string, ...parts: unknown[]): void {
  if (import.meta.env.MODE === 'test' && !globalThis.__CORVELLE_LOG__) return
  console.log(`[${source}]`, ...parts)
}

declare global {
  var __CORVELLE_LOG__: boolean | undefined
}
