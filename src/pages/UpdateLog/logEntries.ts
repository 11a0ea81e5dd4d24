import { asList, asText, isRecord } from '@/common/values'

/** One version of the update log, as its four lines. */
export interface LogEntry {
  time: string
  schools: string
  school: string
  speciality: string
}

/** One entry per version record, in the order received. */
export function logEntries(data: unknown): LogEntry[] {
  return asList(data)
    .filter(isRecord)
    .map((v) => ({
      time: '版本:' + asText(v.lastVersion),
      schools: '更新时间:' + asText(v.updateDate),
      school: '更新内容:',
      speciality: asText(v.updateContent),
    }))
}
