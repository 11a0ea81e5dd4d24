/**
 * A small baseline JPEG encoder (YCbCr 4:4:4, one quantisation table) for the demo's
 * sample pictures. Its Huffman tables use fixed-length codes, which any decoder reads.
 */

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36,
  29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]

// Quantisation in natural order: finer for low frequencies.
const QUANT = Array.from({ length: 64 }, (_, i) => 3 + 2 * ((i >> 3) + (i & 7)))

// DC categories 0..11, 4-bit codes; AC symbols EOB, ZRL and run/size pairs, 8-bit codes.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i)
const AC_SYMBOLS = [0x00, 0xf0]
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size)
const DC_LENGTH = 4
const AC_LENGTH = 8
const dcCode = new Map(DC_SYMBOLS.map((s, i) => [s, i]))
const acCode = new Map(AC_SYMBOLS.map((s, i) => [s, i]))

const COS = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)))
const C = (u: number) => (u === 0 ? Math.SQRT1_2 : 1)

class BitWriter {
  private bytes: number[] = []
  private acc = 0
  private n = 0
  write(value: number, length: number) {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1)
      if (++this.n === 8) this.flushByte()
    }
  }
  private flushByte() {
    this.bytes.push(this.acc)
    if (this.acc === 0xff) this.bytes.push(0)
    this.acc = 0
    this.n = 0
  }
  finish(): number[] {
    while (this.n !== 0) this.write(1, 1)
    return this.bytes
  }
}

const category = (v: number) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1)
const magnitudeBits = (v: number, size: number) => (v >= 0 ? v : v + (1 << size) - 1)

function fdct(block: number[]): number[] {
  // Separable: along the rows, then down the columns.
  const rows = new Array<number>(64)
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u]
      rows[y * 8 + u] = sum
    }
  }
  const out = new Array<number>(64)
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COS[y][v]
      out[v * 8 + u] = 0.25 * C(u) * C(v) * sum
    }
  }
  return out
}

function segment(marker: number, payload: number[]): number[] {
  const len = payload.length + 2
  return [0xff, marker, len >> 8, len & 0xff, ...payload]
}

function huffmanTable(tableClass: number, symbols: number[], length: number): number[] {
  const counts = new Array<number>(16).fill(0)
  counts[length - 1] = symbols.length
  return [(tableClass << 4) | 0, ...counts, ...symbols]
}

/** Encodes RGB pixels (3 bytes each, row-major); width and height are multiples of 8. */
export function encodeJpeg(width: number, height: number, rgb: Uint8Array): Buffer {
  if (width % 8 || height % 8) throw new Error('jpeg: size must be a multiple of 8')
  const planes = [new Float64Array(width * height), new Float64Array(width * height), new Float64Array(width * height)]
  for (let i = 0; i < width * height; i++) {
    const r = rgb[i * 3]
    const g = rgb[i * 3 + 1]
    const b = rgb[i * 3 + 2]
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b
  }
  const bits = new BitWriter()
  const previous = [0, 0, 0]
  const block = new Array<number>(64)
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) block[y * 8 + x] = planes[c][(by + y) * width + bx + x]
        const coef = fdct(block)
        const q = ZIGZAG.map((k) => Math.round(coef[k] / QUANT[k]))
        const diff = q[0] - previous[c]
        previous[c] = q[0]
        const dcSize = category(diff)
        bits.write(dcCode.get(dcSize)!, DC_LENGTH)
        if (dcSize) bits.write(magnitudeBits(diff, dcSize), dcSize)
        let run = 0
        for (let k = 1; k < 64; k++) {
          if (q[k] === 0) {
            run++
            continue
          }
          while (run > 15) {
            bits.write(acCode.get(0xf0)!, AC_LENGTH)
            run -= 16
          }
          const size = category(q[k])
          bits.write(acCode.get((run << 4) | size)!, AC_LENGTH)
          bits.write(magnitudeBits(q[k], size), size)
          run = 0
        }
        if (run > 0) bits.write(acCode.get(0x00)!, AC_LENGTH)
      }
    }
  }
  const components = [1, 2, 3].flatMap((id) => [id, 0x11, 0])
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((k) => QUANT[k])]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, ...components]),
    ...segment(0xc4, [...huffmanTable(0, DC_SYMBOLS, DC_LENGTH), ...huffmanTable(1, AC_SYMBOLS, AC_LENGTH)]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...bits.finish(),
    0xff, 0xd9,
  ])
}
