import { describe, expect, it } from 'vitest'
import { isIdNumber } from './idNumber'

describe('isIdNumber', () => {
  it.each([
    ['110101199003078515', true],
    ['37020219950118226X', true],
    ['37020219950118226x', true], // lower-case check character
    ['370202199501182261', false], // wrong check character where X is due
    ['110101199003078514', false],
    ['110101199003008510', false], // day 00 fails the pattern
    ['110101179003078515', false], // birth year beginning with 17
    ['110101199013078515', false], // month 13
    ['010101199003078515', false], // region beginning with 0
    ['11010119900307851', false],
    ['11010119900307851X5', false],
    ['1101011990030785a5', false],
  ])('%s → %s', (n, ok) => {
    expect(isIdNumber(n)).toBe(ok)
  })

  it('accepts every number the checksum completes and no other last character', () => {
    // 11010519491231002 completes to X: only X and x pass.
    const first17 = '11010519491231002'
    const passing = [...'0123456789Xx'].filter((c) => isIdNumber(first17 + c))
    expect(passing).toEqual(['X', 'x'])
  })
})
