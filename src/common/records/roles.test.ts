/*
 * Pins the role rules with tables of accepted and refused codes. The payslip rows with 'b', ' 1'
 * and the number 1 show that nothing is trimmed, upper-cased or converted before the lookup.
 */
import { describe, expect, it } from 'vitest'
import { employeeFormAllowed, payslipAdmitted } from './roles'

describe('role rules', () => {
  it.each([
    ...['1', '2', '3', '4', '5', 'B', 'C', 'K'].map((c) => [c, true] as const),
    ...['A', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'Y', 'Z', '', 'b', '6', ' 1', undefined, null, 1].map((c) => [c, false] as const),
  ])('payslip entry for %j: %s', (code, expected) => {
    expect(payslipAdmitted(code)).toBe(expected)
  })

  type Rec = { employeeFlag?: string; empSpecialFlag?: string } | null
  // '1' is refused here although payslip entry admits it. A special flag 'Z' lets the same code
  // through, while 'z' does not, and an empty or null record is refused.
  it.each<[Rec, boolean]>([
    ...['2', '3', '4', '5', 'B', 'C', 'D', 'E', 'K', 'Y', 'Z'].map((c): [Rec, boolean] => [{ employeeFlag: c }, true]),
    ...['1', 'A', 'F', 'G', 'H', 'I', 'J', '', 'x'].map((c): [Rec, boolean] => [{ employeeFlag: c }, false]),
    [{ employeeFlag: '1', empSpecialFlag: 'Z' }, true],
    [{ employeeFlag: 'A', empSpecialFlag: 'z' }, false],
    [{}, false],
    [null, false],
  ])('employee form for %j: %s', (record, expected) => {
    expect(employeeFormAllowed(record)).toBe(expected)
  })
})
