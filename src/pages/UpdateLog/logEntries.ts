import type { VersionRecord } from '@/common/api'

/** One version of the update log, as its four lines. */
export interface LogEntry {
  time: string
  schools: string
  school: string
  speciality: string
}

/** One entry per version record, in the order received. */
export function logEntries(versions: readonly VersionRecord[]): LogEntry[] {
  return versions.map((v) => ({
    time: '版本:' + v.lastVersion,
    schools: '更新时间:' + v.updateDate,
    school: '更新内容:',
    speciality: v.updateContent,
  }))
}
