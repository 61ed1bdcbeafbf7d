/*
 * Tests the contact list, its group settings, the contact editor and the batch move in a real
 * browser, with one signed-in page per test. Contacts and groups are made through the screens, or
 * in bulk through the app's request layer when several pages of groups are needed. Results are
 * then read back from the list's heads, from the exported file or from the demo tables in
 * `localStorage`. The list stays the hub: `menu` starts from it, and the other screens must have
 * closed or gone back before its counts are checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phonePage, screenshot } from './support/browser'
import { openSignedIn } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const LIST = '/myPage/contactUser/contactUser'
const EDITOR = '/myPage/addUser/addUser'
const GROUPS = '/myPage/recordGrouping/grouping'
const MOVE = '/myPage/move/move'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * Resolves at once when nothing is animated. An animation that repeats without end would keep it
 * waiting until the timeout.
 */
const stillAnimations = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))

/**
 * Needs the contact list to be the screen in front, since both clicks are made inside its frame.
 */
async function menu(page: Page, entry: string): Promise<void> {
  const list = frame(page, LIST)
  await list.locator('[data-role="menu"]').click()
  await list.locator('.menu-item', { hasText: entry }).click()
}

/**
 * Adds one contact through the editor and returns only when the editor is gone, so the caller can
 * go straight on with the list. The group is chosen in a sheet: the tapped row turns red, and the
 * confirm button then carries the choice into the form.
 */
async function addContact(page: Page, name: string, phone: string, group: string): Promise<void> {
  await menu(page, '添加人员')
  const editor = frame(page, EDITOR)
  await editor.locator('[data-role="name"]').fill(name)
  await editor.locator('[data-role="phone"]').fill(phone)
  await editor.locator('[data-role="group"]').click()
  const row = editor.locator('.group-row', { hasText: group })
  await row.click()
  // Polled, as a colour read in the middle of a transition is still a blend of the old and new
  // one.
  await expect.poll(() => row.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(201, 53, 68)')
  await editor.locator('.group-confirm').click()
  await expect.poll(() => editor.locator('.group-name').textContent()).toBe(group)
  await stillAnimations(page)
  await screenshot(page, 'contact-editor')
  await editor.locator('[data-role="save"]').click()
  // The frame leaves the DOM once the save has gone through and the screen has closed. An editor
  // that stays open after a refused save fails here.
  await expect.poll(() => editor.count(), { timeout: 5000 }).toBe(0)
}

async function openGroup(page: Page, name: string) {
  const head = frame(page, LIST).locator('.group-head', { hasText: name })
  await head.click()
  return head
}

describe('contacts in chromium', () => {
  it('adds contacts into a new group, moves them in one batch, and shares the export', async () => {
    // The init script has to be registered before `openSignedIn` loads the app, because it runs
    // only in documents loaded afterwards. It also runs again on each load, which starts
    // `__shared` anew.
    const { page, errors } = await phonePage(browser)
    // What the phone's share sheet receives.
    await page.addInitScript(() => {
      const shared: unknown[] = []
      ;(window as unknown as { __shared: unknown[] }).__shared = shared
      // Defined on `navigator` itself, so it shadows the built-in method. It records the data and
      // resolves, as if the user had completed the share.
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) })
    })
    await openSignedIn(page, LIST)
    const list = frame(page, LIST)
    await expect.poll(() => list.locator('.group-head').count()).toBe(5)
    await stillAnimations(page)
    await screenshot(page, 'contact-list')

    // A new group.
    await menu(page, '分组设置')
    const groups = frame(page, GROUPS)
    await expect.poll(() => groups.locator('[data-role="group"]').count()).toBe(5)
    // The default group has neither icon.
    expect(await groups.locator('.drag-row').first().locator('[data-role="edit"]').count()).toBe(0)
    await groups.locator('[data-role="add-group"]').click()
    await groups.locator('[data-role="group-name"]').fill('客户')
    await groups.locator('[data-role="save-group"]').click()
    await expect.poll(() => groups.locator('[data-role="group"]').allTextContents()).toContain('客户')
    await stillAnimations(page)
    await screenshot(page, 'contact-groups')
    await page.evaluate(() => window.__corvelle.host.navigateBack())
    // The list must pick up the new group on return, shown with a count of zero.
    await expect.poll(() => list.locator('.group-head', { hasText: '客户' }).textContent()).toContain('客户（0）')

    // Two contacts into it.
    await addContact(page, '孙悦', '13712345601', '客户')
    await addContact(page, '钱多多', '13712345602', '客户')
    await expect.poll(() => list.locator('.group-head', { hasText: '客户' }).textContent()).toContain('客户（2）')
    await openGroup(page, '客户')
    // An exact comparison: the group holds just these two, in the order they were added.
    await expect.poll(() => list.locator('[data-role="contact"] .name').allTextContents()).toEqual(['孙悦', '钱多多'])
    // Contacts added by hand stand out.
    const background = await list
      .locator('[data-role="contact"]')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(background).toBe('rgb(255, 246, 236)')
    await screenshot(page, 'contact-list-open')

    // Both into "亲戚" in one batch.
    await list.locator('[data-role="move"]').click()
    const move = frame(page, MOVE)
    // The target starts as the group the contacts are in now, so it has to be changed before the
    // move can have an effect.
    await expect.poll(() => move.locator('.move-target').textContent()).toBe('客户')
    await expect.poll(() => move.locator('[data-role="member"]').count()).toBe(2)
    await move.locator('[data-role="all"]').click()
    await expect
      .poll(() => move.locator('[data-role="all"]').evaluate((el) => getComputedStyle(el).color))
      .toBe('rgb(201, 53, 68)')
    await move.locator('[data-role="target"]').click()
    await move.locator('.group-row', { hasText: '亲戚' }).click()
    await move.locator('.group-confirm').click()
    await expect.poll(() => move.locator('.move-target').textContent()).toBe('亲戚')
    await stillAnimations(page)
    await screenshot(page, 'contact-move')
    await move.locator('[data-role="confirm"]').click()
    await expect.poll(() => move.count(), { timeout: 5000 }).toBe(0)
    await expect.poll(() => list.locator('.group-head', { hasText: '客户' }).textContent()).toContain('客户（0）')
    // Three contacts were in this group before; the two moved ones make five.
    await expect.poll(() => list.locator('.group-head', { hasText: '亲戚' }).textContent()).toContain('亲戚（5）')
    await openGroup(page, '亲戚')
    // The three earlier members are not named here, so only the presence of the moved pair is
    // required.
    await expect
      .poll(() => list.locator('[data-role="contact"] .name').allTextContents())
      .toEqual(expect.arrayContaining(['孙悦', '钱多多']))

    // The export, shared as a link.
    await menu(page, '导出往来人员')
    const share = page.locator('[data-role="share"]')
    await share.waitFor()
    await expect.poll(() => share.textContent()).toContain('已导出，请分享至微信查看')
    await stillAnimations(page)
    await screenshot(page, 'contact-export')
    await share.click()
    type Shared = { title?: string; text?: string; url?: string }
    // Polled because the share call is recorded some time after the click. The link's name must
    // carry 32 hex digits, which differ between exports, so it is matched by pattern.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared))
      .toEqual([
        {
          title: '往来人员分享',
          text: '这是我的往来人员记录，一起来看看吧！',
          url: expect.stringMatching(/\/profile\/export\/contacts-[0-9a-f]{32}\.csv$/),
        },
      ])
    const url = await page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared[0]!.url!)
    // Fetched inside the page, so that the request goes the same way as the app's own.
    const file = await page.evaluate(async (address) => (await fetch(address)).text(), url)
    expect(file).toContain('"亲戚","孙悦"')
    expect(file).toContain('"亲戚","钱多多"')
    // Another address is no file.
    const guessed = url.replace(/contacts-[0-9a-f]+/, 'contacts-00000000000000000000000000000000')
    // The made-up name still fits the pattern checked above, so the 404 is not owed to a malformed
    // path.
    expect(await page.evaluate(async (address) => (await fetch(address)).status, guessed)).toBe(404)
    expect(errors).toEqual([])
  }, 90_000)

  it('a first page that leaves room brings the next by itself, and scrolling to the end the one after', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, LIST)
    const list = frame(page, LIST)
    await expect.poll(() => list.locator('.group-head').count()).toBe(5)
    // Twenty-two more groups, through the app's own request layer: three pages.
    await page.evaluate(async () => {
      // One request at a time, so the groups are created in order and 组22 ends up last. `done`
      // serves as both callbacks, so the loop goes on whichever of them runs; a group that was not
      // added shows up in the counts below.
      for (let i = 1; i <= 22; i++)
        await new Promise((done) =>
          window.__corvelle.api.http(
            'app/myRelation/addUserGroup',
            'POST',
            { id: '', name: `组${i}`, groupName: '' },
            done,
            done,
          ),
        )
    })
    // The groups were made without the list's knowledge. Going to the settings and back gets it to
    // load them.
    await menu(page, '分组设置')
    await page.evaluate(() => window.__corvelle.host.navigateBack())
    // Ten groups do not fill the screen: the second page follows; twenty do.
    const content = list.locator('.content')
    // Twenty heads of 50px and the footer: only the rows in view are in the page.
    await expect
      .poll(() => list.locator('.virtual-list').evaluate((el) => el.getBoundingClientRect().height))
      .toBe(1048)
    expect(await content.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto')
    expect(await content.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    // With the 5 demo groups there are 27, in pages of 10, 10 and 7. 组22 is the 27th, so it must
    // be absent while only two pages are loaded.
    expect(await list.locator('.group-head', { hasText: '组22' }).count()).toBe(0)
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => list.locator('.group-head', { hasText: '组22' }).count(), { timeout: 5000 }).toBe(1)
    // The third page made the list longer, so the earlier scroll no longer reaches the end. The
    // footer is rendered only when in view, hence the second scroll.
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => list.locator('.load-more.is-finished').count()).toBe(1)
    await screenshot(page, 'contact-list-paged')
    expect(errors).toEqual([])
  }, 60_000)

  it('a group dragged over three pages of groups keeps its place, and every group its own', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, GROUPS)
    const groups = frame(page, GROUPS)
    await expect.poll(() => groups.locator('[data-role="group"]').count()).toBe(5)
    await page.evaluate(async () => {
      for (let i = 1; i <= 22; i++)
        await new Promise((done) =>
          window.__corvelle.api.http(
            'app/myRelation/addUserGroup',
            'POST',
            { id: '', name: `组${i}`, groupName: '' },
            done,
            done,
          ),
        )
    })
    // Starts the screen afresh, since the groups were added behind it and it still shows the first
    // 5.
    await page.evaluate(() => window.__corvelle.host.reLaunch('/myPage/recordGrouping/grouping'))
    // Ten groups do not fill the screen: page 2 comes by itself, and twenty do.
    await expect.poll(() => groups.locator('[data-role="group"]').count()).toBe(20)
    // "同学" (third) to the top.
    const rows = groups.locator('.drag-row')
    // Index 3 counts from zero: the order before the drag is 默认分组, 亲戚, 同事, 同学, 邻居. Both boxes are
    // measured before the press, while the rows are at rest.
    const from = (await rows.nth(3).boundingBox())!
    const to = (await rows.nth(0).boundingBox())!
    await page.mouse.move(from.x + 60, from.y + from.height / 2)
    await page.mouse.down()
    // Moves in 12 small steps, as a drag has to see the pointer travel. The last one ends 10px
    // above the middle of the top row. With rows 50px high, for example, the way is 150 + 10 =
    // 160px, about 13px a step.
    for (let step = 1; step <= 12; step++)
      await page.mouse.move(from.x + 60, from.y + from.height / 2 - ((from.y - to.y + 10) * step) / 12)
    await page.mouse.up()
    // The rest came first: all 27 are on show, in the new order.
    await expect.poll(() => groups.locator('[data-role="group"]').count()).toBe(27)
    const shown = await groups.locator('[data-role="group"]').allTextContents()
    expect(shown.slice(0, 5)).toEqual(['同学', '默认分组', '亲戚', '同事', '邻居'])
    const saved = () =>
      page.evaluate(() => {
        // The fallback gives an empty list while nothing is stored yet, so the poll tries again
        // instead of failing on null.
        const tables = JSON.parse(localStorage.getItem('__corvelle_demo_relation') ?? '{"groups":[]}') as {
          groups: { ownerId: number; name: string; sort: number }[]
        }
        return tables.groups
          .filter((g) => g.ownerId === 1001)
          .sort((a, b) => a.sort - b.sort)
          .map((g) => `${g.sort}:${g.name}`)
      })
    // The stored `sort` values must run from 0 to 26 in the order on screen, as in 0:同学, 1:默认分组. A
    // gap or a number used twice would break the match, even if the names were in the right order.
    await expect.poll(saved).toEqual(shown.map((name, sort) => `${sort}:${name}`))
    await stillAnimations(page)
    await screenshot(page, 'contact-groups-dragged')
    expect(errors).toEqual([])
  }, 60_000)
})
