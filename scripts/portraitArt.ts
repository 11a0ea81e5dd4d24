// The demo people's portraits as pixels: head and shoulders in a flat style, varied by a seed
// (background, skin, hair, clothes, glasses) and cut by gender. Encoded by scripts/draw-forms.ts.

type RGB = [number, number, number]

/**
 * Colours are picked by remainder of the list's length, so adding, removing or reordering entries
 * in these palettes changes the portraits of existing seeds.
 */
const BACKGROUNDS: RGB[] = [
  [214, 228, 250],
  [206, 238, 233],
  [250, 230, 208],
  [232, 220, 246],
  [220, 236, 214],
  [246, 222, 222],
]
const SKINS: RGB[] = [
  [250, 221, 196],
  [241, 204, 170],
  [226, 183, 146],
  [204, 158, 120],
  [176, 128, 92],
]
const HAIRS: RGB[] = [
  [34, 30, 30],
  [52, 40, 34],
  [78, 56, 40],
  [28, 28, 36],
  [120, 88, 60],
  [150, 150, 150],
]
/**
 * The last colour is the only one whose red exceeds 200, which the drawing code uses to recognise
 * light clothes.
 */
const CLOTHES: RGB[] = [
  [23, 56, 120],
  [40, 44, 52],
  [90, 100, 116],
  [120, 40, 48],
  [30, 96, 90],
  [238, 240, 244],
]

/**
 * Math.imul keeps the product to 32 bits, where a plain multiplication would lose low digits. The
 * final shift makes the result unsigned, so remainders taken from it are never negative list
 * indexes.
 */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

type Dist = (x: number, y: number) => number
/** A region as a signed distance in pixels (negative inside) and the box that holds it. */
type Region = { d: Dist; bb: [number, number, number, number] }
/** A region drawn in one colour. */
type Shape = Region & { c: RGB }

/**
 * The distance is exact for a circle and approximate otherwise: with radii 46 and 56, a point one
 * pixel outside gives 1 at the side but about 0.82 at the top. The box is a pixel larger so that
 * the soft edge is not cut off.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number): Region => ({
  d: (x, y) => (Math.sqrt(((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2) - 1) * Math.min(rx, ry),
  bb: [cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1],
})
const box = (x0: number, y0: number, x1: number, y1: number): Region => ({
  d: (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1),
  bb: [x0 - 1, y0 - 1, x1 + 1, y1 + 1],
})
/**
 * The larger distance is negative only where both are. Regions that do not meet get an inverted
 * box, which the pixel loop skips entirely.
 */
const intersect = (a: Region, b: Region): Region => ({
  d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  bb: [Math.max(a.bb[0], b.bb[0]), Math.max(a.bb[1], b.bb[1]), Math.min(a.bb[2], b.bb[2]), Math.min(a.bb[3], b.bb[3])],
})
/**
 * The band is centred on the radius: r 14 and w 3 cover 12.5 to 15.5.
 */
const ring = (cx: number, cy: number, r: number, w: number): Region => ({
  d: (x, y) => Math.abs(Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - r) - w / 2,
  bb: [cx - r - w, cy - r - w, cx + r + w, cy + r + w],
})
const shade = (c: RGB, t: number): RGB => [c[0] * (1 - t), c[1] * (1 - t), c[2] * (1 - t)]
const paint = (r: Region, c: RGB): Shape => ({ ...r, c })

/** One portrait, `size` pixels square, as RGBA pixels. */
export function portraitPixels(seed: string, woman: boolean, size: number): Uint8ClampedArray {
  const h = hash('portrait:' + seed)
  // Each trait reads the hash from a different bit. With h = 100 and shift 3, 100 >>> 3 is 12, and
  // 12 % 5 selects skin 2, counting from 0.
  const pick = <T>(list: T[], shift: number) => list[(h >>> shift) % list.length]
  const bg = pick(BACKGROUNDS, 0)
  const skin = pick(SKINS, 3)
  const hair = pick(HAIRS, 7)
  const cloth = pick(CLOTHES, 11)
  const glasses = (h >>> 15) % 4 === 0
  // Coordinates below are written for a 240-pixel square; at size 480, S(120) is 240.
  const s = size / 240
  const S = (n: number) => n * s

  // Order is depth: later shapes cover earlier ones, so the neck comes before the face and the
  // hair cap after it.
  const shapes: Shape[] = []
  // Long hair falls behind the shoulders.
  if (woman) shapes.push(paint(intersect(ellipse(S(120), S(118), S(66), S(86)), box(0, 0, size, S(196))), hair))
  shapes.push(paint(ellipse(S(120), S(268), S(104), S(84)), cloth))
  // Light clothes get a dark central strip, and all others a light patch at the neck.
  if (cloth[0] > 200)
    shapes.push(paint(intersect(ellipse(S(120), S(268), S(104), S(84)), box(S(112), S(190), S(128), size)), [23, 56, 120]))
  else shapes.push(paint(intersect(ellipse(S(120), S(190), S(26), S(30)), box(0, S(184), size, size)), [244, 246, 250]))
  shapes.push(paint(box(S(104), S(140), S(136), S(192)), shade(skin, 0.08)))
  shapes.push(paint(ellipse(S(120), S(112), S(46), S(56)), skin))
  shapes.push(paint(ellipse(S(73), S(116), S(7), S(12)), shade(skin, 0.05)))
  shapes.push(paint(ellipse(S(167), S(116), S(7), S(12)), shade(skin, 0.05)))
  // Hair on top: a cap for short hair, a fuller fringe for long hair.
  const top = intersect(ellipse(S(120), S(100), S(50), S(58)), box(0, 0, size, woman ? S(90) : S(84)))
  shapes.push(paint(top, hair))
  // About one man in three gets an extra lock, set left of centre.
  if (!woman && (h >>> 19) % 3 === 0) shapes.push(paint(intersect(ellipse(S(98), S(74), S(30), S(18)), box(0, 0, size, S(92))), hair))
  // Eyes, brows, nose and mouth.
  for (const ex of [S(101), S(139)]) {
    shapes.push(paint(ellipse(ex, S(114), S(5), S(6)), [40, 34, 32]))
    shapes.push(paint(intersect(ellipse(ex, S(104), S(11), S(4)), box(0, 0, size, S(104))), shade(hair, 0.1)))
    if (glasses) shapes.push(paint(ring(ex, S(114), S(14), S(3)), [50, 50, 60]))
  }
  // The bridge overlaps both rims, whose outer edges stop at 116.5 and 123.5.
  if (glasses) shapes.push(paint(box(S(114), S(112), S(126), S(115)), [50, 50, 60]))
  shapes.push(paint(intersect(ellipse(S(120), S(130), S(5), S(4)), box(0, S(128), size, size)), shade(skin, 0.18)))
  // Only the ring's part below 140 is kept, which leaves a smiling arc.
  shapes.push(paint(intersect(ring(S(120), S(132), S(14), S(3)), box(0, S(140), size, size)), [168, 72, 70]))

  const rgba = new Uint8ClampedArray(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The background darkens downwards: halfway, red and green have lost 9 and blue 5.
      let c: RGB = [bg[0] - (y / size) * 18, bg[1] - (y / size) * 18, bg[2] - (y / size) * 10]
      for (const shape of shapes) {
        const [x0, y0, x1, y1] = shape.bb
        if (x < x0 || x > x1 || y < y0 || y > y1) continue
        // Coverage is measured at the pixel's centre: a distance of -0.5 or less paints fully, 0
        // paints half and 0.5 or more nothing, which smooths edges over one pixel.
        const a = Math.min(1, Math.max(0, 0.5 - shape.d(x + 0.5, y + 0.5)))
        if (a > 0) c = [c[0] + (shape.c[0] - c[0]) * a, c[1] + (shape.c[1] - c[1]) * a, c[2] + (shape.c[2] - c[2]) * a]
      }
      // Four bytes per pixel, row by row: at size 240, x 1 and y 2 start at 1924. The clamped
      // array rounds the fractional channels.
      const o = (y * size + x) * 4
      rgba[o] = c[0]
      rgba[o + 1] = c[1]
      rgba[o + 2] = c[2]
      rgba[o + 3] = 255
    }
  }
  return rgba
}
