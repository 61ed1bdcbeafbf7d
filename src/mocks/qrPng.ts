/**
 * A small QR-code maker for the demo server's code pictures: byte mode,
 * error correction level M, versions 1 to 6 (up to 106 bytes of text), and a
 * PNG writer (1-bit grey, stored deflate) to serve them as real pictures.
 */

// ---------------------------------------------------------------- Reed-Solomon over GF(256)

function gfMultiply(x: number, y: number): number {
  // Shift-and-add from the top bit of y: z doubles each round, and 0x11d folds an overflowing bit
  // 7 back in. Both inputs must be 0 to 255. For x = 0x80, y = 2, z becomes 0x80, then 0x100 ^
  // 0x11d = 0x1d.
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/**
 * Multiplies out (x - 1)(x - 2)(x - 4)... for the given degree. Coefficients run from the highest
 * power down, and the leading 1 is left out: degree 2 gives [3, 2], meaning x² + 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMultiply(result[j]!, root)
      // Reads the neighbour before its own turn in this pass, so j must go upwards.
      if (j + 1 < degree) result[j]! ^= result[j + 1]!
    }
    root = gfMultiply(root, 0x02)
  }
  return result
}

/**
 * Polynomial long division that keeps only the remainder, which has as many bytes as the divisor.
 * The divisor's omitted leading 1 is accounted for by the shift, which drops the term just
 * cancelled.
 */
function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = divisor.map(() => 0)
  for (const byte of data) {
    const factor = byte ^ result.shift()!
    result.push(0)
    divisor.forEach((coef, i) => (result[i]! ^= gfMultiply(coef, factor)))
  }
  return result
}

// ---------------------------------------------------------------- the symbol

/** Level M: blocks and error-correction codewords per block, by version. */
const LEVEL_M: Record<number, { blocks: number; dataPerBlock: number; ecPerBlock: number }> = {
  1: { blocks: 1, dataPerBlock: 16, ecPerBlock: 10 },
  2: { blocks: 1, dataPerBlock: 28, ecPerBlock: 16 },
  3: { blocks: 1, dataPerBlock: 44, ecPerBlock: 26 },
  4: { blocks: 2, dataPerBlock: 32, ecPerBlock: 18 },
  5: { blocks: 2, dataPerBlock: 43, ecPerBlock: 24 },
  6: { blocks: 4, dataPerBlock: 27, ecPerBlock: 16 },
}

/** Dark modules by row, true = dark. */
export type QrMatrix = boolean[][]

/**
 * Turns the text bytes into the final codeword order. The caller must pass a version the bytes fit
 * in, since nothing here checks for overflow.
 */
function codewords(bytes: Uint8Array, version: number): number[] {
  const { blocks, dataPerBlock, ecPerBlock } = LEVEL_M[version]!
  const capacity = blocks * dataPerBlock
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  // The eight-bit count is enough because the largest version here holds 106 bytes.
  put(bytes.length, 8)
  for (const byte of bytes) put(byte, 8)
  // Header and text take 12 + 8n bits, so a fitting text has at least four bits left, and the
  // terminator ends on a byte boundary.
  put(0, Math.min(4, capacity * 8 - bits.length))
  put(0, (8 - (bits.length % 8)) % 8)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0))
  // Alternates 0xec and 0x11 until the capacity is full. One text byte in version 1 makes 3 data
  // bytes, followed by 13 pads.
  for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad)

  const divisor = rsDivisor(ecPerBlock)
  const dataBlocks: number[][] = []
  const ecBlocks: number[][] = []
  for (let b = 0; b < blocks; b++) {
    const block = data.slice(b * dataPerBlock, (b + 1) * dataPerBlock)
    dataBlocks.push(block)
    ecBlocks.push(rsRemainder(block, divisor))
  }
  const out: number[] = []
  // Interleaves the blocks byte by byte: in version 4, data[0] is followed by data[32], then
  // data[1]. This works without a length check because all blocks of a version are equally long.
  for (let i = 0; i < dataPerBlock; i++) for (const block of dataBlocks) out.push(block[i]!)
  for (let i = 0; i < ecPerBlock; i++) for (const block of ecBlocks) out.push(block[i]!)
  return out
}

/**
 * The index is the mask number written into the format bits, so the order is fixed. x is the
 * column and y the row.
 */
const MASKS: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
]

function build(version: number, words: number[], mask: number): QrMatrix {
  const size = 17 + 4 * version
  const dark: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  // Marks the modules that belong to patterns or format bits. Everything set() draws must come
  // before the data loop, which skips these places.
  const fixed: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (x: number, y: number, on: boolean) => {
    dark[y]![x] = on
    fixed[y]![x] = true
  }

  // Timing lines go first, so that the finders can overwrite their ends.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  const finder = (cx: number, cy: number) => {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= size || y >= size) continue
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        // Distances 0, 1 and 3 are dark, 2 is the light ring, and 4 is the light separator, which
        // is partly clipped by the edge.
        set(x, y, d !== 2 && d !== 4)
      }
    }
  }
  finder(3, 3)
  finder(size - 4, 3)
  finder(3, size - 4)
  if (version >= 2) {
    const at = size - 7
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) set(at + dx, at + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
  }

  // Format information: level M (00) and the mask, BCH-protected.
  const format = mask
  let rem = format
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  // With level bits 00 the format value equals the mask. Mask 0 has remainder 0, so its bits are
  // just 0x5412; the XOR keeps them from being all light.
  const bits = ((format << 10) | rem) ^ 0x5412
  const bit = (i: number) => ((bits >>> i) & 1) !== 0
  for (let i = 0; i <= 5; i++) set(8, i, bit(i))
  set(8, 7, bit(6))
  set(8, 8, bit(7))
  set(7, 8, bit(8))
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i))
  // The second copy of the same 15 bits, split between the other two finders.
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i))
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i))
  set(8, size - 8, true)

  // Data in the zig-zag order, masked.
  let i = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the timing line, so the pairs shift left by one from here on: 8, 5, 3, 1.
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? size - 1 - vert : vert
        if (fixed[y]![x]) continue
        let on = false
        // Bits are read from the top of each byte. Modules left over after the last codeword count
        // as 0 but are still masked.
        if (i < words.length * 8) on = ((words[i >>> 3]! >>> (7 - (i & 7))) & 1) !== 0
        i++
        dark[y]![x] = on !== MASKS[mask]!(x, y)
      }
    }
  }
  return dark
}

/** A rough penalty (runs, 2×2 blocks, balance): enough to avoid poor masks. */
function penalty(m: QrMatrix): number {
  const size = m.length
  let score = 0
  for (let pass = 0; pass < 2; pass++) {
    for (let a = 0; a < size; a++) {
      let run = 1
      for (let b = 1; b < size; b++) {
        const same = pass === 0 ? m[a]![b] === m[a]![b - 1] : m[b]![a] === m[b - 1]![a]
        if (same) {
          run++
          // A run of 5 costs 3 and each further module 1, so a run of 7 costs 5.
          if (run === 5) score += 3
          else if (run > 5) score++
        } else run = 1
      }
    }
  }
  let darkCount = 0
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (m[y]![x]) darkCount++
      if (x + 1 < size && y + 1 < size) {
        const c = m[y]![x]
        if (c === m[y]![x + 1] && c === m[y + 1]![x] && c === m[y + 1]![x + 1]) score += 3
      }
    }
  }
  // Adds 10 for each full five percentage points away from half dark: 61% dark adds 20.
  score += Math.floor(Math.abs((darkCount * 20) / (size * size) - 10)) * 10
  return score
}

/** The modules of a QR code holding the text (UTF-8). */
export function qrMatrix(text: string): QrMatrix {
  const bytes = new TextEncoder().encode(text)
  // Picks the smallest version that fits, counting 12 header bits. Version 1 has 128 bits, so 14
  // bytes fit and 15 move on to version 2.
  const version = [1, 2, 3, 4, 5, 6].find((v) => {
    const { blocks, dataPerBlock } = LEVEL_M[v]!
    return 12 + bytes.length * 8 <= blocks * dataPerBlock * 8
  })
  if (!version) throw new Error('text too long for a demo QR code')
  const words = codewords(bytes, version)
  let best: QrMatrix | undefined
  let bestScore = Infinity
  for (let mask = 0; mask < 8; mask++) {
    const candidate = build(version, words, mask)
    const score = penalty(candidate)
    // On a tie the lower mask number stays.
    if (score < bestScore) {
      best = candidate
      bestScore = score
    }
  }
  return best!
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields signed numbers; the shift makes the entry unsigned.
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The 12 extra bytes are length, type and checksum, four each. The length counts the data alone,
 * while the checksum covers type and data. The type must be four ASCII characters.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** zlib data made of stored (uncompressed) deflate blocks. */
function zlibStored(raw: Uint8Array): Uint8Array {
  // A stored block's length field has 16 bits, hence the 65535 limit. Empty input still needs one
  // block to carry the final flag.
  const blocks = Math.max(1, Math.ceil(raw.length / 65535))
  const out = new Uint8Array(2 + blocks * 5 + raw.length + 4)
  out[0] = 0x78
  out[1] = 0x01
  let at = 2
  for (let b = 0; b < blocks; b++) {
    const part = raw.subarray(b * 65535, Math.min(raw.length, (b + 1) * 65535))
    out[at++] = b === blocks - 1 ? 1 : 0
    out[at++] = part.length & 0xff
    out[at++] = part.length >>> 8
    // The length is followed by its complement, both low byte first.
    out[at++] = ~part.length & 0xff
    out[at++] = (~part.length >>> 8) & 0xff
    out.set(part, at)
    at += part.length
  }
  // Adler-32 of the uncompressed bytes, written high byte first after the last block.
  let s1 = 1
  let s2 = 0
  for (const byte of raw) {
    s1 = (s1 + byte) % 65521
    s2 = (s2 + s1) % 65521
  }
  new DataView(out.buffer).setUint32(at, ((s2 << 16) | s1) >>> 0)
  return out
}

/** A PNG of a QR code: `scale` pixels per module and a quiet zone of four modules. */
export function qrPng(text: string, scale = 10): Uint8Array {
  const matrix = qrMatrix(text)
  const modules = matrix.length + 8
  const side = modules * scale
  const rowBytes = Math.ceil(side / 8)
  // Each row has one filter byte in front. Version 1 at scale 10 gives 29 modules, 290 pixels and
  // 37 + 1 bytes a row. The zeroed array starts all black, so only light pixels are written.
  const raw = new Uint8Array((rowBytes + 1) * side)
  for (let y = 0; y < side; y++) {
    const row = y * (rowBytes + 1)
    raw[row] = 0 // no filter
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      // Quiet-zone pixels fall outside the matrix, read as undefined and so come out white.
      const darkModule = matrix[my]?.[mx] === true
      // 1-bit grey: 1 is white.
      if (!darkModule) raw[row + 1 + (x >>> 3)]! |= 0x80 >>> (x & 7)
    }
  }
  // Bytes 10 to 12 stay 0: standard compression, standard filtering and no interlacing.
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, side)
  view.setUint32(4, side)
  header[8] = 1 // bit depth
  header[9] = 0 // grey
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    png.set(part, at)
    at += part.length
  }
  return png
}
