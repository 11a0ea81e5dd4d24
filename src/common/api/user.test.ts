import { describe, expect, it } from 'vitest'
import { answer } from '../../../test/answer'
import { networkError } from '../../../test/fakeKit'
import { noAnswer, refused, userApi, userInfoApi } from '.'

/** Bodies that are no record at all, and no answer: every operation yields no answer for them. */
const unreadable: [string, unknown][] = [
  ['no answer', networkError],
  ['null', null],
  ['a list', [{ success: true }]],
  ['a text', '系统繁忙'],
  ['a number', 42],
]

const record = { Ename: '张伟', Birthday: 19900307, Xb: null, Minzu: { a: 1 }, Xljyqk: ['x'], Khqk1: true, Extra: 'kept' }
const asTexts = { Ename: '张伟', Birthday: '19900307', Xb: '', Minzu: '', Xljyqk: '', Khqk1: 'true', Lxdh: '', fileNamePhotos: '' }

describe('personal record of the signed-in user and of a colleague', () => {
  it('reads every field as text and keeps the record as received', async () => {
    const rec = answer('/user/getUserInfo', { success: true, data: record })
    const got = await userApi.userdata()
    expect(got.kind === 'ok' && got.data).toMatchObject(asTexts)
    expect(got.kind === 'ok' && got.data.source).toEqual(record)
    expect(rec.requests.map((r) => r.data)).toEqual([{}])
  })

  it.each<[string, unknown, unknown, unknown]>([
    ['success false', { success: false, msg: '认证失败', code: 401, data: record }, refused('认证失败', 401), 'record'],
    ['success missing', { data: record }, refused(''), 'record'],
    ['success "true"', { success: 'true', msg: 7, data: record }, refused(''), 'record'],
    ['data missing', { success: true, msg: 'ok' }, refused('ok'), refused('ok')],
    ['data a list', { success: true, data: [record] }, refused(''), refused('')],
    ['data a text', { success: true, data: '张伟' }, refused(''), refused('')],
    ['data null', { success: false, data: null }, refused(''), refused('')],
    ...unreadable.map(([name, body]): [string, unknown, unknown, unknown] => [name, body, noAnswer, noAnswer]),
  ])('%s: own record %j, whatever the success %j', async (_, body, own, anySuccess) => {
    answer('/user/getUserInfo', body)
    expect(await userApi.userdata()).toEqual(own)
    const loose = await userApi.userdata({ anySuccess: true })
    const colleague = await userInfoApi.getUserInfoData({ pernr: '10000004' })
    for (const got of [loose, colleague]) {
      if (anySuccess === 'record') expect(got.kind === 'ok' && got.data.source).toEqual(record)
      else expect(got).toEqual(anySuccess)
    }
  })

  it('asks for the colleague named', async () => {
    const rec = answer('/user/getUserInfo', { data: {} })
    await userInfoApi.getUserInfoData({ pernr: '10000004' })
    expect(rec.requests.map((r) => r.data)).toEqual([{ pernr: '10000004' }])
  })
})

describe('photo synchronisation', () => {
  const success = (fileNamePhotos: string, msg: string) => ({ kind: 'ok', data: { fileNamePhotos, msg } })
  // Own photo (`synchronization`) and a colleague's (`userRefresh`): the own photo's answer that
  // is no record is refused rather than missing, as the home screen tells the two apart.
  it.each<[string, unknown, unknown, unknown]>([
    ['a success', { success: true, msg: '同步成功', fileNamePhotos: 'a.jpg' }, success('a.jpg', '同步成功'), success('a.jpg', '同步成功')],
    ['fields of other types', { success: true, msg: ['x'], fileNamePhotos: 12 }, success('12', ''), success('12', '')],
    ['fields missing', { success: true }, success('', ''), success('', '')],
    ['success false', { success: false, msg: '同步失败了', fileNamePhotos: 'a.jpg' }, refused('同步失败了'), refused('同步失败了')],
    ['success "true"', { success: 'true', fileNamePhotos: 'a.jpg' }, refused(''), refused('')],
    ['an empty record', {}, refused(''), refused('')],
    ['no answer', networkError, noAnswer, noAnswer],
    ...unreadable.slice(1).map(([name, body]): [string, unknown, unknown, unknown] => [name, body, refused(''), noAnswer]),
  ])('%s', async (_, body, own, colleague) => {
    answer('/user/refresh', body)
    expect(await userApi.synchronization()).toEqual(own)
    const rec = answer('/user/reloadPhoto', body)
    expect(await userApi.userRefresh({ pernr: '10000004' })).toEqual(colleague)
    expect(rec.requests.map((r) => r.data)).toEqual([{ pernr: '10000004' }])
  })
})

describe('bound devices', () => {
  const device = { id: 7, device: 'P60', brand: 'HUAWEI', bindingDate: '2026-01-02' }

  it.each<[string, unknown, unknown]>([
    [
      'a list',
      { success: true, data: [device, { ...device, id: 'session-1', current: true }] },
      {
        kind: 'ok',
        data: [
          { id: 7, key: '7', device: 'P60', brand: 'HUAWEI', bindingDate: '2026-01-02', current: false },
          { id: 'session-1', key: 'session-1', device: 'P60', brand: 'HUAWEI', bindingDate: '2026-01-02', current: true },
        ],
      },
    ],
    [
      'junk entries and fields of other types',
      { success: true, data: [null, 'x', { id: { a: 1 }, device: 5, brand: null, current: 'true' }] },
      { kind: 'ok', data: [{ id: { a: 1 }, key: '', device: '5', brand: '', bindingDate: '', current: false }] },
    ],
    ['data that is no list', { success: true, data: { 0: device } }, { kind: 'ok', data: [] }],
    ['data missing', { success: true }, { kind: 'ok', data: [] }],
    ['success false', { success: false, msg: '无权', data: [device] }, refused('无权')],
    ['success "true"', { success: 'true', data: [device] }, refused('')],
    ...unreadable.map(([name, body]): [string, unknown, unknown] => [name, body, noAnswer]),
  ])('list: %s', async (_, body, expected) => {
    answer('/device/list', body)
    expect(await userApi.deviceBind()).toEqual(expected)
  })

  it.each<[string, unknown, unknown]>([
    ['a success', { success: true, msg: '解绑成功' }, { kind: 'ok', data: '解绑成功' }],
    ['a success without message', { success: true }, { kind: 'ok', data: '' }],
    ['a refusal', { success: false, msg: '设备不存在' }, refused('设备不存在')],
    ['success missing', { msg: '解绑成功' }, refused('解绑成功')],
    ['no answer', networkError, noAnswer],
    // Still an answer: the screen lists the devices again.
    ['a body that is no record', '<html>502</html>', refused('')],
    ['null', null, refused('')],
  ])('removal: %s', async (_, body, expected) => {
    const rec = answer('/device/remove', body)
    expect(await userApi.deviceDelete({ deviceId: 7 })).toEqual(expected)
    expect(rec.requests.map((r) => r.data)).toEqual([{ deviceId: 7 }])
  })
})

describe('employee information form', () => {
  it.each<[string, unknown, unknown]>([
    ['a file name', '10000001.pdf', { kind: 'ok', data: '10000001.pdf' }],
    ['a file name with white space around it', ' 10000001.pdf\n', { kind: 'ok', data: '10000001.pdf' }],
    ['an empty text', '', noAnswer],
    ['white space only', '  ', noAnswer],
    ['a refusal', { success: false, msg: '无权' }, refused('无权')],
    ['a record that names no file', { success: true, data: 'x.pdf' }, refused('')],
    ['a number', 42, noAnswer],
    ['null', null, noAnswer],
    ['no answer', networkError, noAnswer],
  ])('%s', async (_, body, expected) => {
    const rec = answer('/pdf/download', body)
    expect(await userApi.downPdf({ flag: 'user', pernr: '10000001' })).toEqual(expected)
    expect(rec.requests.map((r) => r.data)).toEqual([{ flag: 'user', pernr: '10000001' }])
  })
})
