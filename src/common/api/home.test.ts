import { describe, expect, it } from 'vitest'
import { installKit } from '@/kit'
import { createFakeKit, networkError, reply, type Handler } from '../../../test/fakeKit'
import { groupApi, homeApi } from './home'
import { noAnswer, ok, refused, type Outcome } from './outcome'

function answered<T>(path: string, answer: Handler, call: () => Promise<Outcome<T>>) {
  const kit = createFakeKit({ backend: { [path]: answer } })
  installKit(kit.services)
  return call()
}

const record = { Mesid: 'N1', MesType: '通知公告', Mesbt: '标题', Fusernm: '集团办公室', Fdate: '/Date(1765432100000)/', Mesdj: '高' }
const notice = (r: Record<string, unknown>) => ({ Mesid: '', MesType: '', Mesbt: '', Fusernm: '', Fdate: '', Mesdj: '', record: r })
const odd = { Mesid: 7, MesType: ['x'], Mesbt: null, Fdate: 1765432100000, Mesdj: true, extra: { kept: 1 } }

describe('version check', () => {
  const call = () => homeApi.version({ platform: 'Android', version: '3.8' })
  const empty = { lastVersion: '', mandatoryUpdate: false, packageUrl: '', updateContent: '', updateDate: '' }
  it.each<[string, Handler, Outcome<unknown>]>([
    ['no answer', networkError, noAnswer],
    ['text', 'OK', refused('')],
    ['an HTML page with status 500', reply(500, '<html></html>'), refused('')],
    ['null', null, refused('')],
    ['a list', [], refused('')],
    [
      'no update',
      { success: true, update: false, updateMsg: '当前已是最新版本' },
      ok({ update: false, content: empty, updateMsg: '当前已是最新版本' }),
    ],
    ['an empty record', {}, ok({ update: false, content: empty, updateMsg: '' })],
    [
      'update as text',
      { update: 'true', content: { lastVersion: '3.9.0' } },
      ok({ update: false, content: { ...empty, lastVersion: '3.9.0' }, updateMsg: '' }),
    ],
    [
      'an offer',
      {
        update: true,
        content: {
          lastVersion: '3.9.0',
          mandatoryUpdate: true,
          packageUrl: '/app/a.apk',
          updateContent: 'a\r\nb',
          updateDate: '2026-12-20',
        },
      },
      ok({
        update: true,
        content: {
          lastVersion: '3.9.0',
          mandatoryUpdate: true,
          packageUrl: '/app/a.apk',
          updateContent: 'a\r\nb',
          updateDate: '2026-12-20',
        },
        updateMsg: '',
      }),
    ],
    [
      'an offer with fields of other types',
      {
        update: true,
        content: { lastVersion: 3.9, mandatoryUpdate: 'true', packageUrl: {}, updateContent: ['a'], updateDate: null },
        updateMsg: 5,
      },
      ok({ update: true, content: { ...empty, lastVersion: '3.9' }, updateMsg: '5' }),
    ],
    [
      'an offer whose content is a list',
      { update: true, content: [{ lastVersion: '3.9.0' }] },
      ok({ update: true, content: empty, updateMsg: '' }),
    ],
  ])('%s', async (_, answer, outcome) => {
    expect(await answered('/version/check', answer, call)).toEqual(outcome)
  })
})

describe('notice list of the home screen', () => {
  it.each<[string, Handler, Outcome<unknown>]>([
    ['records', [record], ok([{ ...record, record }])],
    [
      'records with junk entries and fields of other types',
      [odd, 'x', null, [record], 3, {}],
      ok([{ ...notice(odd), Mesid: '7', Fdate: '1765432100000', Mesdj: 'true' }, notice({})]),
    ],
    ['"认证失败"', { success: false, msg: '认证失败', code: 401 }, refused('认证失败', 401)],
    ['code 401 alone', { code: 401 }, refused('', 401)],
    ['code 401 as text', { msg: '', code: '401' }, ok([])],
    ['another refusal', { success: false, msg: '服务繁忙', code: 500 }, ok([])],
    ['a record holding a list', { success: true, data: [record] }, ok([])],
    ['text', '<html>502</html>', ok([])],
    ['null', null, ok([])],
    ['no answer', networkError, noAnswer],
  ])('%s', async (_, answer, outcome) => {
    expect(await answered('/index/noticeAnnouncement', answer, () => homeApi.notice())).toEqual(outcome)
  })
})

describe('notice body', () => {
  it.each<[string, Handler, Outcome<string>]>([
    ['a body', [{ Mesid: 'N1', Value: '第一条' }], ok('第一条')],
    ['a body of another type', [{ Value: 5 }], ok('5')],
    ['a first entry without Value', [{ Mesid: 'N1' }, { Value: 'second' }], ok('')],
    ['a first entry that is no record', ['第一条'], ok('')],
    ['an empty list', [], ok('')],
    ['a refusal', { success: false, msg: '认证失败' }, refused('认证失败')],
    ['a record', { success: true, Value: 'x' }, ok('')],
    ['text', 'OK', ok('')],
    ['no answer', networkError, noAnswer],
  ])('%s', async (_, answer, outcome) => {
    expect(await answered('/index/noticeAnnouncement', answer, () => homeApi.notice({ Mesid: 'N1' }))).toEqual(outcome)
  })
})

describe('attachments and their download', () => {
  it.each<[string, Handler, Outcome<unknown>]>([
    ['records', [{ Keyid: 'K1', Filename: '办法.pdf', size: 3 }], ok([{ Keyid: 'K1', Filename: '办法.pdf' }])],
    [
      'junk entries and fields of other types',
      [{ Keyid: 9, Filename: 12 }, 'x', null, {}],
      ok([
        { Keyid: 9, Filename: '12' },
        { Keyid: undefined, Filename: '' },
      ]),
    ],
    ['a record', { success: false, msg: 'x' }, ok([])],
    ['text', 'OK', ok([])],
    ['no answer', networkError, noAnswer],
  ])('attachments: %s', async (_, answer, outcome) => {
    expect(await answered('/index/noticeAnnouncementAnnex', answer, () => homeApi.noticeDetail({ Mesid: 'N1' }))).toEqual(outcome)
  })

  it.each<[string, Handler, Outcome<string>]>([
    ['a stored name', { success: true, data: 'K1.pdf' }, ok('K1.pdf')],
    ['a name of another type', { success: true, data: 42 }, ok('42')],
    ['a record as name', { success: true, data: { name: 'x' } }, ok('')],
    ['success as text', { success: 'true', data: 'K1.pdf' }, refused('')],
    ['a refusal', { success: false, msg: '文件不存在' }, refused('文件不存在')],
    ['text', 'K1.pdf', noAnswer],
    ['no answer', networkError, noAnswer],
  ])('download: %s', async (_, answer, outcome) => {
    expect(await answered('/index/annexDownload', answer, () => homeApi.noticeDownload({ Keyid: 'K1', Filename: '.pdf' }))).toEqual(outcome)
  })
})

describe('announcement strip', () => {
  it.each<[string, Handler, Outcome<string[]>]>([
    ['records', { success: true, data: [{ content: '系统维护通知' }, { content: '信息核对' }] }, ok(['系统维护通知', '信息核对'])],
    [
      'junk entries, empty and odd contents',
      { data: [{ content: '' }, 'plain', { content: 5 }, null, { content: {} }, { text: 'x' }] },
      ok(['5']),
    ],
    ['"认证失败"', { success: false, msg: '认证失败' }, refused('认证失败')],
    ['another refusal', { success: false, msg: '服务繁忙', data: [{ content: 'x' }] }, ok(['x'])],
    ['data of another type', { success: true, data: 'x' }, ok([])],
    ['a list as body', [{ content: 'x' }], ok([])],
    ['text', 'OK', ok([])],
    ['no answer', networkError, noAnswer],
  ])('%s', async (_, answer, outcome) => {
    expect(await answered('/notice/list', answer, () => homeApi.loginNotic())).toEqual(outcome)
  })
})

describe('notice list by category', () => {
  it.each<[string, Handler, Outcome<unknown>]>([
    ['records with junk entries', [record, 'x', null], ok([{ ...record, record }])],
    ['an empty list', [], ok([])],
    ['a refusal', { success: false, msg: '认证失败', code: 401 }, refused('认证失败', 401)],
    ['a record without message', {}, refused('')],
    ['text', 'OK', noAnswer],
    ['null', null, noAnswer],
    ['no answer', networkError, noAnswer],
  ])('%s', async (_, answer, outcome) => {
    expect(await answered('/index/noticeAnnouncement', answer, () => groupApi.notice())).toEqual(outcome)
  })
})
