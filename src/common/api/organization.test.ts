import { describe, expect, it } from 'vitest'
import { answer } from '../../../test/answer'
import { networkError } from '../../../test/fakeKit'
import { noAnswer, organizationApi, refused } from '.'

const unit = { Id: 'BM1', Name: '总 部', Subty: 'BM', Pernr: '' }
const typed = { Id: '7', Name: '', Subty: 'true', Pernr: '' }
const none = { entries: [], length: 0, head: null }

describe('unit lists', () => {
  it.each<[string, unknown, unknown]>([
    ['a list', { success: true, data: [unit] }, { kind: 'ok', data: { entries: [unit], length: 1, head: unit } }],
    [
      'success false or missing: the list is read all the same',
      { success: false, data: [unit] },
      { kind: 'ok', data: { entries: [unit], length: 1, head: unit } },
    ],
    [
      'fields of other types',
      { data: [{ Id: 7, Name: null, Subty: true }] },
      { kind: 'ok', data: { entries: [typed], length: 1, head: typed } },
    ],
    [
      'junk first: no head, the records still listed',
      { data: ['x', unit, null] },
      { kind: 'ok', data: { entries: [unit], length: 3, head: null } },
    ],
    ['data that is no list', { success: true, data: unit }, { kind: 'ok', data: none }],
    ['data missing', { success: true }, { kind: 'ok', data: none }],
    ['a body that is no record', '<html>502</html>', { kind: 'ok', data: none }],
    ['null', null, { kind: 'ok', data: none }],
    ['no answer', networkError, noAnswer],
  ])('%s', async (_, body, expected) => {
    const rec = answer('/user/organization', body)
    expect(await organizationApi.organization({ Pid: 'TOP' })).toEqual(expected)
    expect(await organizationApi.organization({ Level: 0 })).toEqual(expected)
    expect(rec.requests.map((r) => r.data)).toEqual([{ Pid: 'TOP' }, { Level: 0 }])
  })
})

describe('search hits', () => {
  const hit = { Id: 'GR1', Pid: 'BM1', Level: '2', Name: '李 娜', Subty: 'GR', Pernr: '1', img: '/x.png' }
  const hitTyped = { Id: 'GR1', Pid: 'BM1', Level: '2', Name: '李 娜', Subty: 'GR', Pernr: '1' }

  it.each<[string, unknown, unknown]>([
    ['hits', { success: true, data: [hit] }, { kind: 'ok', data: { entries: [hitTyped], length: 1, head: hitTyped } }],
    ['success missing counts as found', { data: [hit] }, { kind: 'ok', data: { entries: [hitTyped], length: 1, head: hitTyped } }],
    ['success "false" counts as found', { success: 'false', data: [] }, { kind: 'ok', data: none }],
    [
      'a level as number',
      { success: true, data: [{ Id: 'A', Level: 0 }] },
      {
        kind: 'ok',
        data: { entries: [{ Id: 'A', Pid: '', Level: '0', Name: '', Subty: '', Pernr: '' }], length: 1, head: expect.anything() },
      },
    ],
    [
      'junk entries: listed, none of them a hit',
      { success: true, data: [null, 'x'] },
      { kind: 'ok', data: { entries: [], length: 2, head: null } },
    ],
    ['data that is no list', { success: true, data: '暂无' }, { kind: 'ok', data: none }],
    ['data a record', { success: true, data: {} }, { kind: 'ok', data: none }],
    ['data null', { success: true, data: null }, { kind: 'ok', data: none }],
    ['success false', { success: false, msg: '查询失败', data: [hit] }, refused('查询失败')],
    ['a body that is no record', '<html>502</html>', noAnswer],
    ['no answer', networkError, noAnswer],
  ])('%s', async (_, body, expected) => {
    const rec = answer('/user/findOrganizationData', body)
    expect(await organizationApi.findOrganizationData({ pernr: '李娜', id: '' })).toEqual(expected)
    expect(rec.requests.map((r) => r.data)).toEqual([{ pernr: '李娜', id: '' }])
  })
})
