import { describe, expect, it } from 'vitest'
import { answer } from '../../../test/answer'
import { networkError } from '../../../test/fakeKit'
import { noAnswer, refused, salaryApi } from '.'

/** The refusals every payslip operation shares: only `success` exactly true succeeds. */
const failures: [string, unknown, unknown][] = [
  ['success false', { success: false, msg: '查询过于频繁', data: [] }, refused('查询过于频繁')],
  ['success missing', { msg: 7, data: [] }, refused('')],
  ['success "true"', { success: 'true', data: [] }, refused('')],
  ['a body that is no record', '<html>502</html>', noAnswer],
  ['null', null, noAnswer],
  ['no answer', networkError, noAnswer],
]

describe('pay dates of a month', () => {
  it.each<[string, unknown, unknown]>([
    [
      'two dates',
      { success: true, data: ['2024年06月10日', '2024年06月25日'] },
      { kind: 'ok', data: ['2024年06月10日', '2024年06月25日'] },
    ],
    ['no payslip', { success: true, data: [''] }, { kind: 'ok', data: [''] }],
    [
      'elements of other types keep their places',
      { success: true, data: [null, 20240610, { a: 1 }] },
      { kind: 'ok', data: ['', '20240610', ''] },
    ],
    ['data that is no list', { success: true, data: '2024年06月10日' }, { kind: 'ok', data: [] }],
    ...failures,
  ])('%s', async (_, body, expected) => {
    const rec = answer('/salary/month', body)
    expect(await salaryApi.salarys({ ZzhrYear: '2024', ZzhrMonth: '06' })).toEqual(expected)
    expect(rec.requests.map((r) => r.data)).toEqual([{ ZzhrYear: '2024', ZzhrMonth: '06' }])
  })
})

describe('payslip of a pay date', () => {
  const row = { ZzhrCol01: '实发工资', ZzhrCol03: '10000.00', ZzhrCol04: '' }

  it.each<[string, unknown, unknown]>([
    ['groups', { success: true, data: [[row], [row, row]] }, { kind: 'ok', data: [[row], [row, row]] }],
    [
      'groups that are no lists stay as empty groups, junk rows go',
      { success: true, data: ['x', 3, [null, { ZzhrCol01: 7 }]] },
      { kind: 'ok', data: [[], [], [{ ZzhrCol01: '7', ZzhrCol03: '', ZzhrCol04: '' }]] },
    ],
    ['a remark of another type', { success: true, data: [[{ ...row, ZzhrCol04: null }]] }, { kind: 'ok', data: [[row]] }],
    ['no data', { success: true }, { kind: 'ok', data: [] }],
    ...failures,
  ])('%s', async (_, body, expected) => {
    const rec = answer('/salary/month', body)
    expect(await salaryApi.salarys({ ZzhrDate: '20240610' })).toEqual(expected)
    expect(rec.requests.map((r) => r.data)).toEqual([{ ZzhrDate: '20240610' }])
  })
})

describe('annual payslips', () => {
  it.each<[string, unknown, unknown]>([
    [
      'rows',
      { success: true, data: [{ Fieldname: 'SPMON', Fielddesc: '期间', Fieldvalue: '202401', Rownr: '1', Mandt: '800' }] },
      { kind: 'ok', data: [{ Fieldname: 'SPMON', Fielddesc: '期间', Fieldvalue: '202401', Rownr: '1' }] },
    ],
    [
      'a group number as number, missing fields, junk rows',
      { success: true, data: [{ Rownr: 3 }, null, 'row'] },
      { kind: 'ok', data: [{ Fieldname: '', Fielddesc: '', Fieldvalue: '', Rownr: '3' }] },
    ],
    ['data that is no list', { success: true, data: {} }, { kind: 'ok', data: [] }],
    ...failures,
  ])('%s', async (_, body, expected) => {
    const rec = answer('/salary/year', body)
    expect(await salaryApi.salaryear({ ZzhrYear: '2024' })).toEqual(expected)
    expect(rec.requests.map((r) => r.data)).toEqual([{ ZzhrYear: '2024' }])
  })
})

describe('multi-location pay', () => {
  it.each<[string, unknown, unknown]>([
    [
      'records: their columns as texts, other properties left out',
      { success: true, data: [{ Mandt: '800', ZzhrCol01: '集团总部', ZzhrCol05: 6000, ZzhrCol04: null }] },
      {
        kind: 'ok',
        data: {
          entries: [{ ZzhrCol01: '集团总部', ZzhrCol05: '6000', ZzhrCol04: '' }],
          length: 1,
          head: { ZzhrCol01: '集团总部', ZzhrCol05: '6000', ZzhrCol04: '' },
        },
      },
    ],
    [
      'junk only: a list all the same, without records',
      { success: true, data: [null, 3] },
      { kind: 'ok', data: { entries: [], length: 2, head: null } },
    ],
    ['an empty list', { success: true, data: [] }, { kind: 'ok', data: { entries: [], length: 0, head: null } }],
    ['data that is no list', { success: true, data: { a: 1 } }, { kind: 'ok', data: { entries: [], length: 0, head: null } }],
    ...failures,
  ])('records: %s', async (_, body, expected) => {
    answer('/salary/multi', body)
    expect(await salaryApi.salaryMore()).toEqual(expected)
  })

  it.each<[string, unknown, unknown]>([
    [
      'titles',
      { success: true, data: [{ ZzhrCol01: 'ZzhrCol05', ZzhrCol02: '基本工资' }] },
      { kind: 'ok', data: [{ ZzhrCol01: 'ZzhrCol05', ZzhrCol02: '基本工资' }] },
    ],
    [
      'junk titles and names of other types',
      { success: true, data: ['noise', { ZzhrCol01: 'ZzhrCol05', ZzhrCol02: 5 }] },
      { kind: 'ok', data: [{ ZzhrCol01: 'ZzhrCol05', ZzhrCol02: '5' }] },
    ],
    ['data missing', { success: true }, { kind: 'ok', data: [] }],
    ...failures,
  ])('titles: %s', async (_, body, expected) => {
    answer('/salary/multi/titles', body)
    expect(await salaryApi.salaryMoreTitle()).toEqual(expected)
  })
})
