import { asList, asText, isRecord } from './values'

/** A notice as the backend lists it; any field may be missing or of another type. */
export interface NoticeRecord {
  Mesid?: unknown
  MesType?: unknown
  Mesbt?: unknown
  Fusernm?: unknown
  Fdate?: unknown
  Mesdj?: unknown
  [field: string]: unknown
}

/** The records of a notice answer; anything that is not a list gives none. */
export function noticeRecords(body: unknown): NoticeRecord[] {
  return asList(body).filter(isRecord)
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

/** The notice screen's address for a notice record. */
export function noticeAddress(notice: NoticeRecord): string {
  return '/pages/notice/index?noticeInfo=' + encodeURIComponent(JSON.stringify(notice))
}

/** Tabs of the notice list; the last one takes every other category. */
export const NOTICE_TABS = ['政策法规', '制度文件', '通知公告', '系统指南'] as const

/** Splits notices into the four tab groups by exact category, keeping their order. */
export function groupNotices(list: NoticeRecord[]): NoticeRecord[][] {
  const groups: NoticeRecord[][] = [[], [], [], []]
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
