import { setStorage } from '@/kit'

/** A fraction in [0, 1), as Math.random gives. */
export type RandomSource = () => number

/** Alphabet of the login screen's picture: no O, X, 0 or 1; S stands twice. */
export const LOGIN_ALPHABET: readonly string[] = [...'ABCDEFGHIJKLMNPQRSTUVWSYZ23456789']

/** Alphabet of the picture test screen: 37 entries, I and S stand twice, no X. */
export const TEST_SCREEN_ALPHABET: readonly string[] = [...'ABCDEFGHIJKLIMNOPQRSTUVWSYZ1234567890']

export interface VerifyPictureOptions {
  width: number
  height: number
  alphabet: readonly string[]
  /** Characters per picture. */
  length?: number
  /** Stored key of the picture's characters. */
  storageKey?: string
}

/** The part of a 2D canvas context the picture needs. */
export type PictureContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textBaseline'
  | 'fillRect'
  | 'fillText'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'arc'
  | 'fill'
>

/**
 * Random whole number: trunc(random × (a − b)) + b. For a < b it lies from a + 1 to b
 * (rn(0, 32) is 1 to 32, never 0).
 */
export function rn(a: number, b: number, random: RandomSource = Math.random): number {
  return Math.trunc(random() * (a - b)) + b
}

/** Colour "rgb(r,g,b)" with each channel rn(a, b). */
export function rc(a: number, b: number, random: RandomSource = Math.random): string {
  return `rgb(${rn(a, b, random)},${rn(a, b, random)},${rn(a, b, random)})`
}

/** One character: the alphabet's entry at rn(0, last index); the first entry is never taken. */
export function pickCharacter(alphabet: readonly string[], random: RandomSource = Math.random): string {
  return alphabet[rn(0, alphabet.length - 1, random)]
}

/**
 * Draws a verification picture and stores its characters (not waiting for the store).
 * Random numbers are taken per character: position, angle, then the three channels;
 * then per dot: x, y, then the three channels. Without a context only the characters
 * are chosen and stored. Returns the characters.
 */
export function drawVerifyPicture(ctx: PictureContext | null, options: VerifyPictureOptions, random: RandomSource = Math.random): string {
  const { width, height, alphabet, length = 4, storageKey = 'imgcode' } = options
  const baseY = Math.trunc(height / 1.5)
  if (ctx) {
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
  }
  let code = ''
  for (let i = 0; i < length; i++) {
    const ch = pickCharacter(alphabet, random)
    const deg = rn(-30, 30, random)
    const colour = rc(80, 150, random)
    code += ch
    if (!ctx) continue
    ctx.save()
    ctx.font = '18px sans-serif'
    ctx.textBaseline = 'top'
    ctx.fillStyle = colour
    ctx.translate(30 * i + 15, baseY)
    ctx.rotate((deg * Math.PI) / 180)
    ctx.fillText(ch, -10, -15)
    ctx.restore()
  }
  void setStorage(storageKey, code)
  if (ctx) {
    for (let i = 0; i < 40; i++) {
      const x = rn(0, width, random)
      const y = rn(0, height, random)
      ctx.beginPath()
      ctx.arc(x, y, 1, 0, 2 * Math.PI)
      ctx.fillStyle = rc(150, 200, random)
      ctx.fill()
    }
  }
  return code
}

/**
 * Sizes a canvas to width × height CSS pixels at the screen's pixel density and returns its
 * context scaled to CSS pixels (null where the canvas cannot draw).
 */
export function pictureContext(canvas: HTMLCanvasElement | null, width: number, height: number): CanvasRenderingContext2D | null {
  if (!canvas) return null
  const ratio = Math.max(1, Math.min(3, typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1))
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  canvas.style.width = `${width}px`
  canvas.style.height = `${height}px`
  let ctx: CanvasRenderingContext2D | null
  try {
    ctx = canvas.getContext('2d')
  } catch {
    ctx = null
  }
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0)
  return ctx
}
