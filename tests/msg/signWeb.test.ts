// @vitest-environment jsdom
// jsdom leaves the framed page unloaded, where happy-dom tries to load it and reports a failure.
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, routeUrl, topPage } from '@/platform/host'
import { resetUiRecord, uiRecord } from '@/platform/ui'
import { config } from '@/config'
import { REFUSED_TEXT, downloadPageAddress } from '@/twoPage/signWeb/downloadAddress'
import { mountHost, settle, settleRequests } from '../support/mountPage'
import { DEMO_ACCOUNT_ID, signIn } from '../support/session'
import { frameOf } from '../my/support'

const PAGE = 'https://app.corvelle.example/H5/app.html'
const SIGN_WEB = '/twoPage/signWeb/signWeb'

describe('the addresses the download web view opens', () => {
  // Only the query and the fragment may differ from the permitted page. URL parsing lowers the
  // case of scheme and host and drops the default port 443, so those spellings come out in the
  // plain form.
  it.each([
    [PAGE, PAGE],
    [`${PAGE}?type=1&id=1001`, `${PAGE}?type=1&id=1001`],
    [`${PAGE}?type=1&id=`, `${PAGE}?type=1&id=`],
    [`${PAGE}#top`, `${PAGE}#top`],
    ['HTTPS://APP.corvelle.example/H5/app.html?type=1', `${PAGE}?type=1`],
    ['https://app.corvelle.example:443/H5/app.html', PAGE],
  ])('opens %s', (address, shown) => {
    expect(downloadPageAddress(address, PAGE)).toBe(shown)
  })

  // Scheme, host, port and path must all match, and a user name or password is refused. Text
  // before an "@" is the user part, so the real host is what follows it. The rows with a leading
  // space and a line break matter because URL parsing strips both, so the raw text has to be
  // judged as well.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)//https://app.corvelle.example/H5/app.html'],
    ['java\nscript:alert(1)'],
    [' https://app.corvelle.example/H5/app.html'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://app.corvelle.example/1234'],
    ['//app.corvelle.example/H5/app.html'],
    ['/H5/app.html'],
    ['http://app.corvelle.example/H5/app.html'],
    ['https://app.corvelle.example:8443/H5/app.html'],
    ['https://evil.example/H5/app.html'],
    ['https://app.corvelle.example.evil.example/H5/app.html'],
    ['https://app.corvelle.example@evil.example/H5/app.html'],
    ['https://user:pw@app.corvelle.example/H5/app.html'],
    ['https://app.corvelle.example/H5/other.html'],
    ['https://app.corvelle.example/H5/app.html/../../admin'],
    ['https://app.corvelle.example/H5/app.htmlx'],
    ['https://app.corvelle.example/'],
    [''],
  ])('refuses %j', (address) => {
    expect(downloadPageAddress(address, PAGE)).toBeUndefined()
  })

  it('refuses anything that is no text', () => {
    expect(downloadPageAddress(undefined, PAGE)).toBeUndefined()
    // An array with one address turns into that same address when converted to text, so the type
    // has to be checked before any conversion.
    expect(downloadPageAddress(['https://app.corvelle.example/H5/app.html'], PAGE)).toBeUndefined()
  })
})

describe('the download web view', () => {
  beforeEach(async () => {
    await mountHost()
    resetUiRecord()
  })

  it('shows the link it was given, decoded once, in a sandboxed frame', async () => {
    const link = `${config.downloadUrl}?type=1&id=1001`
    // The whole link travels as one percent-encoded value.
    expect(routeUrl(SIGN_WEB, { url: link })).toBe(`${SIGN_WEB}?url=${encodeURIComponent(link)}`)
    // The host decodes the value once on arrival, so the frame must receive exactly the link
    // passed in here.
    await navigateTo(SIGN_WEB, { url: link })
    await settle()
    const frame = frameOf(SIGN_WEB).querySelector<HTMLIFrameElement>('iframe.sign-web-frame')!
    expect(frame.getAttribute('src')).toBe(link)
    // Split into a list so that whole tokens are compared. Without allow-same-origin the framed
    // page gets an opaque origin, and without allow-top-navigation it can't replace the host page.
    const sandbox = frame.getAttribute('sandbox')!.split(' ')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(uiRecord.toasts).toEqual([])
  })

  it.each([['javascript:alert(1)'], ['https://evil.example/H5/app.html?type=1&id=1001'], ['']])(
    'opens nothing for %j and says so',
    async (url) => {
      await navigateTo(SIGN_WEB, { url })
      await settle()
      // A refused address gets no frame at all, not an empty one; the page text and the toast both
      // give the reason.
      expect(frameOf(SIGN_WEB).querySelector('iframe')).toBeNull()
      expect(frameOf(SIGN_WEB).textContent).toContain(REFUSED_TEXT)
      expect(uiRecord.lastToast?.title).toBe(REFUSED_TEXT)
    },
  )

  it("opens from the guest sign-in's link with the signed-in user's id", async () => {
    // The login comes first because the link carries the user's id.
    signIn()
    await navigateTo('/twoPage/sign/sign')
    await settleRequests()
    frameOf('/twoPage/sign/sign').querySelector<HTMLElement>('[data-field="link"]')!.click()
    await settle()
    // The link's own "?" and "&" stay inside the single url value; they must not split into
    // further query entries.
    expect(topPage()?.query).toEqual({ url: `${config.downloadUrl}?type=1&id=${DEMO_ACCOUNT_ID}` })
    expect(frameOf(SIGN_WEB).querySelector('iframe')?.getAttribute('src')).toBe(
      `${config.downloadUrl}?type=1&id=${DEMO_ACCOUNT_ID}`,
    )
  })

  it('does not decode a second time: an encoded address stays one address', async () => {
    // "%3A" left over after the host's decoding would make a different address if decoded again.
    await navigateTo(`${SIGN_WEB}?url=${encodeURIComponent('javascript%3Aalert(1)')}`)
    await settle()
    // After one decoding the text still holds "%3A" instead of a colon, so it has no scheme and is
    // refused as no absolute address.
    expect(frameOf(SIGN_WEB).querySelector('iframe')).toBeNull()
  })
})
