/** Sample files the demo backend serves: notice attachments and an update package. */
import { strToU8, zipSync } from 'fflate'
import { encodePng } from './png'
import { encodeJpeg } from './jpeg'

/**
 * The ampersand goes first; replaced later, it would turn an already written &lt; into &amp;lt;.
 */
const xmlEscape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'

/** A one-page PDF; CJK lines use the viewer's built-in Song font, so no font is embedded. */
export function samplePdf(title: string, lines: string[]): Buffer {
  // Writes a PDF hex string with four digits per character, the two-byte codes that the font's
  // UCS2 encoding expects: "A" becomes 0041. A character above 0xffff does not fit and becomes a
  // question mark (003f).
  const ucs2 = (s: string) => '<' + [...s].map((ch) => (ch.codePointAt(0)! > 0xffff ? 0x3f : ch.codePointAt(0)!).toString(16).padStart(4, '0')).join('') + '>'
  const text = [`BT /F1 20 Tf 56 770 Td ${ucs2(title)} Tj ET`, '0.09 0.34 0.8 RG 2 w 56 752 m 539 752 l S']
  // PDF coordinates start at the bottom left, so each line sits 22 points lower: 722, 700, 678.
  // The 33rd, at 18, is the last on the page, as nothing wraps or starts a new one.
  lines.forEach((line, i) => text.push(`BT /F1 12 Tf 56 ${722 - i * 22} Td ${ucs2(line)} Tj ET`))
  const stream = text.join('\n')
  // An object's number is its array position plus one, and references such as "7 0 R" are written
  // by hand. Inserting or reordering entries means renumbering them.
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
    // Recorded before the object is appended, so it is the byte position where the object begins.
    // Readers use these positions to jump straight to an object.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // Each cross-reference entry must be exactly 20 bytes, which is why a space stands before the
  // line feed. The count is 8 for 7 objects, because the free entry 0 is included.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** A Word document with one paragraph per line. */
export function sampleDocx(title: string, lines: string[]): Buffer {
  // Word counts font size in half points, so 32 is 16 points. The preserve attribute keeps leading
  // and trailing spaces.
  const para = (t: string, bold = false) => `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${xmlEscape(t)}</w:t></w:r></w:p>`
  // Word finds the text by following the package's parts: the root relationships point to
  // word/document.xml, and the content types say what it is. Renaming a part means changing its
  // path in all of these.
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8(
        XML_HEAD +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
      '_rels/.rels': strToU8(
        XML_HEAD +
          '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
      'word/document.xml': strToU8(
        XML_HEAD + `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${para(title, true)}${lines.map((l) => para(l)).join('')}</w:body></w:document>`,
      ),
    }),
  )
}

/** A workbook with one sheet; numbers stay numbers, everything else is inline text. */
export function sampleXlsx(rows: (string | number)[][]): Buffer {
  // One letter per column, 0 for A up to 25 for Z, so a row may have at most 26 cells.
  const col = (i: number) => String.fromCharCode(65 + i)
  // Inline strings keep the text in the cell itself, so the workbook needs no shared string table.
  const cell = (v: string | number, ref: string) =>
    typeof v === 'number' ? `<c r="${ref}"><v>${v}</v></c>` : `<c r="${ref}" t="inlineStr"><is><t>${xmlEscape(v)}</t></is></c>`
  // Sheet rows count from 1 while the array counts from 0: the second value of the first row
  // becomes B1.
  const sheetData = rows.map((row, r) => `<row r="${r + 1}">${row.map((v, c) => cell(v, col(c) + (r + 1))).join('')}</row>`).join('')
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8(
        XML_HEAD +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
      ),
      '_rels/.rels': strToU8(XML_HEAD + `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`),
      'xl/workbook.xml': strToU8(XML_HEAD + `<workbook xmlns="${main}" xmlns:r="${rel}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`),
      'xl/_rels/workbook.xml.rels': strToU8(
        XML_HEAD + `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
      ),
      'xl/worksheets/sheet1.xml': strToU8(XML_HEAD + `<worksheet xmlns="${main}"><sheetData>${sheetData}</sheetData></worksheet>`),
    }),
  )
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
  const bars: RGB[] = [[23, 86, 204], [51, 185, 190], [251, 176, 0], [47, 111, 228], [239, 107, 107], [31, 157, 98]]
  // The floor of 1 avoids dividing by zero when every value is 0 or the list is empty.
  const max = Math.max(...values, 1)
  const left = 40
  const base = height - 40
  const slot = (width - left - 24) / values.length
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: RGB = [255, 255, 255]
      // Later assignments win: white, then a grid line every 50 pixels up from the base, then the
      // axis, then the bar.
      if ((base - y) % 50 === 0 && y <= base && x >= left) c = [230, 236, 246]
      if (y === base && x >= left) c = [150, 160, 180]
      const i = Math.floor((x - left) / slot)
      if (i >= 0 && i < values.length) {
        // A bar fills the middle 60% of its slot. With six values at the default width a slot is
        // about 69.3 pixels, and the bar runs from about 13.9 to 55.5.
        const inBar = x - left - i * slot > slot * 0.2 && x - left - i * slot < slot * 0.8
        // The largest value reaches y = 30. At the default height the base is 280, so half of it
        // stops at 155.
        const top = base - ((base - 30) * values[i]) / max
        // The colour fades towards the foot, up to 35% white. A value of 0 puts `top` on the base,
        // so no pixel qualifies and the division by their distance is not reached.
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

/** A harbour at sunrise (JPEG). */
export function sampleHarbourJpeg(width = 480, height = 320): Buffer {
  const rgb = new Uint8Array(width * height * 3)
  const horizon = Math.round(height * 0.62)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: RGB
      if (y < horizon) {
        c = mix([31, 92, 212], [255, 214, 150], y / horizon)
        // Distance from the sun's centre: solid within 28 pixels, then a glow that blends into the
        // sky by 60. At 44 pixels the two are mixed half and half.
        const d = Math.hypot(x - width * 0.7, y - horizon * 0.72)
        if (d < 28) c = [255, 244, 210]
        else if (d < 60) c = mix([255, 230, 170], c, (d - 28) / 32)
      } else {
        c = mix([36, 98, 210], [12, 52, 140], (y - horizon) / (height - horizon))
        // The sun's reflection: 3 of every 9 rows are lit, and its half width shrinks by a quarter
        // pixel per row, from 30 at the horizon to 20 forty rows below.
        if (Math.abs(x - width * 0.7) < 30 - (y - horizon) * 0.25 && (y - horizon) % 9 < 3) c = mix(c, [255, 224, 160], 0.6)
      }
      // A ship on the horizon: hull and a row of containers.
      const sx = x - width * 0.18
      // Measured from 30 pixels above the horizon, so the hull's lower edge, at 30, meets the
      // waterline. The ship is drawn after sky and water and covers both.
      const sy = y - (horizon - 30)
      if (sy >= 18 && sy < 30 && sx >= (sy - 18) * 0.6 && sx < 190 - (sy - 18) * 0.6) c = [14, 43, 112]
      // Containers are 26 pixels wide, so the 130 pixels hold five, and the fifth repeats the
      // first colour.
      if (sy >= 4 && sy < 18 && sx >= 20 && sx < 150) c = [[239, 107, 107], [255, 159, 67], [46, 204, 154], [127, 176, 255]][Math.floor((sx - 20) / 26) % 4] as RGB
      if (sy >= -8 && sy < 18 && sx >= 156 && sx < 178) c = [244, 247, 255]
      const o = (y * width + x) * 3
      rgb[o] = c[0]
      rgb[o + 1] = c[1]
      rgb[o + 2] = c[2]
    }
  }
  return encodeJpeg(width, height, rgb)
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
