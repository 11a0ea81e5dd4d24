import { asList, asText, isRecord } from '../values/values'

/** A notice as lists and the notice screen show it: the texts of the backend's record. */
export interface Notice {
  Mesid: string
  MesType: string
  Mesbt: string
  Fusernm: string
  /** "/Date(ms)/" as received; `noticeDate` formats it. */
  Fdate: string
  Mesdj: string
  /** The backend's record as received: the notice screen is opened with it whole. */
  record: Record<string, unknown>
}

export function noticeOf(record: Record<string, unknown>): Notice {
  const text = (field: string) => asText(record[field])
  return {
    Mesid: text('Mesid'),
    MesType: text('MesType'),
    Mesbt: text('Mesbt'),
    Fusernm: text('Fusernm'),
    Fdate: text('Fdate'),
    Mesdj: text('Mesdj'),
    record,
  }
}

/** The notices of an answer whose body is their list; entries that are no record are left out, any other body gives none. */
export function noticeList(body: unknown): Notice[] {
  return asList(body).filter(isRecord).map(noticeOf)
}

// "/Date(1700000000000)/", optionally with a zone offset after the count.
const DATE_FORM = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/
const pad = (n: number) => String(n).padStart(2, '0')

/** "/Date(ms)/" as a local date "YYYY-MM-DD"; "" for any other value. */
export function noticeDate(fdate: unknown): string {
  const m = DATE_FORM.exec(asText(fdate).trim())
  if (!m) return ''
  const d = new Date(Number(m[1]))
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const LEVEL_COLORS: Record<string, string> = { 高: '#C70000', 中: '#33B9BE', 低: '#FBB000' }

/** Badge colour of a level; undefined for an unknown level. */
export function levelColor(level: unknown): string | undefined {
  const t = asText(level)
  return Object.hasOwn(LEVEL_COLORS, t) ? LEVEL_COLORS[t] : undefined
}

/** Tabs of the notice list; the last one takes every other category. */
export const NOTICE_TABS = ['政策法规', '制度文件', '通知公告', '系统指南'] as const

/** Splits notices into the four tab groups by exact category, keeping their order. */
export function groupNotices<T extends { MesType?: unknown }>(list: T[]): T[][] {
  const groups: T[][] = [[], [], [], []]
  for (const n of list) {
    const i = NOTICE_TABS.indexOf(n.MesType as (typeof NOTICE_TABS)[number])
    groups[i >= 0 ? i : 3].push(n)
  }
  return groups
}

/** Text after the last "."; the whole name when it has none. */
export function fileExtension(name: unknown): string {
  const s = asText(name)
  const i = s.lastIndexOf('.')
  return i < 0 ? s : s.slice(i + 1)
}

/** Code points of the attachment glyphs in the app's icon set. */
export const GLYPHS = { image: '\ue1e6', word: '\ue03b', excel: '\ue034', pdf: '\ue01a', other: '\ue1a2' } as const

const GLYPH_BY_EXTENSION: Record<string, string> = {
  jpg: GLYPHS.image,
  png: GLYPHS.image,
  jpeg: GLYPHS.image,
  docx: GLYPHS.word,
  doc: GLYPHS.word,
  xlsx: GLYPHS.excel,
  xls: GLYPHS.excel,
  pdf: GLYPHS.pdf,
}

/** Glyph of an extension, compared exactly as written (lower case only). */
export function fileGlyph(extension: string): string {
  return Object.hasOwn(GLYPH_BY_EXTENSION, extension) ? GLYPH_BY_EXTENSION[extension] : GLYPHS.other
}

/** How a downloaded file is opened, by the extension of its temporary path. */
export function openerFor(tempFilePath: string): 'image' | 'document' {
  const s = String(tempFilePath)
  const ext = s.slice(s.lastIndexOf('.') + 1)
  return ext === 'jpg' || ext === 'jpeg' ? 'image' : 'document'
}
