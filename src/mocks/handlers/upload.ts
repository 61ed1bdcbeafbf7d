/**
 * The demo server's picture upload: a signed-in user's picture is kept in
 * memory and served back under the address the reply names.
 */
import { HttpResponse, http } from 'msw'
import { CommonPaths } from '@/api/paths/common'
import { fail, ok, op, userOf } from '../envelope'
import { newId, table } from '../db'

/** Largest picture accepted. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/**
 * The type is the one found from the bytes, and it is sent back as the Content-Type when the
 * picture is served.
 */
export interface StoredPicture {
  type: string
  bytes: Uint8Array
  ownerId: number
}

/** Stored pictures by file name. */
export const uploads = () => table('uploads', () => new Map<string, StoredPicture>())

/**
 * Each test compares the leading bytes with the format's signature. A file that is too short
 * yields undefined for the absent bytes, so it simply doesn't match.
 */
const KINDS: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 },
  {
    type: 'image/webp',
    ext: 'webp',
    // Bytes 4 to 7 hold the RIFF length, which differs from file to file, so only the parts on
    // either side are compared.
    test: (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  },
]

/** The picture kind of the bytes themselves (a name or a declared type proves nothing). */
function kindOf(bytes: Uint8Array) {
  return KINDS.find((kind) => kind.test(bytes))
}

export const handlers = [
  http.post(op(CommonPaths.upload), async ({ request }) => {
    const user = userOf(request)
    if (!user) return HttpResponse.json({ code: 401, msg: '登录状态已过期' }, { status: 401 })
    let file: FormDataEntryValue | null
    try {
      // formData rejects when the body isn't a readable form; the catch gives that the same answer
      // as a form without a file.
      file = (await request.formData()).get('file')
    } catch {
      return fail('请选择上传文件')
    }
    // A form field sent as plain text arrives as a string, which has no bytes to read.
    if (!file || typeof file === 'string') return fail('请选择上传文件')
    // Checked before the content is copied into an array. Exactly 10 MiB still passes.
    if (file.size > MAX_UPLOAD_BYTES) return fail('文件过大')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = kindOf(bytes)
    if (!kind) return fail('文件格式不正确')
    // The client's file name is not used: the name is built from the time and a new id, and the
    // extension follows the detected kind.
    const name = `${Date.now()}${newId()}.${kind.ext}`
    uploads().set(name, { type: kind.type, bytes, ownerId: user.id })
    // This address must keep matching the route below, which looks the picture up by the last part
    // of the path.
    return ok({ url: `/profile/upload/${name}`, fileName: name }, { msg: '上传成功' })
  }),
  http.get('*/profile/upload/:name', ({ params }) => {
    const picture = uploads().get(String(params.name))
    if (!picture) return new HttpResponse(null, { status: 404 })
    // nosniff tells the browser to keep to the stored type instead of guessing one from the
    // content.
    return new HttpResponse(picture.bytes, {
      headers: { 'Content-Type': picture.type, 'X-Content-Type-Options': 'nosniff' },
    })
  }),
]
