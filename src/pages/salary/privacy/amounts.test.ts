/*
 * Runs the amount helpers as plain functions on fixed texts and rows, with no screen mounted:
 * recognising and masking, the change between two amounts, pairing totals by name, and stepping
 * back a month.
 */
import { describe, expect, it } from 'vitest'
import { change, isAmount, previousMonth, shownAmount, summaryChanges } from './amounts'

const row = (name: string, amount: string) => ({ ZzhrCol01: name, ZzhrCol03: amount, ZzhrCol04: '' })

describe('payslip amounts', () => {
  // "20240610" and "202406" are digits like a plain number, so only the period pattern keeps them
  // readable while amounts are hidden.
  it.each([
    ['12345.67', true],
    ['12,345.67', true],
    ['-200.00', true],
    ['¥ 1,000', true],
    ['0', true],
    ['20240610', false],
    ['202406', false],
    ['2024年06月10日', false],
    ['--', false],
    ['', false],
    ['住房补贴', false],
  ])('%j is an amount: %s', (text, expected) => {
    expect(isAmount(text)).toBe(expected)
    expect(shownAmount(text, true)).toBe(expected ? '****' : text)
    expect(shownAmount(text, false)).toBe(text)
  })

  // The difference is taken in whole cents: 799999 - 1200049 = -400050, shown as "-4,000.50".
  it.each([
    ['8,500.00', '8,000.00', { direction: 'up', text: '+500.00' }],
    ['7,999.99', '12,000.49', { direction: 'down', text: '-4,000.50' }],
    ['100.10', '100.1', { direction: 'same', text: '0.00' }],
    ['100.00', '--', null],
  ])('the change to %s from %s', (now, before, expected) => {
    expect(change(now, before)).toEqual(expected)
  })

  it('compares each total with the total of the same name a month before', () => {
    // The two lists differ in order on purpose: pairing by position would set 9,000.00 against
    // 12,000.00. "新项目" has no earlier row and yields null.
    const now = [row('实发工资', '9,000.00'), row('应发合计', '12,000.00'), row('新项目', '1.00')]
    const before = [row('应发合计', '12,000.00'), row('实发工资', '8,000.00')]
    expect(summaryChanges(now, before)).toEqual([{ direction: 'up', text: '+1,000.00' }, { direction: 'same', text: '0.00' }, null])
  })

  it.each([
    ['2024年06月10日', { year: '2024', month: '05' }],
    ['2024年01月10日', { year: '2023', month: '12' }],
    ['2024年12月25日', { year: '2024', month: '11' }],
    ['2024', null],
    ['', null],
  ])('the month before %s', (payDate, expected) => {
    expect(previousMonth(payDate)).toEqual(expected)
  })
})
