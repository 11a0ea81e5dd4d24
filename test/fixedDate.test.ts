// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Document, Packer, Paragraph } from 'docx'
import writeExcelFile from 'write-excel-file/node'
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'
import { pdfWithFixedDate, zipWithFixedDate } from '../scripts/fixedDate'

/**
 * Builds a small Word file, workbook and zip with the real libraries, each at two clock times and
 * in two time zones, and checks that zipWithFixedDate turns both copies into equal bytes with
 * their content kept. A second test gives pdfWithFixedDate handmade PDFs. madeAt changes the clock
 * and process.env.TZ for the whole process, so the afterEach hook puts both back.
 */
const word = () => Packer.toBuffer(new Document({ sections: [{ children: [new Paragraph('附件')] }] }))
const sheet = () => writeExcelFile([{ data: [[{ value: '功能' }], [{ value: 4820 }]], sheet: '功能清单' }]).toBuffer()
const archive = async () => zipSync({ '说明.txt': strToU8('离线安装包说明\r\n') })

/** Makes a file and packs it with the fixed date, both at a given time in a given time zone. */
async function madeAt(make: () => Promise<Uint8Array>, time: string, zone: string) {
  // Date alone is faked, so real timers still run for a library that waits on them while packing.
  // Clock and zone must be set before make runs.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(time) })
  process.env.TZ = zone
  const made = await make()
  return { made, fixed: zipWithFixedDate(made) }
}

describe('drawn files with a fixed date', () => {
  const zone = process.env.TZ
  afterEach(() => {
    vi.useRealTimers()
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was unset is deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each([
    ['a Word file', word],
    ['a workbook', sheet],
    ['an archive', archive],
  ])('%s made at two times in two time zones packs to the same bytes, its content kept', async (_, make) => {
    const first = await madeAt(make, '2027-01-03T14:58:24Z', 'UTC')
    const second = await madeAt(make, '2027-02-10T03:07:51Z', 'Asia/Shanghai')
    // Without a difference between the raw files, the equality below would prove nothing.
    expect(Buffer.from(first.made).equals(Buffer.from(second.made))).toBe(false)
    expect(Buffer.from(first.fixed).equals(Buffer.from(second.fixed))).toBe(true)

    const entries = unzipSync(first.fixed)
    const original = unzipSync(first.made)
    expect(Object.keys(entries)).toEqual(Object.keys(original))
    for (const [name, data] of Object.entries(original)) {
      // The core properties hold the creation and change dates, so they are checked apart below.
      if (name !== 'docProps/core.xml') expect(strFromU8(entries[name]), name).toBe(strFromU8(data))
    }
    const core = entries['docProps/core.xml']
    if (core)
      expect(
        strFromU8(core)
          .match(/<dcterms:(created|modified)[^>]*>[^<]*/g)
          ?.map((t) => t.replace(/^.*>/, '')),
      ).toEqual(['2026-11-01T00:00:00.000Z', '2026-11-01T00:00:00.000Z'])
  })

  it("sets a PDF's dates in place: same length, every other byte kept", () => {
    const pdf = (created: string, modified: string) =>
      Buffer.concat([
        Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1'),
        Buffer.from(
          `1 0 obj <</Producer (Skia/PDF m156)\n/CreationDate (${created})\n/ModDate (${modified})>>\nendobj\nxref\n0 2\nstartxref\n17\n%%EOF`,
          'latin1',
        ),
      ])
    // The second case mixes zone forms: 11:07:51+08'00' and 03:07:51Z are the same instant. Just
    // the fourteen digits are expected to change, each suffix staying as it was.
    const cases = [pdf("D:20270103145828+00'00'", "D:20270103145828+00'00'"), pdf("D:20270210110751+08'00'", 'D:20270210030751Z')]
    const fixed = cases.map(pdfWithFixedDate)
    cases.forEach((c, i) => expect(fixed[i].length).toBe(c.length))
    expect(fixed[0].equals(pdf("D:20261101000000+00'00'", "D:20261101000000+00'00'"))).toBe(true)
    expect(fixed[1].equals(pdf("D:20261101000000+00'00'", 'D:20261101000000Z'))).toBe(true)
  })
})
