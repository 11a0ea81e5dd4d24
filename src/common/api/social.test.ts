import { describe, expect, it } from 'vitest'
import { answer } from '../../../test/answer'
import { networkError } from '../../../test/fakeKit'
import { noAnswer, socialApi } from '.'

describe('social security address', () => {
  it.each<[string, unknown, unknown]>([
    ['an address', { success: true, socialSecurityUrl: 'ss.example.com/q' }, { kind: 'ok', data: 'ss.example.com/q' }],
    [
      'an address with success false: read all the same',
      { success: false, socialSecurityUrl: 'ss.example.com/q' },
      { kind: 'ok', data: 'ss.example.com/q' },
    ],
    ['no address', { success: true }, { kind: 'ok', data: '' }],
    ['an address that is no text', { socialSecurityUrl: { host: 'x' } }, { kind: 'ok', data: '' }],
    ['a body that is no record', 'ss.example.com/q', noAnswer],
    ['no answer', networkError, noAnswer],
  ])('%s', async (_, body, expected) => {
    const rec = answer('/user/socialSecurity', body)
    expect(await socialApi.getSocial({ pernr: '10000001' })).toEqual(expected)
    expect(rec.requests.map((r) => r.data)).toEqual([{ pernr: '10000001' }])
  })
})
