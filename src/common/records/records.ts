/**
 * The personal record shared by the record screens: the age rule, the parsing of its
 * history texts, the photo address and the route parameters that carry its parts.
 */
import { photoUrl } from '../api'
import { texts } from '../api/read'
import { emptyPersonalRecord, type PersonalRecord } from './personalRecord'
import { asList, asText, isRecord, parseJson, safeDecode } from '../values/values'

export type { PersonalRecord } from './personalRecord'

export interface EducationEntry {
  time?: string
  school?: string
  speciality?: string
  record?: string
}
export interface WorkEntry {
  time?: string
  department?: string
  job?: string
}
export interface RewardEntry {
  time?: string
  recordInfo?: string
}
export interface TrainingEntry {
  time?: string
  school?: string
  speciality?: string
}

/** A parsed history: its entries, or "" when the record had no such text. */
export type History<T> = T[] | ''

const ENTRY_SEPARATOR = '##'

/** The pieces of one entry: any run of white space is one separator. */
function cut(entry: string): string[] {
  const text = entry.trim()
  return text ? text.split(/\s+/) : []
}

/** Cuts a history text into entries and each entry into pieces; blank entries are dropped. */
function pieces(text: unknown): string[][] | '' {
  // Route parameters hand over parsed JSON, which may be anything.
  const source = asText(text)
  if (!source) return ''
  return source
    .split(ENTRY_SEPARATOR)
    .filter((entry) => entry.trim() !== '')
    .map(cut)
}

/** Builds an entry from the pieces at the given positions; a missing piece leaves its field out. */
function pick<T extends object>(parts: string[], fields: [keyof T, number][]): T {
  const entry = {} as Record<keyof T, string>
  for (const [field, index] of fields) {
    if (index < parts.length) entry[field] = parts[index]
  }
  return entry as T
}

function parse<T extends object>(text: unknown, fields: [keyof T, number][]): History<T> {
  const list = pieces(text)
  return list === '' ? '' : list.map((parts) => pick<T>(parts, fields))
}

/** `Xljyqk`: time, school, (unused), speciality, record. */
export function parseEducation(text: unknown): History<EducationEntry> {
  return parse<EducationEntry>(text, [
    ['time', 0],
    ['school', 1],
    ['speciality', 3],
    ['record', 4],
  ])
}

/** `Gzjl`: time, department, job. */
export function parseWork(text: unknown): History<WorkEntry> {
  return parse<WorkEntry>(text, [
    ['time', 0],
    ['department', 1],
    ['job', 2],
  ])
}

/** `Jcqk`: the time, then the text of the reward or punishment, which keeps its own blanks. */
export function parseRewards(text: unknown): History<RewardEntry> {
  const source = asText(text)
  if (!source) return ''
  return source
    .split(ENTRY_SEPARATOR)
    .filter((entry) => entry.trim() !== '')
    .map((entry) => {
      const [, time, recordInfo] = /^(\S+)(?:\s+([\s\S]*))?$/.exec(entry.trim()) ?? []
      return recordInfo ? { time, recordInfo } : { time }
    })
}

/** `Pxjxqk`: time, school, speciality. */
export function parseTraining(text: unknown): History<TrainingEntry> {
  return parse<TrainingEntry>(text, [
    ['time', 0],
    ['school', 1],
    ['speciality', 2],
  ])
}

/** The three annual assessment results, in order; a missing one is "". */
export function assessmentTexts(record: PersonalRecord): [string, string, string] {
  return [record.Khqk1, record.Khqk2, record.Khqk3]
}

/** Whether a reward and punishment entry is a punishment. */
export function isPunishment(entry: RewardEntry): boolean {
  return asText(entry.recordInfo).includes('处分')
}

function calendarDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate()
}

/**
 * The age in whole years on `today` of someone born on `birthDate` ("1990.03.07" or
 * "1990-03-07"); null when the date is missing, unreadable or in the future.
 */
export function getAge(birthDate: unknown, today: Date = new Date()): number | null {
  const text = asText(birthDate).trim().replace(/\./g, '-')
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (!calendarDate(y, mo, d)) return null
  const month = today.getMonth() + 1
  const day = today.getDate()
  let age = today.getFullYear() - y
  if (month < mo || (month === mo && day < d)) age--
  return age < 0 ? null : age
}

/** The age as the headers show it: the number followed by "岁", or "-" without one. */
export function ageText(age: number | null | undefined): string {
  return typeof age === 'number' ? `${age}岁` : '-'
}

/** The photo address of a photo file name, fetched afresh at every build; "" without a name. */
export function recordPhotoUrl(fileName: unknown, now: number = Date.now()): string {
  const name = asText(fileName)
  return name ? photoUrl(name, '?t=', now) : ''
}

/** What a record screen shows of a loaded personal record. */
export interface RecordView {
  unsrData: PersonalRecord
  age: number | null
  jyjl: History<EducationEntry>
  gzjl: History<WorkEntry>
  jcqk: History<RewardEntry>
  khqk: string[]
}

/** An empty view: the state before a record has arrived. */
export function emptyRecordView(): RecordView {
  return { unsrData: emptyPersonalRecord(), age: null, jyjl: [], gzjl: [], jcqk: [], khqk: [] }
}

/** Parses a loaded record. */
export function recordView(record: PersonalRecord): RecordView {
  return {
    unsrData: record,
    age: getAge(record.Birthday),
    jyjl: parseEducation(record.Xljyqk),
    gzjl: parseWork(record.Gzjl),
    jcqk: parseRewards(record.Jcqk),
    khqk: assessmentTexts(record),
  }
}

/** A value as a record screen receives it: its JSON text, URI-component encoded. */
export function encodeParam(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value ?? ''))
}

/** A route parameter decoded and parsed; undefined when missing or broken. */
export function readParam(query: Record<string, string> | undefined, name: string): unknown {
  const raw = query?.[name]
  if (raw === undefined) return undefined
  return parseJson(safeDecode(raw))
}

/** A parameter holding a record; an empty record when missing or broken. */
export function readRecordParam(query: Record<string, string> | undefined, name: string): Record<string, unknown> {
  const v = readParam(query, name)
  return isRecord(v) ? v : {}
}

/** A parameter holding a list of entries: its records, the named fields as texts; [] when missing, broken or empty. */
export function readEntriesParam<K extends string>(
  query: Record<string, string> | undefined,
  name: string,
  fields: readonly K[],
): Record<K, string>[] {
  return asList(readParam(query, name))
    .filter(isRecord)
    .map((e) => texts(e, fields))
}

/** What a history screen shows of its entries: the last first, and whether there are none. */
export function shownHistory<T>(entries: readonly T[]): { unsrData: T[]; noData: boolean } {
  return { unsrData: [...entries].reverse(), noData: entries.length === 0 }
}

/** Pictures of the history entries' values. */
export const HISTORY_PICTURES = { speciality: '/static/image/record/speciality.png', degree: '/static/image/record/degree.png' } as const

export { MISSING_PHOTO, RECORD_HEADER_PICTURES } from './recordPictures'
