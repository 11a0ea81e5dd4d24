// The portraits of the organisation's people: a set per gender drawn by scripts/draw-forms.ts and
// stored beside this file (portraits/); each person gets one of them by the staff number.
import { readFileSync } from 'node:fs'

export type Gender = '男' | '女'

/** Portraits drawn for each gender. */
export const PORTRAITS_PER_GENDER = 24

/** The file of the `index`th portrait of a gender ("woman-03.jpg"). */
export const portraitName = (gender: Gender, index: number) => `${gender === '女' ? 'woman' : 'man'}-${String(index + 1).padStart(2, '0')}.jpg`

const DIR = new URL('./portraits/', import.meta.url)
const files = new Map<string, Buffer>()

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** The portrait (JPEG) of one person. */
export function portraitJpeg(pernr: string, look: { gender: Gender }): Buffer {
  const name = portraitName(look.gender, hash(pernr) % PORTRAITS_PER_GENDER)
  let file = files.get(name)
  if (!file) files.set(name, (file = readFileSync(new URL(name, DIR))))
  return file
}
