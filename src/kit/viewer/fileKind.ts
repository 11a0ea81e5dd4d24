/** How the viewer shows a file: a renderer of its own, the picture viewer, or the file panel. */
export type FileKind = 'pdf' | 'docx' | 'xlsx' | 'image' | 'other'

export interface FileFacts {
  /** The file's name, as the screen or the download knows it. */
  name: string
  /** Type as the server sent it, or a type hint of the caller ("pdf"). */
  type: string
  /** The first bytes of the file (a few hundred are enough). */
  head: Uint8Array
}

const startsWith = (head: Uint8Array, sig: number[], at = 0) => sig.every((b, i) => head[at + i] === b)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

const PDF = ascii('%PDF-')
const ZIP = [0x50, 0x4b, 0x03, 0x04]
const PICTURES = [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0xff, 0xd8, 0xff], ascii('GIF87a'), ascii('GIF89a')]

/** Lower-case text after the last "." of a name; "" without one. */
export function extensionOf(name: string): string {
  const base =
    String(name ?? '')
      .split(/[/\\]/)
      .pop() ?? ''
  const i = base.lastIndexOf('.')
  return i > 0 ? base.slice(i + 1).toLowerCase() : ''
}

/**
 * The kind by the file's own bytes: a name or a type never makes a file render, so a page
 * or a drawing with script (HTML, SVG) named ".pdf" or sent as "image/png" is only offered
 * for saving. Name and type only tell the two zip-based office formats apart.
 */
export function fileKind({ name, type, head }: FileFacts): FileKind {
  const t = String(type ?? '').toLowerCase()
  if (startsWith(head, PDF)) return 'pdf'
  if (PICTURES.some((sig) => startsWith(head, sig))) return 'image'
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'image'
  if (startsWith(head, ZIP)) {
    const ext = extensionOf(name)
    if (ext === 'docx' || t === 'docx' || t.includes('wordprocessingml')) return 'docx'
    if (ext === 'xlsx' || t === 'xlsx' || t.includes('spreadsheetml')) return 'xlsx'
  }
  return 'other'
}

const SHOWN_EXTENSIONS = new Set(['pdf', 'docx', 'xlsx', 'png', 'jpg', 'jpeg', 'gif', 'webp'])

/** Whether the name promises a kind the viewer shows (so bytes of another kind are a damaged file). */
export const promisedKind = (name: string): boolean => SHOWN_EXTENSIONS.has(extensionOf(name))

/** The type shown on the file panel: the extension in capitals, else the sent type. */
export function typeLabel(name: string, type: string): string {
  const ext = extensionOf(name)
  if (ext) return ext.toUpperCase()
  return String(type ?? '')
    .split(';')[0]
    .trim()
}

/** A byte count as "980 B", "12.5 KB", "3.4 MB". */
export function sizeLabel(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return ''
  if (bytes < 1024) return `${bytes} B`
  const units = ['KB', 'MB', 'GB']
  let v = bytes / 1024
  let u = 0
  while (v >= 1024 && u < units.length - 1) {
    v /= 1024
    u++
  }
  return `${v < 10 ? v.toFixed(1) : Math.round(v)} ${units[u]}`
}
