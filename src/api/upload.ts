/**
 * The picture upload: a multipart POST to the base address + "/common/upload"
 * with the file under "file". It goes past the request layer (no envelope,
 * no toast, no duplicate check) but carries the login token like every
 * other request. It resolves only with an address a picture may load from.
 */
import { config } from '@/config'
import { accountEpoch } from '@/platform/account'
import { log } from '@/platform/log'
import { heldToken } from '@/utils/http'
import { CommonPaths } from './paths/common'
import type { UploadReply } from './types/myAccount'

export { CommonPaths }

export type UploadFailure = 'network' | 'timeout' | 'status' | 'reply' | 'address' | 'ended'

/** The upload did not give a usable address; the caller keeps its picture. */
export class UploadError extends Error {
  constructor(readonly reason: UploadFailure) {
    super(`upload failed: ${reason}`)
    this.name = 'UploadError'
  }
}

export interface UploadOptions {
  /** Sends the form field `user` (the book form's cover upload does not). */
  withUser?: boolean
  /** The share sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void
  /** The file name the server sees. */
  name?: string
}

/** An address a picture may come from: http(s), or a path of the server ("/profile/…"). */
export function isPictureAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  if (/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(address)) return true
  return /^\/(?![/\\])[^\s:\\]+$/.test(address)
}

/** The stored picture's address of an upload reply's text, or why there is none. */
export function readUploadReply(text: string): { url: string } | { failure: 'reply' | 'address' } {
  let reply: UploadReply
  try {
    reply = JSON.parse(text) as UploadReply
  } catch {
    return { failure: 'reply' }
  }
  const url: unknown =
    reply && typeof reply === 'object' && reply.data && typeof reply.data === 'object' ? reply.data.url : undefined
  if (typeof url !== 'string' || !url) return { failure: 'reply' }
  return isPictureAddress(url) ? { url } : { failure: 'address' }
}

/** The upload's address under the server's base. */
export function uploadAddress(): string {
  return `${config.baseUrl}/${CommonPaths.upload}`
}

/** Sends one picture; resolves with its stored address or rejects with an `UploadError`. */
export function uploadPicture(file: Blob, options: UploadOptions = {}): Promise<string> {
  const epoch = accountEpoch()
  return new Promise((resolve, reject) => {
    const fail = (reason: UploadFailure) => {
      log('upload', 'failed', reason)
      reject(new UploadError(reason))
    }
    const form = new FormData()
    const name = options.name ?? (file instanceof File && file.name ? file.name : 'picture')
    form.append('file', file, name)
    if (options.withUser !== false) form.append('user', config.uploadUser)

    const xhr = new XMLHttpRequest()
    xhr.open('POST', uploadAddress())
    xhr.timeout = config.networkTimeout
    const token = heldToken()
    if (token) xhr.setRequestHeader('Authorization', token)
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) options.onProgress?.(Math.min(1, event.loaded / event.total))
    })
    xhr.addEventListener('load', () => {
      // An answer for an account that has ended since is dropped.
      if (accountEpoch() !== epoch) return fail('ended')
      if (xhr.status < 200 || xhr.status >= 300) return fail('status')
      const reply = readUploadReply(String(xhr.responseText ?? ''))
      if ('failure' in reply) return fail(reply.failure)
      options.onProgress?.(1)
      resolve(reply.url)
    })
    xhr.addEventListener('error', () => fail('network'))
    xhr.addEventListener('timeout', () => fail('timeout'))
    xhr.addEventListener('abort', () => fail('network'))
    xhr.send(form)
  })
}
