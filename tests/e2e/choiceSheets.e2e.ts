/**
 * Every screen with a choice sheet, on a touch phone: for each sheet, turn or
 * tap inside it and leave by "取消", by the overlay and by the back gesture,
 * reopen it, confirm it unturned, then save where the screen saves. What the
 * screen shows, what the reopened sheet marks and what is sent stay as they
 * were before the sheet first opened.
 *
 * `SHEET_SCREENS` is the list of the shared sheet widgets' users: a unit test
 * checks that every screen using them is listed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launch, phonePage } from './support/browser'
import type { RoutePath } from '@/platform/routes'
import { SWEEP_ROUTES, visitRoute } from './support/routeSweep'
import { touchDrag, touchTap } from './support/touch'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

interface SheetCase {
  /** The sheet's name (`data-sheet`). */
  sheet: string
  /** Taps that open it, inside the screen. */
  opener: string
  /** The sheet it lies in, opened first. */
  within?: string
  /** What the screen shows of the choice; the opener itself when absent. */
  shown?: string
  /** The screen shows no choice yet: "确定" unturned then takes the sheet's first value. */
  startsEmpty?: boolean
  /** "确认" unturned selects the 1st of the sheet's month (the remind month grid). */
  confirmTakesFirst?: boolean
  /** A tap inside the sheet that changes its choice, when it has no wheel nor calendar. */
  tap?: string
  /** The wheels open on their last entry (this year): the turn goes back, not on. */
  turnBack?: boolean
  /** The sheet offers one choice only (the demo account has one friend): the tap changes nothing. */
  onlyOne?: boolean
  /** The save of the screen and the body fields the sheet decides. */
  save?: { button: string; path: string; fields: string[] }
}

interface SheetScreen {
  route: RoutePath
  /** The query opened, when not the route sweep's own. */
  query?: string
  /** Steps on the screen before its sheets (a tab to show). */
  prepare?: (page: Page, screen: Locator) => Promise<void>
  sheets: SheetCase[]
}

const HOST: RoutePath = '/pages/index/footNav/footNav'

/** Shows the statistics tab of this text, whose period line opens the sheet. */
const statTab =
  (text: string) =>
  async (page: Page, screen: Locator): Promise<void> => {
    await touchTap(page, screen.locator('.stat-tab', { hasText: text }))
    await screen.locator('[data-role="period"]').waitFor()
  }

export const SHEET_SCREENS: SheetScreen[] = [
  {
    route: '/bookPage/editBook/editBook',
    sheets: [
      {
        sheet: 'dt',
        opener: '[data-row="time"]',
        save: { button: '.eb-save', path: 'giftBook/editIntercourse', fields: ['time'] },
      },
      {
        sheet: 'bp',
        opener: '[data-row="book"]',
        save: { button: '.eb-save', path: 'giftBook/editIntercourse', fields: ['giftBookId'] },
      },
    ],
  },
  {
    route: '/pages/home/record/record',
    sheets: [
      { sheet: 'dt', opener: '[data-row="time"]', startsEmpty: true },
      { sheet: 'bp', opener: '[data-row="book"]', startsEmpty: true },
      {
        sheet: 'fp',
        opener: '[data-line="0"] [data-cmd="pick"]',
        shown: '[data-line="0"]',
        tap: '[data-friend]',
        onlyOne: true,
        startsEmpty: true,
      },
    ],
  },
  {
    route: '/myPage/newsJoin/newsJoin',
    sheets: [
      { sheet: 'dt', opener: '[data-row="time"]' },
      { sheet: 'bp', opener: '[data-row="book"]', startsEmpty: true },
    ],
  },
  {
    route: '/myPage/selGiftBook/selGiftBook',
    sheets: [{ sheet: 'bp', opener: '[data-cmd="book"]', startsEmpty: true }],
  },
  {
    route: '/myPage/contactRecord/contactRecord',
    sheets: [
      { sheet: 'bp', opener: '[data-role="book"]', startsEmpty: true },
      { sheet: 'rd', opener: '[data-role="dates"]', startsEmpty: true },
    ],
  },
  {
    route: '/myPage/memberAdd/memberAdd',
    query: 'id=1103',
    sheets: [
      { sheet: 'role', opener: '.form-role', tap: '.role-row:not(.on)' },
      { sheet: 'bp', opener: '.form-book' },
    ],
  },
  {
    route: '/myPage/memberShareAdd/memberShareAdd',
    sheets: [{ sheet: 'role', opener: '.form-role', tap: '.role-row:not(.on)', startsEmpty: true }],
  },
  {
    route: '/myPage/friendVerify/friendVerify',
    sheets: [{ sheet: 'group', opener: '.row:has(.group-name)', tap: '.group-row:not(.on)' }],
  },
  {
    route: '/myPage/friendEdit/friendEdit',
    query: 'phone=13800138001',
    sheets: [{ sheet: 'group', opener: '.row:has(.group-name)', tap: '.group-row:not(.on)' }],
  },
  {
    route: '/myPage/move/move',
    sheets: [{ sheet: 'group', opener: '[data-role="target"]', tap: '.group-row:not(.on)' }],
  },
  {
    route: '/myPage/addUser/addUser',
    sheets: [{ sheet: 'group', opener: '[data-role="group"]', tap: '.group-row:not(.on)', startsEmpty: true }],
  },
  { route: '/myPage/set/set', sheets: [{ sheet: 'font', opener: '[data-row="font"]', tap: '.font-row:not(.on)' }] },
  {
    route: '/myPage/personal/personal',
    sheets: [{ sheet: 'sex', opener: '[data-row="sex"]', tap: '.sex-row:not(.on)' }],
  },
  {
    route: '/myPage/partyAdd/partyAdd',
    query: 'id=7101',
    sheets: [
      {
        sheet: 'type',
        opener: '[data-row="type"]',
        tap: '.type-row:not(.on)',
        save: { button: '.pd-save', path: 'myBanquet/editBanquet', fields: ['type'] },
      },
      {
        sheet: 'dt',
        opener: '[data-row="time"]',
        save: { button: '.pd-save', path: 'myBanquet/editBanquet', fields: ['holdTime'] },
      },
      {
        sheet: 'ps',
        opener: '[data-row="period"]',
        tap: '.ps-chip:not(.on):not(.blocked)',
        save: { button: '.pd-save', path: 'myBanquet/editBanquet', fields: ['cycle'] },
      },
    ],
  },
  {
    route: '/pages/remind/addRemind/addRemind',
    // A repeating 纪念日, whose interval has a unit sheet.
    prepare: async (page, screen) => {
      await touchTap(page, screen.locator('[data-kind="3"]'))
      await touchTap(page, screen.locator('[data-cmd="loopYes"]'))
      await screen.locator('[data-cmd="unit"]').waitFor()
    },
    sheets: [
      { sheet: 'unit', opener: '[data-cmd="unit"]', tap: '.unit-row:not(.on)' },
      { sheet: 'dt', opener: '[data-row="time"]', startsEmpty: true },
      { sheet: 'ps', opener: '[data-row="period"]', tap: '.ps-chip:not(.on):not(.blocked)' },
    ],
  },
  {
    route: '/bookPage/addBook/addBook',
    sheets: [
      {
        sheet: 'ab-date',
        opener: '[data-row="date"]',
        save: { button: '.ab-save', path: 'giftBook/changeGiftBook', fields: ['establishTime'] },
      },
      {
        sheet: 'ab-page',
        opener: '[data-row="page"]',
        tap: '.ab-page:not(.on)',
        save: { button: '.ab-save', path: 'giftBook/changeGiftBook', fields: ['pageNum'] },
      },
      // The demo book has no cover: the list opens on the first one, which "确定" takes.
      { sheet: 'ab-cover', opener: '[data-row="cover"]', tap: '.ab-cover-item:not(.on)', startsEmpty: true },
    ],
  },
  {
    route: '/twoPage/articleAdd/articleAdd',
    sheets: [{ sheet: 'aa', opener: '[data-field="class"]', startsEmpty: true }],
  },
  {
    route: HOST,
    prepare: async (_page, screen) => {
      await screen.locator('.tab-bar [data-place="3"]').click({ force: true })
      await screen.locator('[data-cmd="openDate"]').waitFor()
    },
    sheets: [
      { sheet: 'mg-date', opener: '[data-cmd="openDate"]', confirmTakesFirst: true },
      { sheet: 'mg-year', within: '[data-cmd="openDate"]', opener: '[data-cmd="yearPicker"]' },
    ],
  },
  {
    route: '/bookPage/stat/stat',
    prepare: statTab('按月'),
    sheets: [{ sheet: 'stat-year', opener: '[data-role="period"]', turnBack: true }],
  },
  {
    route: '/bookPage/stat/stat',
    prepare: statTab('自定义'),
    sheets: [{ sheet: 'stat-range', opener: '[data-role="period"]', turnBack: true }],
  },
  { route: '/myPage/wallet/wallet', sheets: [{ sheet: 'tp', opener: '.wallet-dates', turnBack: true }] },
]

/** The choice as the screen shows it: its texts and pictures. */
async function shownOf(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const pictures = [...el.querySelectorAll('img')].map((img) => img.getAttribute('src')).join(',')
    return `${(el as HTMLElement).innerText.trim()}|${pictures}`
  })
}

/** What the open sheet marks: its chosen rows, wheels' red rows, selected day and time. */
async function markedIn(sheet: Locator): Promise<string> {
  return sheet.evaluate((el) => {
    const marked = el.querySelectorAll(
      '.red, .on, [aria-selected="true"], [aria-checked="true"], .van-calendar__day--selected, .van-calendar__header-subtitle',
    )
    const named = (m: Element) =>
      (m as HTMLElement).innerText.trim() ||
      [...m.attributes]
        .filter((a) => a.name.startsWith('data-'))
        .map((a) => `${a.name}=${a.value}`)
        .join(' ') ||
      '•'
    return [...marked].map(named).join('/')
  })
}

/** Changes the sheet's choice: a tap on a row, a day, or a turn of a wheel by touch. */
async function turnInside(page: Page, sheet: Locator, tap?: string, turnBack = false): Promise<void> {
  if (tap) return touchTap(page, sheet.locator(tap).first())
  const day = sheet.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--selected)')
  if (await day.count()) {
    await touchTap(page, day.nth(3))
    const timeTab = sheet.locator('.dt-tab', { hasText: '时间' })
    if (await timeTab.count()) {
      await touchTap(page, timeTab)
      await sheet.locator('.van-picker-column').first().waitFor()
    } else return
  }
  const wheels = sheet.locator('.van-picker-column')
  const dy = turnBack ? 120 : -120
  const before = await markedIn(sheet)
  // A swipe the wheel took for a tap (a busy machine) is swiped again.
  for (let attempt = 0; attempt < 3 && (await markedIn(sheet)) === before; attempt++) {
    await touchDrag(page, wheels.first(), 0, dy)
    if ((await wheels.count()) > 1) await touchDrag(page, wheels.last(), 0, dy)
  }
}

async function openSheet(page: Page, screen: Locator, sheet: Locator, opener: string): Promise<void> {
  await touchTap(page, screen.locator(opener).first())
  await expect.poll(() => sheet.isVisible()).toBe(true)
  // A wheel turned while the sheet still slides in may not take the turn.
  await page.waitForFunction(() => !document.querySelector('.van-popup-slide-bottom-enter-active'))
  // The sheet has slid in and its wheels and calendar have laid out.
  await expect
    .poll(() =>
      sheet.evaluate(
        (el) => getComputedStyle(el).transform === 'none' || el.getBoundingClientRect().bottom <= innerHeight + 1,
      ),
    )
    .toBe(true)
  await page.waitForFunction(() => !document.querySelector('.van-popup-slide-bottom-enter-active'))
}

async function closed(sheet: Locator, how = ''): Promise<void> {
  await expect.poll(() => sheet.isVisible(), { message: `the sheet closes by ${how}` }).toBe(false)
}

/** The bodies of the saves sent to `path` from now on. */
function recordSaves(page: Page, path: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (request) => {
    if (!request.url().replace(/\?.*$/, '').endsWith(`/app/${path}`)) return
    bodies.push(request.postDataJSON())
  })
  return bodies
}

async function openScreen(page: Page, screen: SheetScreen): Promise<Locator> {
  const entry = SWEEP_ROUTES[screen.route]
  const view = await visitRoute(page, screen.route, screen.query ? { ...entry, query: screen.query } : entry)
  await view.waitFor()
  await screen.prepare?.(page, view)
  // The screen's own loads have answered.
  await page.waitForLoadState('networkidle')
  return view
}

/** What the screen's save sends for the fields, without any sheet touched. */
async function baselineSave(save: NonNullable<SheetCase['save']>, screen: SheetScreen): Promise<unknown[]> {
  const { page } = await phonePage(browser, { touch: true })
  const view = await openScreen(page, screen)
  const bodies = recordSaves(page, save.path)
  await touchTap(page, view.locator(save.button))
  await expect.poll(() => bodies.length).toBe(1)
  const fields = save.fields.map((f) => (bodies[0] as Record<string, unknown>)[f])
  await page.context().close()
  return fields
}

describe('every choice sheet leaves the screen as it was until "确定"', () => {
  const cases = SHEET_SCREENS.flatMap((screen) => screen.sheets.map((sheet) => ({ screen, sheet })))

  it.each(cases.map((c) => [`${c.screen.route} ${c.sheet.sheet} (${c.sheet.opener})`, c] as const))(
    '%s',
    async (_name, { screen, sheet: sheetCase }) => {
      const expectedSave = sheetCase.save ? await baselineSave(sheetCase.save, screen) : undefined
      const { page, errors } = await phonePage(browser, { touch: true })
      const view = await openScreen(page, screen)
      const sheet = view.locator(`[data-sheet="${sheetCase.sheet}"]`)
      if (sheetCase.within) {
        await touchTap(page, view.locator(sheetCase.within))
        await page.waitForFunction(() => !document.querySelector('.van-popup-slide-bottom-enter-active'))
      }
      const shownBox = view.locator(sheetCase.shown ?? sheetCase.opener).first()
      await shownBox.waitFor()
      const before = await shownOf(shownBox)

      await openSheet(page, view, sheet, sheetCase.opener)
      const firstMarks = await markedIn(sheet)
      const leaves: [string, () => Promise<void>][] = [
        ['取消', () => touchTap(page, sheet.locator('.sheet-cancel'))],
        ['the overlay', () => page.touchscreen.tap(187, 40)],
        ['the back gesture', () => page.evaluate(() => history.back())],
      ]
      for (const [how, leave] of leaves) {
        await turnInside(page, sheet, sheetCase.tap, sheetCase.turnBack)
        if (!sheetCase.onlyOne)
          await expect.poll(() => markedIn(sheet), { message: `a turn before ${how}` }).not.toBe(firstMarks)
        expect(await shownOf(shownBox), `shown while open, before ${how}`).toBe(before)
        await leave()
        await closed(sheet, how)
        expect(await view.isVisible(), `the screen stays after ${how}`).toBe(true)
        expect(await shownOf(shownBox), `shown after ${how}`).toBe(before)
        await openSheet(page, view, sheet, sheetCase.opener)
        expect(await markedIn(sheet), `the sheet reopened after ${how}`).toBe(firstMarks)
      }

      // "确定" unturned keeps what the screen showed.
      await touchTap(page, sheet.locator('.sheet-confirm'))
      await closed(sheet)
      if (!sheetCase.startsEmpty && !sheetCase.confirmTakesFirst) expect(await shownOf(shownBox)).toBe(before)
      if (sheetCase.confirmTakesFirst) expect((await shownOf(shownBox)).replace(/\|.*$/, '')).toMatch(/-01\b/)

      if (sheetCase.save && expectedSave) {
        const bodies = recordSaves(page, sheetCase.save.path)
        await touchTap(page, view.locator(sheetCase.save.button))
        await expect.poll(() => bodies.length).toBe(1)
        expect(sheetCase.save.fields.map((f) => (bodies[0] as Record<string, unknown>)[f])).toEqual(expectedSave)
      }
      expect(errors).toEqual([])
      await page.context().close()
    },
  )
})
