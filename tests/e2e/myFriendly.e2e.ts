/*
 * Plays friend requests and friend groups through the screens in chromium. The first test sends a
 * request from the demo account, accepts it as a second account in another page of the same
 * browser context, then signs the first account in again; the two pages meet through the demo data
 * the context stores. The second test drags a group with the mouse, waits until the new order is
 * in localStorage and only then reloads. The helpers read the screen afresh at each call, so
 * expect.poll can repeat them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launch, phonePage, screenshot } from './support/browser'
import { demoReady, openSignedIn } from './support/demo'
import { DEMO_PASSWORD, DEMO_PHONE } from '@/mocks/db'
import { WECHAT_PHONE } from '@/mocks/data/accounts'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const LIST = '/myPage/friend/friend'
const SEARCH = '/myPage/friendAdd/friendAdd'
const VERIFY = '/myPage/friendVerify/friendVerify'
const APPLY = '/myPage/friendApply/friendApply'
const EDIT = '/myPage/friendEdit/friendEdit'
const GROUPS = '/myPage/grouping/grouping'
const OTHER = { phone: WECHAT_PHONE, password: DEMO_PASSWORD }

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * Waits for the whole document, so an animation that runs without end would keep this from
 * finishing.
 */
const stillAnimations = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))

/** Opens a group of the friend list and answers the phones of its members. */
async function membersOf(page: Page, group: string): Promise<string[]> {
  // The tap on the group head is part of the call, so a poll repeats it with each try.
  // allTextContents does not wait for rows: a group not yet drawn answers an empty list.
  const list = frame(page, LIST)
  await list.locator('.group-head', { hasText: group }).click()
  return list.locator('.friend-row .phone').allTextContents()
}

async function groupNames(page: Page): Promise<string[]> {
  return frame(page, GROUPS).locator('.group-name').allTextContents()
}

describe('friends in chromium', () => {
  it('a request sent by one account is accepted by the other, and each sees the other', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, LIST)
    const list = frame(page, LIST)
    await expect.poll(() => list.locator('.group-head').count()).toBe(3)
    await stillAnimations(page)
    await screenshot(page, 'friend-list')

    await list.locator('.menu-button').click()
    await list.locator('.menu-item', { hasText: '添加亲友' }).click()
    const search = frame(page, SEARCH)
    await search.locator('.search-input').fill(WECHAT_PHONE)
    await search.locator('.search-button').click()
    await search.locator('.hit', { hasText: WECHAT_PHONE }).click()
    const verify = frame(page, VERIFY)
    // The group has to be filled in before the request is sent, since it decides where the new
    // friend is looked for at the end: under 家人.
    await expect.poll(() => verify.locator('.group-name').textContent()).toBe('家人')
    await verify.locator('textarea').fill('我是张晓明')
    await stillAnimations(page)
    await screenshot(page, 'friend-request')
    await verify.locator('.submit').click()
    // Back on the search once the request is sent.
    await expect.poll(() => verify.count(), { timeout: 5000 }).toBe(0)

    // The other account, in a fresh page.
    const other = await page.context().newPage()
    // A page of the same context shares localStorage with the first one, so the request just sent
    // can be found here. A context of its own would start with empty storage.
    await openSignedIn(other, LIST, appUrl(''), OTHER)
    const otherList = frame(other, LIST)
    await expect.poll(() => otherList.locator('.verify-total').textContent()).toBe('1')
    await otherList.locator('.verify-row').click()
    const apply = frame(other, APPLY)
    await expect.poll(() => apply.locator('.request .content').textContent()).toBe('申请内容：我是张晓明')
    await apply.locator('.accept').click()
    const edit = frame(other, EDIT)
    await expect.poll(() => edit.locator('input[type="tel"]').inputValue()).toBe(DEMO_PHONE)
    // The accepting side files the friend under its own group, 好友, independently of the 家人 chosen
    // by the sender.
    await expect.poll(() => edit.locator('.group-name').textContent()).toBe('好友')
    await edit.locator('.submit').click()
    // The request is not removed when accepted: it stays on the screen marked 已同意, while the count
    // on the list drops to 0.
    await expect.poll(() => apply.locator('.request .done').textContent(), { timeout: 5000 }).toBe('已同意')
    await apply.locator('.nav-back').click()
    await expect.poll(() => otherList.locator('.verify-total').textContent()).toBe('0')
    await expect.poll(() => membersOf(other, '好友')).toEqual([DEMO_PHONE])
    await stillAnimations(other)
    await screenshot(other, 'friend-list-other')

    // Back as the first account: the new friend is in the group it chose.
    await openSignedIn(page, LIST)
    await expect.poll(() => frame(page, LIST).locator('.group-head').count()).toBe(3)
    // Only membership is checked here, as this group may hold other friends; the other account's
    // group above must hold exactly one.
    await expect.poll(() => membersOf(page, '家人')).toContain(WECHAT_PHONE)
    expect(errors).toEqual([])
  })

  it('a group dragged to the top keeps its place after a reload', async () => {
    const { page, errors } = await phonePage(browser)
    // Counts the haptic ticks the browser is asked for.
    await page.addInitScript(() => {
      const counted = window as unknown as { __ticks: number }
      // An init script runs again in each new document, so the reload below would set the count
      // back to 0. The ticks are read before it.
      counted.__ticks = 0
      navigator.vibrate = () => {
        counted.__ticks++
        return true
      }
    })
    await openSignedIn(page, GROUPS)
    await expect.poll(() => groupNames(page)).toEqual(['家人', '同事', '同学'])
    const rows = frame(page, GROUPS).locator('.drag-row')
    // Both boxes are measured before the button goes down, because the rows move once the drag
    // starts.
    const from = (await rows.nth(2).boundingBox())!
    const to = (await rows.nth(0).boundingBox())!
    await page.mouse.move(from.x + 60, from.y + from.height / 2)
    await page.mouse.down()
    for (let step = 1; step <= 12; step++) {
      // Twelve even steps upwards, so that the list sees a moving pointer and not one jump. With
      // touching rows of 55 px, the third is 110 px below the first: the way is 120 px, 10 px a
      // step, ending 10 px above the middle of the first row.
      const y = from.y + from.height / 2 - ((from.y - to.y + 10) * step) / 12
      await page.mouse.move(from.x + 60, y)
    }
    await page.mouse.up()
    await expect.poll(() => groupNames(page)).toEqual(['同学', '家人', '同事'])
    // One tick for the whole drag, although the row passes two others on its way.
    expect(await page.evaluate(() => (window as unknown as { __ticks: number }).__ticks)).toBe(1)
    await stillAnimations(page)
    await screenshot(page, 'friend-groups')
    // Give the order time to reach the demo server before the page goes.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // With nothing saved yet the fallback has no groups, so the lookup answers undefined and
          // the poll goes on instead of failing on null. Sort 0 is the first place.
          const saved = JSON.parse(localStorage.getItem('__corvelle_demo_friendly') ?? '{"groups":[]}') as {
            groups: { ownerId: number; name: string; sort: number }[]
          }
          return saved.groups.find((g) => g.ownerId === 1001 && g.name === '同学')?.sort
        }),
      )
      .toBe(0)

    await page.reload()
    // The host can be called only once the app is up again; the order then read comes from
    // storage, not from the old page's memory.
    await demoReady(page)
    await page.evaluate((to) => window.__corvelle.host.reLaunch(to), GROUPS)
    await expect.poll(() => groupNames(page)).toEqual(['同学', '家人', '同事'])
    const rowHeight = (await rows.nth(0).boundingBox())!.height
    expect(rowHeight).toBe(55)
    expect(errors).toEqual([])
  })
})
