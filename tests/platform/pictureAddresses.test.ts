// @vitest-environment node
/**
 * A picture address the server sends shows only through the one address
 * rule (`imgPrefix`: http(s), or a path of the server under its base). The
 * sweep reads every screen and widget: each `:src` that shows a picture
 * field of a server record goes through it.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { imgPrefix } from '@/utils/util'
import { config } from '@/config'

const root = resolve(__dirname, '../..')
const src = join(root, 'src')

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'mocks' ? [] : filesUnder(path, ending)
    return entry.name.endsWith(ending) ? [path] : []
  })
}

/** The picture fields of the server's records, read from their types. */
const pictureFields = [
  ...new Set(
    filesUnder(join(src, 'api/types'), '.ts').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^\s+(\w*(?:avatar|cover|pic|img|firstStr)\w*)\??:/gim)].map(
        (m) => m[1]!,
      ),
    ),
  ),
]

describe('picture addresses from the server', () => {
  it('finds the picture fields of the records', () => {
    expect(pictureFields).toEqual(expect.arrayContaining(['avatar', 'firstStr', 'cover', 'friendlyAvatar', 'pic']))
  })

  it('every :src showing one goes through the address rule', () => {
    const field = new RegExp(`\\.(${pictureFields.join('|')})\\b`)
    const bypassing: string[] = []
    for (const file of filesUnder(src, '.vue')) {
      for (const [, expression] of readFileSync(file, 'utf8').matchAll(/:src="([^"]*)"/g)) {
        if (field.test(expression!) && !/\bimgPrefix\(/.test(expression!))
          bypassing.push(`${relative(root, file)}: ${expression}`)
      }
    }
    expect(bypassing).toEqual([])
  })

  it.each([
    ['a web address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a path of the server', '/profile/a.png', `${config.baseUrl}/profile/a.png`],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['nothing', '', ''],
  ])('%s', (_case, address, shown) => {
    expect(imgPrefix(address)).toBe(shown)
  })
})
