/*
 * Checks the QR pictures by a full round trip: qrPng turns a text into a PNG, readPng unpacks the
 * file into RGBA pixels, and jsQR must read the same text back. Chunk layout, compression and bit
 * order are thus tested together with the code itself. The size test looks at qrMatrix alone.
 */
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import jsQR from 'jsqr'
import { qrMatrix, qrPng } from '@/mocks/qrPng'

/** Reads our own 1-bit grey PNG back into RGBA pixels. */
function readPng(png: Uint8Array): { width: number; height: number; pixels: Uint8ClampedArray } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength)
  // Chunks start right after the 8-byte PNG signature.
  let at = 8
  let width = 0
  let height = 0
  const idat: Uint8Array[] = []
  while (at < png.length) {
    const length = view.getUint32(at)
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8))
    const data = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = new DataView(data.buffer, data.byteOffset).getUint32(0)
      height = new DataView(data.buffer, data.byteOffset).getUint32(4)
      expect([data[8], data[9]]).toEqual([1, 0])
    }
    if (type === 'IDAT') idat.push(data)
    // A chunk is 4 length bytes, 4 type bytes, the data and a 4-byte checksum, hence 12 on top of
    // the data.
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  const rowBytes = Math.ceil(width / 8)
  const pixels = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    // A filter byte leads each row; 0 means the pixel bytes are stored unchanged, so no
    // unfiltering is needed here.
    expect(raw[y * (rowBytes + 1)]).toBe(0)
    for (let x = 0; x < width; x++) {
      // The leftmost pixel is the highest bit: x = 10 reads bit 5 of the row's second pixel byte.
      const white = (raw[y * (rowBytes + 1) + 1 + (x >>> 3)]! >>> (7 - (x & 7))) & 1
      pixels.set(white ? [255, 255, 255, 255] : [0, 0, 0, 255], (y * width + x) * 4)
    }
  }
  return { width, height, pixels }
}

describe('the demo server QR pictures', () => {
  it.each([
    'type=1&id=7001',
    'http://localhost:3000/demo-api/H5/app.html?type=2&id=3001',
    '礼簿签到 type=3&id=8002',
    'v'.repeat(70),
    'x'.repeat(106),
  ])('encode %s into a PNG that a QR reader reads back', (text) => {
    const { width, height, pixels } = readPng(qrPng(text, 4))
    expect(width).toBe(height)
    expect(jsQR(pixels, width, height)?.data).toBe(text)
  })

  it('picks the smallest version that holds the text', () => {
    expect(qrMatrix('type=1&id=1').length).toBe(21)
    expect(qrMatrix('y'.repeat(50)).length).toBe(33)
    // 106 characters still encode in the test above, so 107 is just past the limit.
    expect(() => qrMatrix('z'.repeat(107))).toThrow()
  })
})
