/**
 * Every choice a screen offers in a sheet goes through the shared sheet
 * widgets, and every screen using them is in the browser sweep's table
 * (tests/e2e/choiceSheets.e2e.ts): a new sheet cannot slip past either.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = 'src'
const SWEEP = readFileSync('tests/e2e/choiceSheets.e2e.ts', 'utf8')

/** The shared widgets themselves: the only places that draw wheels, calendars and sheet heads. */
const WIDGET_FOLDERS = ['src/components/choiceSheet/', 'src/components/redWheels/', 'src/components/dateTimePopup/']

/** The shared sheet widgets a screen may use, by the text of their import. */
const SHEET_WIDGETS = [
  'components/choiceSheet/choiceSheet.vue',
  'components/choiceSheet/listSheet.vue',
  'components/choiceSheet/rangeSheet.vue',
  'components/timePicker/timePicker.vue',
  'components/giftBookPicker/giftBookPicker.vue',
  'components/dateTimePopup/dateTimePopup.vue',
  'components/groupPicker/groupPickerSheet.vue',
  'components/periodSheet/periodSheet.vue',
  'components/entryRows/friendPicker.vue',
]

/** Wheels and calendars, which only a sheet holds. */
const CHOOSERS = /<(van-picker|van-calendar|van-date-picker|van-time-picker|van-picker-group|RedWheels|DayWheels)\b/

/** Screens with a sheet that the sweep cannot reach on its own, with where their sheet is proven instead. */
const OUTSIDE_SWEEP: Record<string, string> = {
  '/pages/home/signIn/signIn': 'opened from a scanned book; the friend sheet is swept on the record form',
  '/twoPage/sign/sign': "a guest's sign-in from a scanned code; tests/msg/guestSignIn.test.ts",
}

function vueFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return vueFiles(path)
    return path.endsWith('.vue') ? [path] : []
  })
}

const files = vueFiles(SRC).map((path) => ({ path: relative('.', path), text: readFileSync(path, 'utf8') }))
const isWidget = (path: string) => WIDGET_FOLDERS.some((folder) => path.startsWith(folder))
/** The route of a screen file (`src/a/b/b.vue` is `/a/b/b`); undefined for a part of a screen. */
const routeOf = (path: string) => {
  const route = path.replace(/^src/, '').replace(/\.vue$/, '')
  return new RegExp(`route: '${route}'`).test(SWEEP) || /\/([^/]+)\/\1$/.test(route) ? route : undefined
}

describe('the choice sheets', () => {
  it('draw wheels and calendars only inside the shared sheet widgets', () => {
    const outside = files.filter(
      (f) => !isWidget(f.path) && CHOOSERS.test(f.text) && !/<(ChoiceSheet|ListSheet)\b/.test(f.text),
    )
    expect(outside.map((f) => f.path)).toEqual([])
  })

  it('are all in the browser sweep: every screen using a shared sheet widget, and every sheet name', () => {
    const users = files.filter(
      (f) => !f.path.startsWith('src/components/') && SHEET_WIDGETS.some((w) => f.text.includes(w)),
    )
    const routes = users.map((f) => routeOf(f.path)).filter((r): r is string => r !== undefined)
    const missing = routes.filter((r) => !SWEEP.includes(`route: '${r}'`) && !(r in OUTSIDE_SWEEP))
    expect(missing).toEqual([])

    const names = new Set(
      files.flatMap((f) =>
        [...f.text.matchAll(/<(?:ChoiceSheet|ListSheet)\b[^>]*?\sname="([^"]+)"/gs)].map((m) => m[1]!),
      ),
    )
    const swept = new Set([...SWEEP.matchAll(/sheet: '([^']+)'/g)].map((m) => m[1]!))
    const unswept = [...names].filter((n) => !swept.has(n) && n !== 'template')
    expect(unswept).toEqual([])
  })
})
