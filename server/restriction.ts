import type { Person } from './data/people'

/**
 * An account carrying a restriction notice may use no self-service operation: its payslips,
 * records, forms, the social security page and the organisation are refused with the notice
 * itself, as the app shows it. Its own record still answers the header fields the "我的" tab
 * shows (name, unit, position, gender, ethnicity, birth date, photo).
 */
export function restrictionOf(p: Person): { success: false; msg: string } | null {
  return p.metxt ? { success: false, msg: p.metxt } : null
}

const HEADER_FIELDS = ['Pernr', 'Ename', 'Xrdw', 'Xrzw', 'Xb', 'Minzu', 'Birthday', 'fileNamePhotos']

/** The part of a restricted account's own record it may still read. */
export const headerOnly = (record: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(record).filter(([k]) => HEADER_FIELDS.includes(k)))
