import { unzlibSync } from 'fflate'
import type { Page } from '@playwright/test'

/** The colour drawn at one point of the page, as [r, g, b], read from a screenshot of it. */
export async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } })
  const chunks: Uint8Array[] = []
  let colourType = 0
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') colourType = data[9]
    if (type === 'IDAT') chunks.push(data)
    at += 12 + length
  }
  if (colourType !== 2 && colourType !== 6) throw new Error(`unexpected PNG colour type ${colourType}`)
  const raw = unzlibSync(Buffer.concat(chunks))
  // Every filter leaves the first pixel of the first row as it is (its neighbours count as 0).
  return [raw[1], raw[2], raw[3]]
}

/** The title bar's blue, give or take the edges of its gradients. */
export const isBrandBlue = ([r, g, b]: [number, number, number]) => r < 70 && g > 70 && g < 130 && b > 180
