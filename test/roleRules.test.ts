// The app and the demo backend each keep their own copy of the role rules (the backend shares
// no code with the app); one table of cases holds both to the same answers.
import { describe, expect, it } from 'vitest'
import { employeeFormAllowed, payslipAdmitted } from '@/common/records/roles'
import { formsAdmitted, payslipsAdmitted } from '../server/access'
import type { Person } from '../server/data/people'

const CODES = [...'12345ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'b', 'k', 'z', '0', '6', '', ' 1', '1 ', '11']
const person = (employeeFlag: string, empSpecialFlag = '') => ({ employeeFlag, empSpecialFlag }) as Person

describe('role rules of the app and the demo backend agree', () => {
  it('payslips: admitted for exactly 1-5, B, C and K', () => {
    const admitted = CODES.filter((code) => payslipAdmitted(code))
    expect(admitted).toEqual(['1', '2', '3', '4', '5', 'B', 'C', 'K'])
    expect(CODES.filter((code) => payslipsAdmitted(person(code)))).toEqual(admitted)
  })

  it.each(['', 'Z', 'z', 'A'])('employee forms with special flag %j', (special) => {
    const app = CODES.filter((code) => employeeFormAllowed({ employeeFlag: code, empSpecialFlag: special }))
    expect(CODES.filter((code) => formsAdmitted(person(code, special)))).toEqual(app)
    expect(app).toEqual(special === 'Z' ? CODES : ['2', '3', '4', '5', 'B', 'C', 'D', 'E', 'K', 'Y', 'Z'])
  })
})
