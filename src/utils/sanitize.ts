/**
 * Cleans HTML that comes from the server (agreements, help texts, notices,
 * messages, rules) before it is put into the page. Formatting, pictures,
 * Chinese text and emoji stay; anything that can run code, send a form,
 * restyle the whole app or lead the user to another scheme goes.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { imgPrefix } from './util'

/** Elements that never survive, whatever DOMPurify would allow by default. */
const FORBIDDEN_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'fieldset',
  'legend',
  'label',
  'datalist',
  'output',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'template',
  'dialog',
  'noscript',
]

/**
 * Attributes dropped from every element. `class` and `id` go too: with them
 * a text could wear the app's own global styles (a full-screen Vant overlay
 * or popup) and cover the screen.
 */
const FORBIDDEN_ATTRS = [
  'srcset',
  'action',
  'formaction',
  'ping',
  'autofocus',
  'tabindex',
  'contenteditable',
  'class',
  'id',
]

/** Link targets a user may follow. */
const LINK_SCHEME = /^(?:https?:|tel:|mailto:)/i

/** Picture sources that may load: web addresses and inline raster pictures. */
const IMAGE_SOURCE = /^(?:https?:\/\/|data:image\/(?:png|jpe?g|gif|webp);base64,)/i

/** Inline style properties kept; every other declaration is removed. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'word-break',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'width',
  'max-width',
  'height',
  'border',
  'border-collapse',
  'list-style-type',
])

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Only what the hooks below let through reaches the page.
  ALLOWED_URI_REGEXP: /^(?:https?:|tel:|mailto:|data:image\/)/i,
}

/** vw, vh, vmin, vmax and their small, large and dynamic forms. */
const VIEWPORT_UNIT = /\d\s*(?:[sld]?v(?:w|h|i|b|min|max))\b/i

/** Keeps the safe declarations of an inline style; '' when none is left. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':')
    if (at < 0) continue
    const name = declaration.slice(0, at).trim().toLowerCase()
    const value = declaration.slice(at + 1).trim()
    if (!STYLE_PROPERTIES.has(name) || !value) continue
    // No addresses, expressions, escapes or comments inside a value.
    if (/url\s*\(|expression|javascript:|[\\<>]|\/\*|@import/i.test(value)) continue
    // Nothing sized by the window or pulled out of its box: a text stays inside its widget.
    if (VIEWPORT_UNIT.test(value)) continue
    if (name.startsWith('margin') && /(^|[\s(,])-/.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: DOMPurify | undefined

function instance(): DOMPurify | undefined {
  if (purifier) return purifier
  if (typeof window === 'undefined') return undefined
  const made = createDOMPurify(window)
  if (!made.isSupported) return undefined
  made.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    const value = data.attrValue.trim()
    if (name === 'href') {
      data.keepAttr = node.nodeName === 'A' && LINK_SCHEME.test(value)
    } else if (name === 'src') {
      // A server path ("/upload/a.png") is a picture of the server: it loads from there.
      const source = IMAGE_SOURCE.test(value) ? value : imgPrefix(value)
      data.keepAttr = node.nodeName === 'IMG' && IMAGE_SOURCE.test(source)
      data.attrValue = source
    } else if (name === 'style') {
      const style = cleanStyle(data.attrValue)
      data.attrValue = style
      data.keepAttr = style !== ''
    } else if (name === 'target' || name === 'rel') {
      // Set again below for web links only.
      data.keepAttr = false
    }
  })
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href') ?? ''
    if (/^https?:/i.test(href)) {
      // A web link opens outside the app and learns nothing about it.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = made
  return made
}

/**
 * The safe form of a server HTML text. Anything that is not text gives ''.
 * Without a working DOM nothing of the markup is trusted: the result is ''.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const purify = instance()
  if (!purify) return ''
  return purify.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
