/*
 * Tests picture uploads at two levels. The transport takes a blob, posts it with the login token
 * and answers an address, or rejects with an UploadError whose reason tells the stage that failed.
 * The album helper above it picks a picture and uploads it, and answers undefined where the
 * transport would reject. Request listeners on the mock server record what was sent, and scripted
 * answers stand for bad replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isPictureAddress, readUploadReply, uploadPicture } from '@/api/upload'
import { CommonPaths } from '@/api/paths/common'
import { config } from '@/config'
import { resetBridge, useBridge } from '@/platform/bridge'
import { createFakeBridge, type FakeBridge } from '@/platform/bridge/fake'
import { endAccount } from '@/platform/account'
import { chooseAndUpload } from '@/utils/imageUpload'
import { scriptAnswer, server } from '../support/server'
import { signIn } from '../support/session'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const png = () => new Blob([PNG], { type: 'image/png' })

/** Every upload request from now on, with its token and form fields. */
function recordUploads() {
  // Holds promises and not finished values, because a form body is read asynchronously. The
  // returned function waits for them all, in the order the requests started.
  const seen: Promise<{ auth: string | null; user: FormDataEntryValue | null; file: FormDataEntryValue | null }>[] = []
  server.events.on('request:start', ({ request }) => {
    if (!request.url.endsWith(`/${CommonPaths.upload}`)) return
    const auth = request.headers.get('Authorization')
    // A request body can be read only once, so the form is taken from a clone and the original
    // stays readable for the mock's handler.
    seen.push(
      request
        .clone()
        .formData()
        .then((form) => ({ auth, user: form.get('user'), file: form.get('file') })),
    )
  })
  return () => Promise.all(seen)
}

describe('the upload transport', () => {
  it('sends the file and the user field with the token, and answers an address the demo serves back', async () => {
    const token = signIn()
    const uploads = recordUploads()
    const url = await uploadPicture(png())
    expect(url).toMatch(/^\/profile\/upload\/\d+\.png$/)
    const [sent] = await uploads()
    expect(sent?.auth).toBe(token)
    expect(sent?.user).toBe(config.uploadUser)
    expect(sent?.file).toBeInstanceOf(Blob)
    // Fetches the answered address and compares the bytes, so the upload is proved by a full round
    // trip and not by the form of the address alone.
    const served = await fetch(`${config.baseUrl}${url}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it('leaves the user field out when asked (the cover upload)', async () => {
    signIn()
    const uploads = recordUploads()
    await uploadPicture(png(), { withUser: false })
    // FormData.get gives null for a field that was not sent.
    expect((await uploads())[0]?.user).toBeNull()
  })

  // `reply` means that no url could be read, `address` that a url was read but not accepted. A
  // failing status counts even when the body holds a good address, as in the 500 row.
  it.each([
    ['a reply that is not JSON', { body: '<html>502</html>' }, 'reply'],
    ['a reply without data', { body: '{"code":200,"msg":"ok"}' }, 'reply'],
    ['a reply whose data has no url', { data: { fileName: 'a.png' } }, 'reply'],
    ['a url of another scheme', { data: { url: 'javascript:alert(1)' } }, 'address'],
    ['a protocol-relative url', { data: { url: '//evil.example/a.png' } }, 'address'],
    ['a data url', { data: { url: 'data:image/png;base64,AAAA' } }, 'address'],
    ['a failing HTTP status', { status: 500, data: { url: '/profile/a.png' } }, 'status'],
    ['no network', { network: true }, 'network'],
  ] as const)('refuses %s', async (_name, answer, reason) => {
    signIn()
    scriptAnswer(CommonPaths.upload, answer)
    await expect(uploadPicture(png())).rejects.toMatchObject({ name: 'UploadError', reason })
  })

  it('is refused by the demo server without a login, and for a file that is no picture', async () => {
    // Runs before signIn on purpose, since each test of this group signs in for itself.
    await expect(uploadPicture(png())).rejects.toMatchObject({ reason: 'status' })
    signIn()
    // The blob claims to be a PNG while its content is markup, so the declared type alone does not
    // get a file accepted. The reason is `reply` here, unlike the missing login, which fails by
    // status.
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'], { type: 'image/png' })
    await expect(uploadPicture(svg)).rejects.toMatchObject({ reason: 'reply' })
  })

  it('drops the answer of an account that has ended meanwhile', async () => {
    signIn()
    let release!: () => void
    scriptAnswer(CommonPaths.upload, {
      data: { url: '/profile/a.png' },
      until: new Promise<void>((r) => (release = r)),
    })
    const upload = uploadPicture(png())
    // The account ends after the upload has started and before its answer is let through. The
    // address in the answer is good, yet the upload must reject so that it cannot reach the next
    // account.
    endAccount()
    release()
    await expect(upload).rejects.toMatchObject({ reason: 'ended' })
  })

  // A path needs exactly one leading slash. Two slashes name another host, and browsers read a
  // slash with a backslash the same way. The number shows that a value of any type may be passed
  // in.
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://127.0.0.1:8080/profile/a.png', true],
    ['/profile/upload/2026/a.png', true],
    ['profile/a.png', false],
    ['//evil.example/a.png', false],
    ['/\\evil.example/a.png', false],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['', false],
    [42, false],
  ])('takes %j as a picture address: %s', (address, expected) => {
    expect(isPictureAddress(address)).toBe(expected)
  })

  it('reads the url of a sound reply', () => {
    expect(readUploadReply('{"code":200,"data":{"url":"https://a.example/b.jpg"}}')).toEqual({
      url: 'https://a.example/b.jpg',
    })
  })
})

describe('ImageUpload: pick from the album and upload', () => {
  let fake: FakeBridge
  beforeEach(() => {
    fake = createFakeBridge()
    useBridge(fake)
    signIn()
  })
  afterEach(() => resetBridge())

  it('opens the album for the given count, reports the pick before the upload and answers the address', async () => {
    const pick = vi.spyOn(fake.album, 'pickImage')
    const order: string[] = []
    server.events.on('request:start', () => order.push('upload'))
    // onPicked runs before the request starts, so a caller can show the picked picture while the
    // upload is still to come.
    const url = await chooseAndUpload({ count: 9, onPicked: (p) => order.push(`picked ${p.path}`) })
    expect(pick).toHaveBeenCalledWith({ count: 9 })
    expect(order).toEqual(['picked blob:fake-image', 'upload'])
    expect(url).toMatch(/^\/profile\/upload\//)
  })

  it('answers nothing, and sends nothing, when the user picks nothing', async () => {
    // A rejected pick is turned into undefined, so a caller checks for a missing address and needs
    // no catch.
    vi.spyOn(fake.album, 'pickImage').mockRejectedValue(new Error('cancelled'))
    const sent: string[] = []
    server.events.on('request:start', ({ request }) => sent.push(request.url))
    expect(await chooseAndUpload()).toBeUndefined()
    expect(sent).toEqual([])
  })

  it('answers nothing for a failed upload', async () => {
    // A reply that makes uploadPicture reject gives undefined here too.
    scriptAnswer(CommonPaths.upload, { body: 'not json' })
    expect(await chooseAndUpload()).toBeUndefined()
  })

  it('reads a phone pick from its file address', async () => {
    // This pick is an http address and not a blob address, so the helper has to fetch the bytes
    // before it can upload them. The handler below serves that file.
    vi.spyOn(fake.album, 'pickImage').mockResolvedValue([{ path: `${config.baseUrl}/phone-file.png` }])
    const { http, HttpResponse } = await import('msw')
    server.use(http.get('*/phone-file.png', () => new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } })))
    expect(await chooseAndUpload()).toMatch(/\.png$/)
  })
})
