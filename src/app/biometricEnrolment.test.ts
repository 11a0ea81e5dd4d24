import { describe, expect, it } from 'vitest'
import { mountApp } from '../../test/harness'
import { checkEnrols } from './biometricEnrolment'

const CONFIRMATION = '/pages/login/checkBbiometric'

describe('a biometric check that creates the credential', () => {
  it.each([
    // [screen on top, stored checkedShow, creates]
    [CONFIRMATION + '?type=1&jump=1', undefined, true],
    [CONFIRMATION + '?type=1', '', true],
    [CONFIRMATION + '?type=1', false, true],
    [CONFIRMATION + '?type=1', true, false],
    [CONFIRMATION, undefined, false],
    [CONFIRMATION + '?type=', undefined, false],
    [CONFIRMATION + '?type=2', undefined, false],
    ['/pages/openVerify/index?type=1', undefined, false],
    [null, undefined, false],
  ])('%s with checkedShow %j: %s', async (top, checkedShow, creates) => {
    const app = await mountApp({
      storage: checkedShow === undefined ? {} : { checkedShow },
      stubs: [CONFIRMATION.slice(1), 'pages/openVerify/index'],
    })
    if (top) await app.open(top)
    expect(checkEnrols()).toBe(creates)
  })
})
