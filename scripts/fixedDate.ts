// Drawn files carry one fixed date instead of the time they were drawn, so drawing them again
// writes the same bytes unless what they show changed.
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'

/** The date the demo files carry: 1 November 2026, 00:00. */
const DAY = { year: 2026, month: 11, day: 1 }
const digits = (n: number, width = 2) => String(n).padStart(width, '0')
const PDF_DATE = `D:${digits(DAY.year, 4)}${digits(DAY.month)}${digits(DAY.day)}000000`
const ISO_DATE = `${digits(DAY.year, 4)}-${digits(DAY.month)}-${digits(DAY.day)}T00:00:00.000Z`

/**
 * A PDF with its creation and change dates set to the fixed day. The replacement has the length of
 * what it replaces, so the file's cross-reference offsets still hold.
 */
export function pdfWithFixedDate(pdf: Uint8Array): Buffer {
  const text = Buffer.from(pdf).toString('latin1')
  const fixed = text.replace(
    /(\/(?:CreationDate|ModDate)\s*\()D:\d{14}([+-]\d\d'\d\d'|Z)?\)/g,
    (_, key: string, zone?: string) => `${key}${PDF_DATE}${zone ? (zone === 'Z' ? 'Z' : "+00'00'") : ''})`,
  )
  return Buffer.from(fixed, 'latin1')
}

/**
 * A ZIP package (a Word file, a workbook, an archive) packed again with every entry dated the
 * fixed day, in the same order; an Office package's own creation and change dates are set too.
 */
export function zipWithFixedDate(zip: Uint8Array): Uint8Array {
  const files = unzipSync(zip)
  const core = files['docProps/core.xml']
  if (core) {
    const xml = strFromU8(core).replace(/(<dcterms:(?:created|modified)\b[^>]*>)[^<]*(<\/dcterms:)/g, `$1${ISO_DATE}$2`)
    files['docProps/core.xml'] = strToU8(xml)
  }
  // A ZIP entry's time is a wall-clock time: built from local fields, it reads the same in every time zone.
  return zipSync(files, { mtime: new Date(DAY.year, DAY.month - 1, DAY.day) })
}
