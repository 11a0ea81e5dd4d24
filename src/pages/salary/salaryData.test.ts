import { describe, expect, it } from 'vitest'
import type { AnnualRow, PayslipRow } from '@/common/api'
import {
  buildSalaryCards,
  monthPayDates,
  monthTitle,
  payDateKey,
  payDayTitle,
  remarkLines,
  reorderPayslip,
  setdas,
  setyearData,
  yearBarTitle,
} from './salaryData'

// Rows as the payslip operations decode them (their tables cover the backend's bad answers).
const annual = (Fieldname: string, Rownr: string, Fieldvalue = '', Fielddesc = ''): AnnualRow => ({
  Fieldname,
  Fielddesc,
  Fieldvalue,
  Rownr,
})

/** Annual rows of a year: groups 1–12 for the months, 13 for the total. */
function annualRows() {
  const rows: AnnualRow[] = []
  const group = (rownr: string, period: string, gross: string) => {
    rows.push(annual('SPMON', rownr, period, '期间'))
    rows.push(annual('YFHJ', rownr, gross, '应发合计'))
  }
  for (let m = 1; m <= 12; m++) group(String(m), `2024${String(m).padStart(2, '0')}`, `${m}000.00`)
  group('13', '000000', '78000.00')
  return rows
}

describe('setyearData', () => {
  it('gives 13 groups, the total first, then the months from December down with their titles', () => {
    const { getCollapseLiTitle, totalList } = setyearData(annualRows())
    expect(getCollapseLiTitle.map((h, i) => yearBarTitle(h, i))).toEqual([
      '年度薪资总计',
      '2024年12月',
      '2024年11月',
      '2024年10月',
      '2024年09月',
      '2024年08月',
      '2024年07月',
      '2024年06月',
      '2024年05月',
      '2024年04月',
      '2024年03月',
      '2024年02月',
      '2024年01月',
    ])
    expect(getCollapseLiTitle[0].Fieldvalue).toBe('000000')
    expect(getCollapseLiTitle.every((h) => h.CollapseFlge === false)).toBe(true)
    expect(totalList[0]).toEqual([{ Fieldname: 'YFHJ', Fielddesc: '应发合计', Fieldvalue: '78000.00', Rownr: '13' }])
    expect(totalList[12]).toEqual([{ Fieldname: 'YFHJ', Fielddesc: '应发合计', Fieldvalue: '1000.00', Rownr: '1' }])
  })

  it('drops rows whose group number is out of range or unreadable', () => {
    const rows = [
      annual('SPMON', '1', '202401'),
      annual('A', ' 1 ', '1', 'kept'),
      annual('SPMON', '2', '000000'),
      annual('B', '0', '', 'zero'),
      annual('C', '3', '', 'three'),
      annual('D', 'x', '', 'text'),
      annual('E', '1.5', '', 'fraction'),
      annual('F', '', '', 'missing'),
    ]
    const { getCollapseLiTitle, totalList } = setyearData(rows)
    expect(getCollapseLiTitle.map((h, i) => yearBarTitle(h, i))).toEqual(['年度薪资总计', '2024年01月'])
    expect(totalList).toEqual([[], [annual('A', ' 1 ', '1', 'kept')]])
  })

  it('skips a group that has no rows at all and still titles the months', () => {
    const rows = [annual('SPMON', '1', '202401'), annual('SPMON', '1', '202402')]
    const { getCollapseLiTitle, totalList } = setyearData(rows)
    expect(getCollapseLiTitle.map((h) => h.Fieldvalue)).toEqual(['2024年01月'])
    expect(totalList).toEqual([[annual('SPMON', '1', '202402')]])
  })

  it('gives nothing for no rows', () => {
    expect(setyearData([])).toEqual({ getCollapseLiTitle: [], totalList: [] })
  })

  it.each<[string, number, string]>([
    ['000000', 0, '年度薪资总计'],
    ['', 0, '年度薪资总计'],
    ['202412', 0, '202412'],
    ['2024年12月', 1, '2024年12月'],
  ])('titles a bar with period %j at %i as %s', (value, index, title) => {
    expect(yearBarTitle({ Fieldvalue: value }, index)).toBe(title)
  })
})

describe('multi-location cards', () => {
  const titles = [
    { ZzhrCol01: 'ZzhrCol12', ZzhrCol02: '实发金额' },
    { ZzhrCol01: 'ZzhrCol04', ZzhrCol02: '发放日期' },
    { ZzhrCol01: 'ZzhrCol05', ZzhrCol02: '基本工资' },
    { ZzhrCol01: 'ZzhrCol09', ZzhrCol02: '不存在的列' },
    { ZzhrCol01: '', ZzhrCol02: '无列名' },
  ]

  it('names columns by their titles and orders items by seq', () => {
    const [card] = buildSalaryCards(
      [
        {
          ZzhrCol12: '5000.00',
          ZzhrCol02: '10000001',
          ZzhrCol05: '6000.00',
          ZzhrCol01: '集团总部',
          ZzhrCol04: '20240310',
          ZzhrCol03: '202403',
        },
      ],
      titles,
    )
    expect(card).toEqual({
      company: '集团总部',
      date: '202403',
      payDay: '20240310',
      isSelect: false,
      salaryList: [
        { name: '', value: '10000001', seq: 2 },
        { name: '发放日期', value: '20240310', seq: 4 },
        { name: '基本工资', value: '6000.00', seq: 5 },
        { name: '实发金额', value: '5000.00', seq: 12 },
      ],
    })
  })

  it('puts the latest pay day first, comparing numbers, and cards without a pay day last', () => {
    const record = (company: string, day?: string) => ({ ZzhrCol01: company, ...(day === undefined ? {} : { ZzhrCol04: day }) })
    const cards = buildSalaryCards(
      [record('A', '9'), record('B', '20231231'), record('C'), record('D', '20240315'), record('E', 'soon'), record('F', '20240101')],
      titles,
    )
    expect(cards.map((c) => `${c.company} ${c.payDay}`)).toEqual(['D 20240315', 'F 20240101', 'B 20231231', 'A 9', 'C ', 'E soon'])
  })

  it('gives no cards without records', () => {
    expect(buildSalaryCards([], titles)).toEqual([])
  })
})

describe('month payslip', () => {
  const row = (name: string, amount: string, remark = ''): PayslipRow => ({ ZzhrCol01: name, ZzhrCol03: amount, ZzhrCol04: remark })

  it('moves the summary (last group) to the front and keeps the others in order', () => {
    const a = [row('应发项目', '100')]
    const b = [row('扣款项目', '10')]
    const c = [row('实发工资', '90')]
    expect(reorderPayslip([a, b, c])).toEqual([c, a, b])
    expect(reorderPayslip([a])).toEqual([a])
    expect(reorderPayslip([a, [], [row('y', '1')]])).toEqual([[row('y', '1')], a, []])
    expect(reorderPayslip([])).toEqual([])
  })

  it.each<[string, PayslipRow[], { name: string; remark: string }[]]>([
    ['no remark', [row('应发项目', '100'), row('基本工资', '100')], []],
    ['only the first row', [row('应发项目', '100', '备注'), row('基本工资', '100')], []],
    [
      'several rows',
      [row('应发项目', '100', '备注'), row('绩效工资', '50', '一季度：优秀'), row('基本工资', '50'), row('', '', '另行发放'), row('x', '')],
      [
        { name: '绩效工资', remark: '一季度：优秀' },
        { name: '--', remark: '另行发放' },
      ],
    ],
  ])('remarks block with %s', (_, group, lines) => {
    expect(setdas(group).length > 0).toBe(group.some((r) => r.ZzhrCol04 !== ''))
    expect(remarkLines(group)).toEqual(lines)
  })

  it.each<[string[], string[] | null]>([
    [
      ['2024年06月10日', '2024年06月25日'],
      ['2024年06月10日', '2024年06月25日'],
    ],
    [[''], null],
    [['', '2024年06月10日'], null],
    [[], null],
    [['2024年06月10日', '', ''], ['2024年06月10日']],
  ])('pay dates of %j', (data, dates) => {
    expect(monthPayDates(data)).toEqual(dates)
  })

  it('writes the month and the pay-date key', () => {
    expect(monthTitle('2015-03')).toBe('2015年03月')
    expect(payDateKey('2024年06月10日')).toBe('20240610')
    expect(payDateKey('2024')).toBe('2024')
  })
})

describe('payDayTitle', () => {
  it.each<[string, string]>([
    ['20270115', '2027年01月15日'],
    [' 20240310 ', '2024年03月10日'],
    ['2024031', '2024031'],
    ['2024-03-10', '2024-03-10'],
    ['', ''],
  ])('%j reads %j', (text, title) => {
    expect(payDayTitle(text)).toBe(title)
  })
})
