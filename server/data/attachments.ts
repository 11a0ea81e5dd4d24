/** Notice attachments drawn by scripts/draw-attachments.ts, stored beside this file. */
import { existsSync, readFileSync } from 'node:fs'

const DIR = new URL('./attachments/', import.meta.url)

/** The stored file of an attachment, by its download name ("AX11701.pdf"); undefined when there is none. */
export function storedAttachment(name: string): Buffer | undefined {
  if (!/^[A-Z0-9]+\.[a-z]+$/.test(name)) return undefined
  const file = new URL(name, DIR)
  return existsSync(file) ? readFileSync(file) : undefined
}
