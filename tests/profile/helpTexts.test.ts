// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, reLaunch } from '@/platform/host'
import { helpInfoTable } from '@/mocks/data/helpInfo'
import { MyAccountPaths } from '@/api/paths/myAccount'
import { scriptAnswer } from '../support/server'
import { mountHost, settle } from '../support/mountPage'
import { signIn } from '../support/session'
import { $, has, recordSent, text } from '../my/support'

const ABOUT = '/myPage/aboutUs/aboutUs'
const HELP = '/myPage/help/help'
const RULES = '/myPage/wallet/guize/guize'

beforeEach(async () => {
  await mountHost()
  signIn()
})

describe('the about and help screens', () => {
  it('about shows the logo, the name and the sanitised text, and reads it again on every show', async () => {
    // The table is filled before the launch because the screen reads it when it shows. Of this
    // markup the bold text must survive, while the event handler and the script must go.
    helpInfoTable().aboutUs = '<p>关于<b>我们</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>'
    const { sentTo } = recordSent()
    await reLaunch(ABOUT)
    await settle()
    expect(text('.about-name')).toBe('记账APP')
    const html = $('.rich-text').innerHTML
    expect(html).toContain('<b>我们</b>')
    expect(html).not.toMatch(/onerror|<script/i)
    helpInfoTable().aboutUs = '<p>新的介绍</p>'
    await navigateTo(HELP)
    await settle()
    await navigateBack()
    await settle()
    expect(text('.rich-text', ABOUT)).toBe('新的介绍')
    // Three reads: about on its first show, help on its own, and about again on the way back.
    expect((await sentTo(MyAccountPaths.getHelpInfo)).length).toBe(3)
  })

  it('about with an empty text shows the logo and name alone; a failed request keeps the text', async () => {
    helpInfoTable().aboutUs = ''
    await reLaunch(ABOUT)
    await settle()
    expect(has('.about-logo')).toBe(true)
    expect(text('.rich-text')).toBe('')
    // Without `once` the refusal stays in force, so it meets the read by help as well as the
    // second read by about.
    scriptAnswer(MyAccountPaths.getHelpInfo, { code: 500, msg: '服务繁忙' })
    helpInfoTable().aboutUs = '<p>不会显示</p>'
    await navigateTo(HELP)
    await settle()
    await navigateBack()
    await settle()
    // The text was empty before the failed read and must still be empty, so the new table entry
    // has not reached the page.
    expect(text('.rich-text', ABOUT)).toBe('')
  })

  it('help shows the sanitised help text, read once only', async () => {
    helpInfoTable().helpCenter = '<h3>常见问题</h3><a href="javascript:alert(1)">点我</a>'
    const { sentTo } = recordSent()
    await reLaunch(HELP)
    await settle()
    expect(text('.rich-text h3')).toBe('常见问题')
    expect($('.rich-text').innerHTML).not.toContain('javascript:')
    await navigateTo(ABOUT)
    await settle()
    await navigateBack()
    await settle()
    const helpReads = (await sentTo(MyAccountPaths.getHelpInfo)).length
    // One for help, one for about: going back to help reads nothing.
    expect(helpReads).toBe(2)
  })

  it('the balance rules show the sanitised rules: nothing that runs, loads or leads away', async () => {
    // The image handler, the script and the link would all set the same window flag. The flag
    // shows whether the first two ran on display; the link is not tapped, so it is covered by the
    // check of the markup.
    helpInfoTable().balanceRules =
      '<p>提现仅支付到您已绑定的微信账号。<img src="x" onerror="window.__rulesRan = true">' +
      '<script>window.__rulesRan = true</script><a href="javascript:window.__rulesRan = true">查看详情</a></p>'
    await reLaunch(RULES)
    await settle()
    expect(text('.rules-text')).toContain('提现仅支付到您已绑定的微信账号')
    const html = $('.rules-text').innerHTML
    expect(html).not.toMatch(/onerror|<script|javascript:/i)
    expect((window as { __rulesRan?: boolean }).__rulesRan).toBeUndefined()
  })
})
