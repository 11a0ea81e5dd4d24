import type { OrgEntry, Organisation } from './data/organisation'
import type { Person } from './data/people'

const PAYSLIP_CODES = new Set(['1', '2', '3', '4', '5', 'B', 'C', 'K'])
const FORM_CODES = new Set(['2', '3', '4', '5', 'B', 'C', 'D', 'E', 'K', 'Y', 'Z'])

/** Whether the person's role admits the payslip query. */
export const payslipsAdmitted = (p: Person): boolean => PAYSLIP_CODES.has(p.employeeFlag)

/** Whether the person's role admits employee information forms: special flag "Z", or by role code. */
export const formsAdmitted = (p: Person): boolean => p.empSpecialFlag === 'Z' || FORM_CODES.has(p.employeeFlag)

/**
 * The unit a user may browse and search: the personnel department sees the whole group,
 * supervisors and managers their company, everyone else their own unit.
 */
export function rootUnitFor(org: Organisation, person: Person): OrgEntry {
  const self = org.byPernr.get(person.pernr)
  const chain = self ? org.path(self.Id).slice(0, -1) : []
  if (chain.length === 0) return org.top
  if (chain.some((u) => u.Name === '人力资源部')) return org.top
  if (/主管|经理|长$/.test(self?.position ?? '')) return chain[Math.min(1, chain.length - 1)]
  return chain[chain.length - 1]
}

/** Whether the entry lies in the subtree of `root` (the root included). */
export function within(org: Organisation, root: OrgEntry, id: string): boolean {
  return org.path(id).some((u) => u.Id === root.Id)
}

/** Whether `viewer` may see the records of the person with this staff number: themselves, or within their directory scope. */
export function mayView(org: Organisation, viewer: Person, pernr: string): boolean {
  if (pernr === viewer.pernr) return true
  const entry = org.byPernr.get(pernr)
  return !!entry && within(org, rootUnitFor(org, viewer), entry.Id)
}

/** Whether `viewer` may fetch the employee information form of this staff number. */
export const mayFetchForm = (org: Organisation, viewer: Person, pernr: string): boolean =>
  formsAdmitted(viewer) && mayView(org, viewer, pernr)
