/**
 * Sample files the demo backend draws itself: the PDF and PNG notice attachments without a drawn
 * file, and the update package. The other attachments are drawn files (`data/attachments.ts`).
 */
import { strToU8, zipSync } from 'fflate'
import { encodePng } from './png'

/** A one-page PDF; CJK lines use the viewer's built-in Song font, so no font is embedded. */
export function samplePdf(title: string, lines: string[]): Buffer {
  const ucs2 = (s: string) =>
    '<' + [...s].map((ch) => (ch.codePointAt(0)! > 0xffff ? 0x3f : ch.codePointAt(0)!).toString(16).padStart(4, '0')).join('') + '>'
  const text = [`BT /F1 20 Tf 56 770 Td ${ucs2(title)} Tj ET`, '0.09 0.34 0.8 RG 2 w 56 752 m 539 752 l S']
  lines.forEach((line, i) => text.push(`BT /F1 12 Tf 56 ${722 - i * 22} Td ${ucs2(line)} Tj ET`))
  const stream = text.join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 7 0 R >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [5 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 6 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

type RGB = [number, number, number]
/**
 * Blends from `a` at t = 0 to `b` at t = 1. Results may be fractions, which lose their decimals
 * when stored in a byte array; t has to stay within 0 and 1 to keep them in range.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

/** A bar chart on a white card (PNG). */
export function sampleChartPng(values: number[], width = 480, height = 320): Buffer {
  const px = new Uint8Array(width * height * 4)
  const bars: RGB[] = [
    [23, 86, 204],
    [51, 185, 190],
    [251, 176, 0],
    [47, 111, 228],
    [239, 107, 107],
    [31, 157, 98],
  ]
  const max = Math.max(...values, 1)
  const left = 40
  const base = height - 40
  const slot = (width - left - 24) / values.length
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: RGB = [255, 255, 255]
      if ((base - y) % 50 === 0 && y <= base && x >= left) c = [230, 236, 246]
      if (y === base && x >= left) c = [150, 160, 180]
      const i = Math.floor((x - left) / slot)
      if (i >= 0 && i < values.length) {
        const inBar = x - left - i * slot > slot * 0.2 && x - left - i * slot < slot * 0.8
        const top = base - ((base - 30) * values[i]) / max
        if (inBar && y >= top && y < base) c = mix(bars[i % bars.length], [255, 255, 255], ((y - top) / (base - top)) * 0.35)
      }
      const o = (y * width + x) * 4
      px[o] = c[0]
      px[o + 1] = c[1]
      px[o + 2] = c[2]
      px[o + 3] = 255
    }
  }
  return encodePng(width, height, px)
}

/** The update package: a zip holding a manifest and filler, large enough to show progress. */
export function samplePackage(version: string, size = 768 * 1024): Buffer {
  const filler = new Uint8Array(size)
  // A fixed seed gives the same filler bytes on each call with the same size.
  let s = 12345
  for (let i = 0; i < size; i++) {
    // The unsigned shift keeps the state within 32 bits; its top byte, 0 to 255, becomes the
    // filler.
    s = (s * 1103515245 + 12345) >>> 0
    filler[i] = s >>> 24
  }
  // Level 0 stores the entries uncompressed, so the archive stays slightly larger than `size`,
  // whatever the filler holds.
  return Buffer.from(
    zipSync(
      {
        'manifest.json': strToU8(JSON.stringify({ name: 'Quorvane员工自助', version, kind: 'demo package' })),
        'assets/payload.bin': filler,
      },
      { level: 0 },
    ),
  )
}
