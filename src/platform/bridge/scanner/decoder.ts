/**
 * QR decoding that runs entirely on the device: the bundled jsQR decoder over
 * camera frames or a picture. Nothing is fetched from the network at run
 * time; the decoder is a chunk of the app itself, loaded on first use.
 */
import type { ScanResult } from '../types'
import { NotAvailableError } from '../types'

type Decode = typeof import('jsqr').default

let decoder: Promise<Decode> | undefined

function loadDecoder(): Promise<Decode> {
  decoder ??= import('jsqr').then((module) => module.default)
  return decoder
}

/** No code could be read from the picture. */
export class NoCodeFoundError extends Error {
  constructor() {
    super('no code found')
    this.name = 'NoCodeFoundError'
  }
}

/** Decodes one frame of pixels; the code's text, or null. */
export async function decodePixels(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  thorough = false,
): Promise<string | null> {
  const decode = await loadDecoder()
  const code = decode(pixels, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code && code.data ? code.data : null
}

function scratchCanvas(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new NotAvailableError('canvas')
  return ctx
}

/** Draws a picture at a size whose longer side is at most `limit` and decodes it. */
async function decodeAt(image: CanvasImageSource, width: number, height: number, limit: number) {
  const scale = Math.min(1, limit / Math.max(width, height))
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  const ctx = scratchCanvas(w, h)
  // A transparent picture reads as black on an empty canvas: give it white paper.
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, w, h)
  ctx.drawImage(image, 0, 0, w, h)
  return decodePixels(ctx.getImageData(0, 0, w, h).data, w, h, true)
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new NoCodeFoundError())
    image.src = address
  })
}

/** Reads a QR code from a picture: a file from the album, or an address. */
export async function decodePicture(source: Blob | string): Promise<ScanResult> {
  let address: string
  let owned = false
  if (typeof source === 'string' && (source.startsWith('blob:') || source.startsWith('data:'))) {
    address = source
  } else {
    // Pictures from elsewhere are read as a blob, so the canvas stays readable.
    const blob = typeof source === 'string' ? await (await fetch(source)).blob() : source
    address = URL.createObjectURL(blob)
    owned = true
  }
  try {
    const image = await loadImage(address)
    const width = image.naturalWidth || image.width
    const height = image.naturalHeight || image.height
    // Large photos first at a moderate size (fast), then at a larger one.
    for (const limit of [1024, 2048]) {
      const text = await decodeAt(image, width, height, limit)
      if (text) return { result: text, scanType: 'QR_CODE' }
      if (Math.max(width, height) <= limit) break
    }
    throw new NoCodeFoundError()
  } finally {
    if (owned) URL.revokeObjectURL(address)
  }
}

export interface CameraSession {
  stop(): void
  /** Switches the torch, where the camera has one. */
  setTorch(on: boolean): Promise<boolean>
}

/** Whether this browser can give the page a camera. */
export function cameraAvailable(): boolean {
  return typeof navigator !== 'undefined' && Boolean(navigator.mediaDevices?.getUserMedia)
}

/**
 * Shows the back camera in a video element and reports the first code seen
 * in its frames (and each later one until stopped).
 */
export async function startCamera(video: HTMLVideoElement, onCode: (text: string) => void): Promise<CameraSession> {
  if (!cameraAvailable()) throw new NotAvailableError('camera')
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
  })
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
    for (const track of stream.getTracks()) track.stop()
    video.srcObject = null
  }
  try {
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    await video.play()
  } catch (error) {
    stop()
    throw error
  }

  let ctx: CanvasRenderingContext2D | undefined
  const tick = async () => {
    if (stopped) return
    const width = video.videoWidth
    const height = video.videoHeight
    if (width && height) {
      const scale = Math.min(1, 720 / Math.max(width, height))
      const w = Math.round(width * scale)
      const h = Math.round(height * scale)
      if (!ctx || ctx.canvas.width !== w || ctx.canvas.height !== h) ctx = scratchCanvas(w, h)
      ctx.drawImage(video, 0, 0, w, h)
      const text = await decodePixels(ctx.getImageData(0, 0, w, h).data, w, h)
      if (text && !stopped) onCode(text)
    }
    if (!stopped) timer = setTimeout(() => void tick(), 150)
  }
  void tick()

  return {
    stop,
    async setTorch(on) {
      const track = stream.getVideoTracks()[0]
      try {
        await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return Boolean(track)
      } catch {
        return false
      }
    },
  }
}
