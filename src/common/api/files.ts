import { commonConfig } from '../config'
import { permittedAddress } from './addresses'
import { asText } from '../values/values'

// File names come from the backend; encoded, they cannot step out of their folder.
const file = (folder: string, name: unknown) => `${commonConfig().baseUrl}/images/${folder}/${encodeURIComponent(asText(name))}`

/** Photo address; `sep` is "?t=" (or "?=" where a screen asks for it) before the time. "" where refused. */
export function photoUrl(fileName: unknown, sep: '?t=' | '?=' = '?t=', now = Date.now()): string {
  return permittedAddress(`${file('photos', fileName)}${sep}${now}`)
}

/** Employee information form (PDF). */
export function formUrl(fileName: unknown): string {
  return file('userinformation', fileName)
}

/** Notice attachment. */
export function attachmentUrl(fileName: unknown): string {
  return file('announcement', fileName)
}
