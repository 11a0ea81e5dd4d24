/*
 * Text helpers: UTF-8 Base64 both ways, an MD5 hex digest, and a weighted checksum that completes
 * a 17-digit number.
 */
import { createHash } from 'node:crypto'

export const b64decode = (s: unknown): string => (typeof s === 'string' ? Buffer.from(s, 'base64').toString('utf8') : '')
export const b64encode = (s: string): string => Buffer.from(s, 'utf8').toString('base64')
export const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex')

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** Completes 17 digits with the identity number's check character. */
export function withCheckChar(first17: string): string {
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * WEIGHTS[i], 0)
  // The remainder, 0 to 10, indexes CHECK: a sum of 13 leaves 2 and appends X.
  return first17 + CHECK[sum % 11]
}
