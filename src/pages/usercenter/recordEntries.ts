// The record entries of the user centre, personal information and team information: each
// pushes a record screen with its part of the shown record as a route parameter.
import { encodeParam, type RecordView } from '@/common/records/records'
import { RECORD_ENTRY_ICONS, type RecordEntryKey } from '@/common/records/recordPictures'

export { RECORD_ENTRY_ICONS, type RecordEntryKey }

/** Each record screen's address up to its parameter's value, and that value: its part of the view. */
const TARGETS: Record<RecordEntryKey, [string, (view: RecordView) => unknown]> = {
  // The basic information screen reads the parameter "userData " (trailing blank), value after a blank.
  essential: ['/pages/essential/index?userData = ', (v) => v.unsrData.source],
  Educational: ['/pages/Educational/index?jyjl=', (v) => v.jyjl],
  experience: ['/pages/experience/index?gzjl=', (v) => v.gzjl],
  punishments: ['/pages/punishments/index?jcqk=', (v) => v.jcqk],
  assessment: ['/pages/assessment/index?khqk=', (v) => v.khqk],
  train: ['/pages/train/index?lxfs=', (v) => v.unsrData.Pxjxqk],
  contact: ['/pages/contact/index?lxfs=', (v) => v.unsrData.source],
}

/** The user centre's entries, in order, with their titles. */
export const USER_CENTRE_ENTRIES: [RecordEntryKey, string][] = [
  ['essential', '基本信息'],
  ['Educational', '教育经历'],
  ['experience', '工作简历'],
  ['punishments', '奖惩情况'],
  ['assessment', '年度考核'],
  ['train', '培训情况'],
  ['contact', '联系方式'],
]

/** Some of the user centre's entries, with its titles, in its order. */
export function userCentreEntries(keys: RecordEntryKey[]): [RecordEntryKey, string][] {
  return USER_CENTRE_ENTRIES.filter(([key]) => keys.includes(key))
}

/** The address of a record screen with the part of the view it shows. */
export function recordEntryUrl(key: RecordEntryKey, view: RecordView): string {
  const [address, part] = TARGETS[key]
  return address + encodeParam(part(view))
}

/** The entries of a record screen, in the given order and with the given titles. */
export function recordEntryItems(entries: [RecordEntryKey, string][], view: RecordView): { title: string; icon: string; url: string }[] {
  return entries.map(([key, title]) => ({ title, icon: RECORD_ENTRY_ICONS[key], url: recordEntryUrl(key, view) }))
}
