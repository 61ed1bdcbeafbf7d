import type { Plugin } from 'postcss'

/** A font source on another host: `url(//…)` or `url(http…)`. */
const REMOTE = /url\(\s*['"]?(?:https?:)?\/\//i

/** Splits a `src` list at its top-level commas (a data address may hold commas inside its url()). */
function sources(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts
}

/**
 * Vant's icon font names a second copy on a CDN beside the one built in.
 * The app's Content-Security-Policy refuses fonts from other hosts, and the
 * app fetches nothing from a CDN: only the built-in sources stay.
 */
export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'corvelle-local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const kept = sources(decl.value).filter((part) => !REMOTE.test(part))
          if (kept.length) decl.value = kept.join(',')
        })
      },
    },
  }
}
