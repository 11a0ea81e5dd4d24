import { describe, expect, it } from 'vitest'
import { switchesOn } from './biometricEnrolment'

const bio = (options: Record<string, string>) => ({ route: 'pages/login/checkBbiometric', options })

describe('a biometric check that creates the credential', () => {
  it.each([
    // [screen on top, stored checkedShow, creates]
    [bio({ type: '1', jump: '1' }), '', true],
    [bio({ type: '1' }), false, true],
    [bio({ type: '1' }), true, false],
    [bio({}), '', false],
    [bio({ type: '' }), '', false],
    [bio({ type: '2' }), '', false],
    [{ route: 'pages/openVerify/index', options: { type: '1' } }, '', false],
    [undefined, '', false],
  ])('%j with checkedShow %j: %s', (top, checkedShow, creates) => {
    expect(switchesOn(top, checkedShow)).toBe(creates)
  })
})
