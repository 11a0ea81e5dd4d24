/** Workbooks (.xlsx) as tables of text, one per sheet; loaded only when one is opened. */
import readXlsxFile from 'read-excel-file/browser'
import { frozenHeaderSheets } from './workbookPanes'
import { cellText } from './cellText'

export interface SheetTable {
  name: string
  rows: string[][]
  /** The first row stays in view while the table scrolls. */
  frozenHeader: boolean
}

export async function readWorkbook(data: ArrayBuffer): Promise<SheetTable[]> {
  const sheets = await readXlsxFile(data)
  const frozen = frozenHeaderSheets(new Uint8Array(data))
  return sheets.map(({ sheet, data: rows }) => {
    const width = rows.reduce((w, r) => Math.max(w, r.length), 0)
    return {
      name: sheet,
      rows: rows.map((r) => Array.from({ length: width }, (_, i) => cellText(r[i]))),
      frozenHeader: frozen.has(sheet),
    }
  })
}
