/**
 * Share posters: one of the app's QR pictures with a caption, drawn on an
 * off-screen canvas, shown in an overlay and offered for saving to the photo
 * album or for sharing to a WeChat chat.
 *
 * The pieces, usable on their own by every screen that makes a poster:
 * - `downloadPicture` fetches a picture as a blob (a local object URL), so
 *   the canvas it is drawn on never becomes tainted and can be exported;
 * - `drawPoster` draws a layout (rectangles, texts, pictures, custom steps)
 *   in units u = window width / 375; font sizes are pixels and not scaled;
 * - `exportPoster` loads every picture first, draws, and exports the canvas
 *   to a PNG object URL once the drawing has finished;
 * - `savePoster` and `sharePoster` save to the album and share to WeChat;
 * - `useSharePoster` runs the whole request → download → draw → export →
 *   overlay flow, where a later request drops an earlier one.
 *
 * The tab host's two posters (the sign-in code of a gift book and the code of
 * a reminder) are `useHostPosters`.
 */
import { reactive } from 'vue'
import { bridge } from '@/platform/bridge'
import { getSystemInfoSync } from '@/platform/device'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { log } from '@/platform/log'
import { config } from '@/config'
import { imgPrefix, showError } from '@/utils/util'
import type { GiftBook, Reminder, ReminderType } from '@/api/types'
import frameUrl from '@/static/twoImg/hbbga.svg'
import reminderHeaderUrl from '@/static/img/fxa.svg'

// ---------------------------------------------------------------- layouts

/** A filled rectangle; positions and sizes in u. */
export interface RectStep {
  kind: 'rect'
  x: number
  y: number
  width: number
  height: number
  color: string
}

/**
 * One line of text. `x` is the left end, or with `align: 'centre'` the line
 * the text is centred on, in u; `y` is the baseline in u. `size` is in pixels.
 */
export interface TextStep {
  kind: 'text'
  text: string
  x: number
  y: number
  align?: 'left' | 'centre'
  size: number
  bold?: boolean
  color: string
}

/** A picture (an asset address or a downloaded object URL), in u. */
export interface ImageStep {
  kind: 'image'
  source: string
  x: number
  y: number
  width: number
  height: number
  /** Skipped when it cannot be loaded (or is empty) instead of failing the poster. */
  optional?: boolean
}

/** Anything else (clipping, circles): drawn with the context and u. */
export interface CustomStep {
  kind: 'custom'
  draw: (ctx: CanvasRenderingContext2D, u: number) => void
}

export type PosterStep = RectStep | TextStep | ImageStep | CustomStep

/** A poster: the canvas size in u and the drawing steps in order. */
export interface PosterLayout {
  width: number
  height: number
  steps: PosterStep[]
}

export const POSTER_FONT_FAMILY = 'Arial, sans-serif'

export function posterFont(size: number, bold = false): string {
  return `${bold ? 'bold' : 'normal'} ${size}px ${POSTER_FONT_FAMILY}`
}

/** The drawing unit for a window width in pixels. */
export function posterUnit(windowWidth: number): number {
  return windowWidth / 375
}

/** Draws the steps of a layout in their order. `pictures` holds every loaded picture by its source. */
export function drawPoster(
  ctx: CanvasRenderingContext2D,
  layout: PosterLayout,
  pictures: ReadonlyMap<string, CanvasImageSource>,
  u: number,
): void {
  for (const step of layout.steps) {
    switch (step.kind) {
      case 'rect':
        ctx.fillStyle = step.color
        ctx.fillRect(step.x * u, step.y * u, step.width * u, step.height * u)
        break
      case 'text': {
        ctx.font = posterFont(step.size, step.bold)
        ctx.fillStyle = step.color
        const left = step.align === 'centre' ? step.x * u - ctx.measureText(step.text).width / 2 : step.x * u
        ctx.fillText(step.text, left, step.y * u)
        break
      }
      case 'image': {
        const picture = pictures.get(step.source)
        if (picture) ctx.drawImage(picture, step.x * u, step.y * u, step.width * u, step.height * u)
        break
      }
      case 'custom':
        ctx.save()
        step.draw(ctx, u)
        ctx.restore()
        break
    }
  }
}

// ---------------------------------------------------------------- pictures

/** The part of a canvas the poster needs; tests hand in a recording one. */
export interface PosterCanvas {
  width: number
  height: number
  getContext(kind: '2d'): CanvasRenderingContext2D | null
  toBlob(callback: (blob: Blob | null) => void, type?: string): void
}

export interface RenderOptions {
  /** Drawing unit: window width / 375. */
  u: number
  /** Device pixels per canvas pixel: the exported picture is this much larger. */
  pixelRatio?: number
  createCanvas?: (width: number, height: number) => PosterCanvas
  loadPicture?: (source: string) => Promise<CanvasImageSource>
}

/** A failed picture download (status, network, time-out or not a picture). */
export class PictureDownloadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PictureDownloadError'
  }
}

/** Only web addresses are downloaded: another scheme gives no picture. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address)
}

/**
 * Downloads a picture to a local object URL (the app's temporary file), so
 * the canvas it is drawn on stays untainted. Anything but an HTTP 200 answer
 * fails; so does a time-out. On a phone it goes through the native HTTP.
 */
export async function downloadPicture(address: string, timeout = config.networkTimeout): Promise<string> {
  if (!address) throw new PictureDownloadError('no address')
  if (!isWebAddress(address)) throw new PictureDownloadError('not a web address')
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PictureDownloadError('timed out')), timeout)
  })
  try {
    const { status, blob } = await Promise.race([bridge.downloader.download(address, timeout), timedOut])
    if (status !== 200) throw new PictureDownloadError(`status ${status}`)
    if (!blob.size) throw new PictureDownloadError('empty picture')
    return URL.createObjectURL(blob)
  } catch (error) {
    if (error instanceof PictureDownloadError) throw error
    throw new PictureDownloadError('network')
  } finally {
    clearTimeout(timer)
  }
}

function isLocal(source: string): boolean {
  return source.startsWith('blob:') || source.startsWith('data:')
}

/**
 * Loads a picture for drawing. Anything that is not already local is fetched
 * as a blob first, so no picture from another origin ever reaches the canvas.
 */
export async function loadPicture(source: string): Promise<CanvasImageSource> {
  const local = isLocal(source) ? source : await downloadPicture(source)
  const image = new Image()
  image.decoding = 'async'
  await new Promise<void>((resolve, reject) => {
    image.onload = () => resolve()
    image.onerror = () => reject(new PictureDownloadError('not a picture'))
    image.src = local
  })
  if (local !== source) URL.revokeObjectURL(local)
  return image
}

function browserCanvas(width: number, height: number): PosterCanvas {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

function defaultPixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
  return Math.min(3, Math.max(1, ratio))
}

/** The size in device pixels of a layout's exported picture. */
export function exportSize(layout: PosterLayout, u: number, pixelRatio: number): { width: number; height: number } {
  return { width: Math.round(layout.width * u * pixelRatio), height: Math.round(layout.height * u * pixelRatio) }
}

/**
 * Loads every picture of the layout, draws it on an off-screen canvas and
 * exports it to a PNG once everything is drawn.
 */
export async function renderPoster(layout: PosterLayout, options: RenderOptions): Promise<Blob> {
  const ratio = options.pixelRatio ?? defaultPixelRatio()
  const load = options.loadPicture ?? loadPicture
  const pictures = new Map<string, CanvasImageSource>()
  for (const step of layout.steps) {
    if (step.kind !== 'image' || pictures.has(step.source)) continue
    if (!step.source) {
      if (step.optional) continue
      throw new PictureDownloadError('no picture')
    }
    try {
      pictures.set(step.source, await load(step.source))
    } catch (error) {
      if (!step.optional) throw error
      log('poster', 'optional picture left out', step.source)
    }
  }
  const size = exportSize(layout, options.u, ratio)
  const canvas = (options.createCanvas ?? browserCanvas)(size.width, size.height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.scale(ratio, ratio)
  drawPoster(ctx, layout, pictures, options.u)
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('export failed'))), 'image/png')
  })
}

/** Draws and exports a poster to a local object URL. */
export async function exportPoster(layout: PosterLayout, options: RenderOptions): Promise<string> {
  return URL.createObjectURL(await renderPoster(layout, options))
}

export const SAVED_TEXT = '图片已保存到相册，赶紧晒一下吧~'
export const SAVE_FAILED_TEXT = '保存失败'
export const GENERATING_TEXT = '二维码生成中...'

/** Saves a picture to the photo album and confirms it; a failure says so. */
export async function savePoster(path: string): Promise<boolean> {
  try {
    if (!path) throw new Error('nothing to save')
    await bridge.album.saveImage(path)
  } catch (error) {
    log('poster', 'save failed', error instanceof Error ? error.message : error)
    showError(SAVE_FAILED_TEXT)
    return false
  }
  void showModal({ content: SAVED_TEXT, showCancel: false, confirmText: '好的', confirmColor: '#333' })
  return true
}

/** Shares a picture to a WeChat chat (in a browser: the share sheet or a download). The outcome is not shown. */
export async function sharePoster(imageUrl: string): Promise<void> {
  try {
    await bridge.wechat.shareToChat({ kind: 'image', imageUrl })
  } catch (error) {
    log('poster', 'share failed', error instanceof Error ? error.message : error)
  }
}

// ---------------------------------------------------------------- the flow

/** `key`: the QR picture's address; `path`: the exported poster. */
export interface PosterPicture {
  key: string
  path: string
}

/** One button under a poster in its overlay. */
export interface PosterButton {
  text: string
  color: string
  background: string
  /** Outline colour; the background's by default. */
  border?: string
}

export interface PosterState {
  /** The overlay is on screen. */
  show: boolean
  /** A poster has been exported: the save button is offered (kept from then on). */
  submitted: boolean
  picture: PosterPicture
}

export interface SharePosterConfig<T> {
  /** The QR picture's address on the record. */
  address: (record: T) => string | undefined
  /** The drawing, given the record and the downloaded QR picture. */
  layout: (record: T, qrPicture: string) => PosterLayout
  /** Toast when the QR picture cannot be downloaded; none when absent. */
  downloadFailText?: string
  /** What sharing sends: the QR picture's own address, or the drawn poster. */
  shares: 'code' | 'poster'
  /** The window width in pixels; read once when the poster is set up by default. */
  windowWidth?: number
  /** Test seams and the pixel ratio. */
  render?: Omit<RenderOptions, 'u'>
}

export interface SharePoster<T> {
  state: PosterState
  /** Starts a poster for a record; resolves when it is shown or given up. */
  request: (record: T) => Promise<void>
  /** Drops a request still on its way. */
  cancel: () => void
  hide: () => void
  save: () => Promise<boolean>
  share: () => Promise<void>
}

export function useSharePoster<T>(setup: SharePosterConfig<T>): SharePoster<T> {
  const state = reactive<PosterState>({ show: false, submitted: false, picture: { key: '', path: '' } })
  const u = posterUnit(setup.windowWidth ?? getSystemInfoSync().windowWidth)
  const load = setup.render?.loadPicture ?? loadPicture
  let ticket = 0

  async function request(record: T): Promise<void> {
    const mine = ++ticket
    const current = () => mine === ticket
    state.show = false
    const key = imgPrefix(setup.address(record) ?? '')
    state.picture.key = key
    showLoading(GENERATING_TEXT)

    let qr: string
    try {
      qr = await downloadPicture(key)
      await load(qr)
    } catch (error) {
      log('poster', 'QR picture not downloaded', error instanceof Error ? error.message : error)
      if (!current()) return
      hideLoading()
      if (setup.downloadFailText) showError(setup.downloadFailText)
      return
    }
    if (!current()) {
      URL.revokeObjectURL(qr)
      return
    }

    let path: string
    try {
      path = await exportPoster(setup.layout(record, qr), { ...setup.render, u })
    } catch (error) {
      log('poster', 'export failed', error instanceof Error ? error.message : error)
      if (current()) hideLoading()
      return
    } finally {
      URL.revokeObjectURL(qr)
    }
    if (!current()) {
      URL.revokeObjectURL(path)
      return
    }
    const previous = state.picture.path
    state.picture.path = path
    if (previous && previous !== path) URL.revokeObjectURL(previous)
    state.submitted = true
    state.show = true
    hideLoading()
  }

  return {
    state,
    request,
    cancel: () => {
      ticket++
    },
    hide: () => {
      state.show = false
    },
    save: () => savePoster(state.picture.path),
    share: () => {
      state.show = false
      return sharePoster(setup.shares === 'code' ? state.picture.key : state.picture.path)
    },
  }
}

// ---------------------------------------------------------------- the tab host's posters

/** Reminder type names as drawn on the reminder poster. */
export function GetTypeName(type: ReminderType | number | string | undefined): string {
  const names: Record<number, string> = { 1: '记事', 2: '日程', 3: '纪念日', 4: '生日', 5: '其它', 6: '宴会' }
  return names[Number(type)] ?? ''
}

/** Poster A: the sign-in code of a gift book, 396u × 486u. */
export function signInPosterLayout(book: Pick<GiftBook, 'name'>, qrPicture: string): PosterLayout {
  return {
    width: 396,
    height: 486,
    steps: [
      { kind: 'rect', x: 0, y: 0, width: 396, height: 486, color: '#ffffff' },
      // Both texts are centred on 0.475 of the window width (178.125u).
      { kind: 'text', text: '签到码', x: 178.125, y: 40, align: 'centre', size: 26, color: '#000' },
      {
        kind: 'text',
        text: book.name || '名称',
        x: 178.125,
        y: 90,
        align: 'centre',
        size: 30,
        bold: true,
        color: '#000',
      },
      { kind: 'image', source: frameUrl, x: 45, y: 120, width: 310, height: 310 },
      { kind: 'image', source: qrPicture, x: 76, y: 150, width: 250, height: 250 },
    ],
  }
}

/** Poster B: the code of a reminder, 420u × 550u. */
export function reminderPosterLayout(reminder: Pick<Reminder, 'title' | 'type'>, qrPicture: string): PosterLayout {
  return {
    width: 420,
    height: 550,
    steps: [
      { kind: 'rect', x: 0, y: 0, width: 420, height: 550, color: '#ffffff' },
      { kind: 'image', source: reminderHeaderUrl, x: 78, y: 10, width: 272, height: 50 },
      // Both texts are centred on 0.55 of the window width (206.25u).
      { kind: 'text', text: reminder.title ?? '', x: 206.25, y: 120, align: 'centre', size: 30, color: '#000' },
      { kind: 'text', text: GetTypeName(reminder.type), x: 206.25, y: 170, align: 'centre', size: 26, color: '#999' },
      { kind: 'image', source: frameUrl, x: 60, y: 206, width: 310, height: 310 },
      { kind: 'image', source: qrPicture, x: 90, y: 232, width: 250, height: 250 },
    ],
  }
}

/** The toast of a QR picture that could not be downloaded, for both host posters. */
export const SIGN_IN_CODE_FAILED = '签到码下载失败'

export interface HostPosterOptions {
  windowWidth?: number
  render?: Omit<RenderOptions, 'u'>
}

/**
 * The tab host's posters under the host's own names: poster A (`SetPoster`,
 * a `GiftBook`) and poster B (`SetPosterB`, a `Reminder` whose `qrCode` is
 * set). Both share the QR picture's own address. A request for either drops
 * any request of the other still on its way.
 */
export function useHostPosters(options: HostPosterOptions = {}) {
  const a = useSharePoster<GiftBook>({
    address: (book) => book.signCode,
    layout: signInPosterLayout,
    downloadFailText: SIGN_IN_CODE_FAILED,
    shares: 'code',
    ...options,
  })
  const b = useSharePoster<Reminder>({
    address: (reminder) => reminder.qrCode,
    layout: reminderPosterLayout,
    downloadFailText: SIGN_IN_CODE_FAILED,
    shares: 'code',
    ...options,
  })
  return {
    a,
    b,
    SetPoster(book: GiftBook): Promise<void> {
      b.cancel()
      return a.request(book)
    },
    hidePoster: a.hide,
    baocun: a.save,
    SharePicture: a.share,
    SetPosterB(reminder: Reminder): Promise<void> {
      a.cancel()
      return b.request(reminder)
    },
    hidePosterB: b.hide,
    baocunB: b.save,
    SharePictureB: b.share,
  }
}

export type HostPosters = ReturnType<typeof useHostPosters>
