/*
 * Walks through the money screens on the demo account: filtering the wallet by month, withdrawing,
 * reading the rules and saving the referral poster. Each test signs in on a page of its own from
 * one shared browser and addresses screens by the data-path of their frame. The first test carries
 * one balance from the wallet to the withdrawal screen and back. The second holds back a server
 * answer to fix the order of two competing list requests, which ordinary timing would leave to
 * chance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, listedRows, phonePage, screenshot } from './support/browser'
import { callHost, openSignedIn } from './support/demo'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const WALLET = '/myPage/wallet/wallet'
const TIXIAN = '/myPage/tixian/tixian'
const RECOMMEND = '/myPage/recommend/recommend'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * Pads to two digits, as the date strings need: 3 becomes "03", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0')

/** The wallet's dates: this month, from its first day to today. */
async function chooseThisMonth(page: Page): Promise<void> {
  // getMonth counts from 0, hence the + 1. On 5 March the range runs from 03-01 to 03-05; on the
  // first of a month both ends are the same day.
  const now = new Date()
  const month = `${now.getFullYear()}-${two(now.getMonth() + 1)}`
  await frame(page, WALLET).locator('.wallet-dates').click()
  const sheet = page.locator('[data-sheet="tp"]')
  // The sheet has to be open before the range is picked, and the choice is confirmed only after
  // that.
  await sheet.waitFor()
  await callHost(page, 'pick', { begin: `${month}-01`, end: `${month}-${two(now.getDate())}` })
  await sheet.locator('.sheet-confirm').click()
}

describe('wallet, withdrawal and referral poster in chromium', () => {
  it('filters a month, withdraws 1.50 and shows the balance 1.50 lower', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, WALLET)
    const wallet = frame(page, WALLET)
    await expect.poll(() => wallet.locator('[data-field="balance"]').textContent()).toBe('58.50')
    await expect.poll(() => listedRows(wallet)).toBe(20)

    // This month, from its first day to today.
    const now = new Date()
    const month = `${now.getFullYear()}-${two(now.getMonth() + 1)}`
    await chooseThisMonth(page)
    await expect.poll(() => wallet.locator('[data-field="begin"]').textContent()).toBe(`${month}-01`)
    // The unfiltered list shows 20 rows, so a count below 20 is the sign that the month's rows
    // have replaced it. This relies on the demo account having fewer than 20 records in the
    // current month.
    await expect.poll(async () => (await listedRows(wallet)) < 20).toBe(true)
    const times = await wallet.locator('.record-sub > span:first-child').allTextContents()
    // every() is true for an empty array, so the list must be shown to have rows before their
    // months are checked.
    expect(times.length).toBeGreaterThan(0)
    expect(times.every((t) => t.startsWith(month))).toBe(true)
    await screenshot(page, 'wallet-month')

    await wallet.locator('.wallet-go').click()
    const tixian = frame(page, TIXIAN)
    await expect.poll(() => tixian.locator('[data-field="balance"]').textContent()).toBe('58.50')
    // Waits for the button to be usable before typing; after the withdrawal the same button is
    // expected to become disabled.
    await expect.poll(() => tixian.locator('.tx-confirm').isDisabled()).toBe(false)
    await tixian.locator('.tx-input').fill('1.50')
    await tixian.locator('.tx-confirm').click()
    await page.locator('.tx-ok', { hasText: '确认' }).click()
    await expect.poll(() => page.locator('.done-popup').isVisible()).toBe(true)
    await expect.poll(() => tixian.locator('.tx-confirm').isDisabled()).toBe(true)
    await screenshot(page, 'withdrawal-done')

    await tixian.locator('.nav-back').click()
    // 58.50 less 1.50 is 57.00, compared as text, so both decimals must be shown. The wallet has
    // to take up the new balance and put the withdrawal at the top of its records on return.
    await expect.poll(() => wallet.locator('[data-field="balance"]').textContent()).toBe('57.00')
    await expect.poll(() => wallet.locator('.wallet-record .record-amount').first().textContent()).toBe('-1.50')
    expect(errors).toEqual([])
  })

  it('drops a late page of the undated list once a month is chosen: neither its rows nor its sums', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, WALLET)
    const wallet = frame(page, WALLET)
    await expect.poll(() => listedRows(wallet)).toBe(20)
    // Page 2 of the undated list is slow.
    await page.evaluate(() =>
      window.__corvelle.demo.script('app/wallet/getMyBalanceRecord', { when: { pageNum: '2', bTime: '' }, hold: true }),
    )
    // Reaching the bottom of the list makes it ask for page 2, the request held back above.
    await wallet.locator('.page-body').evaluate((body) => {
      body.scrollTop = body.scrollHeight
    })
    // The month may be chosen only once the old request is really waiting; otherwise there would
    // be no late answer to drop.
    await page.waitForFunction(() => window.__corvelle.demo.held() === 1)

    const now = new Date()
    const month = `${now.getFullYear()}-${two(now.getMonth() + 1)}`
    await chooseThisMonth(page)
    await expect.poll(async () => (await listedRows(wallet)) < 20).toBe(true)
    // Rows and income are noted while the old answer is still held, to be compared with what is
    // shown after its release.
    const shown = await listedRows(wallet)
    const income = await wallet.locator('[data-field="income"]').textContent()

    await page.evaluate(() => window.__corvelle.demo.release())
    await page.waitForFunction(() => window.__corvelle.demo.unanswered() === 0)
    // An answered request may not be drawn yet. Two animation frames give the page a chance to
    // show a wrongly added page, without which the comparison could pass too early.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await listedRows(wallet)).toBe(shown)
    expect(await wallet.locator('[data-field="income"]').textContent()).toBe(income)
    const times = await wallet.locator('.record-sub > span:first-child').allTextContents()
    expect(times.every((t) => t.startsWith(month))).toBe(true)
    // The short page of the month ended the list: the bottom asks for nothing more.
    const asked = await page.evaluate(() => window.__corvelle.demo.requests().length)
    // Setting scrollTop to the value it already has causes no scroll event, so the body goes to
    // the top first and then to the bottom.
    await wallet.locator('.page-body').evaluate((body) => {
      body.scrollTop = 0
      body.scrollTop = body.scrollHeight
    })
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // The total of requests is compared, so a request of any kind after the scroll would fail
    // here, not just one for another page.
    expect(await page.evaluate(() => window.__corvelle.demo.requests().length)).toBe(asked)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('shows the rules without running their scripts', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, '/myPage/wallet/guize/guize')
    const rules = frame(page, '/myPage/wallet/guize/guize')
    // The text must have arrived first: an empty screen would also contain no scripts and pass the
    // next check.
    await expect.poll(() => rules.locator('.rules-text').textContent()).toContain('提现仅支付到您已绑定的微信账号')
    expect(await rules.locator('script, [onerror]').count()).toBe(0)
    // Looks at the effect as well as the markup: the flag would remain on the window even if a
    // script had run and then been removed.
    expect(await page.evaluate(() => (window as { __balanceRulesRan?: boolean }).__balanceRulesRan)).toBeUndefined()
    expect(errors).toEqual([])
  })

  it('copies the code and saves the referral poster', async () => {
    const { page, errors } = await phonePage(browser)
    await openSignedIn(page, RECOMMEND)
    const referral = frame(page, RECOMMEND)
    await expect.poll(() => referral.locator('.rc-code').textContent()).toBe('CV1001')
    await expect.poll(() => referral.locator('.rc-friend').count()).toBe(3)
    expect(await referral.locator('.rc-points').first().textContent()).toBe('+50.00')
    expect(await referral.locator('.rc-total').textContent()).toBe('已推荐3位好友')
    await referral.locator('.rc-make').click()
    const overlay = page.locator('.referral-poster')
    // The poster counts as drawn once an image with a blob: address, made within the page,
    // appears. It is polled because that takes time, and saving comes after it.
    await expect.poll(() => overlay.locator('img[src^="blob:"]').count()).toBeGreaterThan(0)
    await screenshot(page, 'referral-poster')
    await overlay.getByText('保存到相册').click()
    await expect.poll(() => page.getByText('图片已保存到相册，赶紧晒一下吧~').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })
})
