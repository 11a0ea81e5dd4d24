import { describe, expect, it } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { frozenHeaderSheets } from './workbookPanes'
import { cellText } from './cellText'

const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const M = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const sheetXml = (pane = '') =>
  `<worksheet xmlns="${M}"><sheetViews><sheetView workbookViewId="0">${pane}</sheetView></sheetViews><sheetData/></worksheet>`

/** A workbook's parts as a spreadsheet program writes them; sheet files in another order than the sheets. */
function workbook(panes: Record<string, string>, target = (i: number) => `worksheets/sheet${i + 1}.xml`) {
  const names = Object.keys(panes)
  const files: Record<string, Uint8Array> = {
    'xl/workbook.xml': strToU8(
      `<workbook xmlns="${M}" xmlns:r="${R}"><sheets>${names.map((n, i) => `<sheet name="${n}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('')}</sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${names.map((_, i) => `<Relationship Id="rId${i + 1}" Type="${R}/worksheet" Target="${target(i)}"/>`).join('')}</Relationships>`,
    ),
  }
  names.forEach((n, i) => (files['xl/' + target(i).replace(/^\/xl\//, '')] = strToU8(sheetXml(panes[n]))))
  return zipSync(files)
}

describe('frozen first rows of a workbook', () => {
  it('finds the sheets frozen below their first row, by name', () => {
    const data = workbook({
      标准: '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>',
      明细: '',
      两行: '<pane ySplit="2" state="frozenSplit"/>',
      列冻结: '<pane xSplit="1" state="frozen"/>',
      拆分: '<pane ySplit="1200" state="split"/>',
    })
    expect([...frozenHeaderSheets(data)].sort()).toEqual(['两行', '标准'].sort())
  })

  it('follows absolute relationship targets', () => {
    const data = workbook({ 汇总: '<pane ySplit="1" state="frozen"/>' }, (i) => `/xl/worksheets/s${i}.xml`)
    expect([...frozenHeaderSheets(data)]).toEqual(['汇总'])
  })

  it.each([
    ['not a zip', strToU8('<html></html>')],
    ['a zip without a workbook', zipSync({ 'a.txt': strToU8('a') })],
  ])('freezes nothing in %s', (_, data) => {
    expect(frozenHeaderSheets(data).size).toBe(0)
  })
})

describe('cell text', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['一类地区', '一类地区'],
    [500, '500'],
    [0.1 + 0.2, '0.3'],
    [-12.5, '-12.5'],
    [true, 'TRUE'],
    [new Date(Date.UTC(2026, 11, 20)), '2026-12-20'],
    [new Date(Date.UTC(2026, 0, 5, 9, 30)), '2026-01-05 09:30'],
    [new Date(Number.NaN), ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s reads "%s"', (value, text) => {
    expect(cellText(value)).toBe(text)
  })
})
