import { describe, expect, it } from 'vitest'
import { answer } from '../../../test/answer'
import { networkError } from '../../../test/fakeKit'
import { noAnswer, versionApi } from '.'

describe('update log', () => {
  const version = { lastVersion: '3.8', updateDate: '2026-01-05', updateContent: '修复问题' }

  it.each<[string, unknown, unknown]>([
    ['versions', { success: true, data: [version] }, { kind: 'ok', data: [version] }],
    [
      'junk entries and fields of other types',
      { success: true, data: [null, { lastVersion: 3.8, updateContent: ['x'] }] },
      { kind: 'ok', data: [{ lastVersion: '3.8', updateDate: '', updateContent: '' }] },
    ],
    ['data that is no list', { success: true, data: version }, { kind: 'ok', data: [] }],
    ['success false', { success: false, msg: '维护中', data: [version] }, { kind: 'refused', refused: '维护中' }],
    ['success missing', { data: [version] }, { kind: 'refused', refused: '' }],
    ['a body that is no record', [version], noAnswer],
    ['no answer', networkError, noAnswer],
  ])('%s', async (_, body, expected) => {
    const rec = answer('/version/list', body)
    expect(await versionApi.versionList({ platform: 'Android', version: '3.8' })).toEqual(expected)
    expect(rec.requests.map((r) => r.data)).toEqual([{ platform: 'Android', version: '3.8' }])
  })
})
