/** Rules on the registration record's codes; exact comparisons of the text. */

const PAYSLIP_CODES = new Set(['1', '2', '3', '4', '5', 'B', 'C', 'K'])
const FORM_CODES = new Set(['2', '3', '4', '5', 'B', 'C', 'D', 'E', 'K', 'Y', 'Z'])

/** Payslip entry rule: whether the payslip query is offered for the role code. */
export function payslipAdmitted(employeeFlag: unknown): boolean {
  return typeof employeeFlag === 'string' && PAYSLIP_CODES.has(employeeFlag)
}

/** Employee form rule: "Z" as special flag, else by the role code. */
export function employeeFormAllowed(record: { empSpecialFlag?: unknown; employeeFlag?: unknown } | null | undefined): boolean {
  if (!record) return false
  if (record.empSpecialFlag === 'Z') return true
  return typeof record.employeeFlag === 'string' && FORM_CODES.has(record.employeeFlag)
}
