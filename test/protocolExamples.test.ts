// The app's decoders read the examples of the protocol's document to the outcome the screens expect.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { answer } from './answer'
import {
  groupApi,
  homeApi,
  loginApi,
  logoutApi,
  organizationApi,
  provingLoginApi,
  resetApi,
  salaryApi,
  socialApi,
  userApi,
  userInfoApi,
  versionApi,
  type Outcome,
} from '@/common/api'

/**
 * Takes the JSON examples out of the protocol document and checks that the app's API calls decode
 * them to the expected outcomes. documented lists the operations with their examples, CALLS holds
 * the app's calls and expected results under the same paths, and the two are joined by path into
 * one test per call. A separate test compares the two path lists, so an operation added to one
 * side alone is noticed.
 */
interface Media {
  example?: unknown
  examples?: Record<string, { value: unknown }>
}
/**
 * The parts of an operation that are read here. One tagged files is left out of documented; one
 * without tags is kept. Each kept one needs a 200 response, since a missing one would throw while
 * the file loads. A 200 response without JSON content gets an empty example list, which the
 * coverage test reports.
 */
interface Operation {
  tags?: string[]
  responses: Record<string, { content?: Record<string, Media> }>
}
/**
 * Read while the file loads, not inside a test, because the table of cases is built from it before
 * the tests run. The type is a cast with no check at run time: each value under a path is taken
 * for an operation.
 */
const doc = JSON.parse(readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../docs/protocol.openapi.json'), 'utf8')) as {
  paths: Record<string, Record<string, Operation>>
}

/** The examples of an answer, in the order its schema gives them. */
const examplesOf = (media: Media = {}): unknown[] =>
  media.examples ? Object.values(media.examples).map((e) => e.value) : 'example' in media ? [media.example] : []

/** Every operation of the document that answers JSON, by its path after /prod, with its examples. */
const documented = Object.entries(doc.paths).flatMap(([path, methods]) =>
  Object.values(methods)
    .filter((op) => !op.tags?.includes('files'))
    .map((op) => ({ path: path.replace(/^\/prod/, ''), examples: examplesOf(op.responses['200'].content?.['application/json']) })),
)

/**
 * Expected by three operations: /password-login has it beside a ticket, /sendVerCode has it with
 * employeeFlag emptied by a key after the spread, and /login/sms has it nested beside the grant's
 * fields. A value changed here changes all three expectations.
 */
const registration = {
  phone: '138****0001',
  pernr: '10000001',
  idCard: '110101********1234',
  employeeFlag: '1',
  empSpecialFlag: '',
  metxt: false,
  eccMsg: false,
}
/**
 * /login expects exactly these fields and /login/sms expects them together with the registration,
 * so a field added here is demanded of both.
 */
const grant = {
  token: '3f9c1e0a7b6d4c2e8f1a5b3c7d9e0f12',
  userName: '张伟',
  userId: 'a41f0c9e2b7d4e6f8a1c3b5d7e9f0a2c',
  fileNamePhotos: '10000001.jpg',
}
/**
 * Serves the search case twice, as the head and as the first entry, so both must carry all six
 * fields. The entry of /user/organization is written out apart, because it is expected without Pid
 * and Level.
 */
const unit = { Id: 'O50000001', Pid: '', Level: '0', Name: '集团总部', Subty: 'BM', Pernr: '' }

/** Per operation: the app's calls of it, each with what its screens expect of an example (the first unless named). */
const CALLS: Record<string, [string, () => Promise<Outcome<unknown>>, unknown, number?][]> = {
  '/notice/list': [
    ['sign-in ticker', () => loginApi.loginNotic(), { data: ['集团员工自助系统将于每周日 02:00-04:00 进行例行维护。'] }],
    ['home strip', () => homeApi.loginNotic(), { data: ['集团员工自助系统将于每周日 02:00-04:00 进行例行维护。'] }],
  ],
  '/password-login': [
    [
      'password check',
      () => loginApi.passwordLogin({ Pernr: 'MTAwMDAwMDE=', Zdlmm: 'x' }),
      {
        data: {
          registration: { ...registration, eccMsg: false },
          ticket: { pernr: '10000001', Zdlmm: '9b2f4c6e8a0d1f3b5c7e9a1b3d5f7a9c', idCard: '110101********1234', phone: '138****0001' },
        },
      },
    ],
  ],
  '/login': [['second step', () => loginApi.loginData({ pernr: '10000001', Zdlmm: 't', idCard: '', mobile: '' }), { data: grant }]],
  '/sendVerCode': [
    ['code request', () => loginApi.sendVerCode({ idCard: 'MTAwMDAwMDE=' }), { data: { ...registration, employeeFlag: '' } }],
  ],
  '/login/sms': [
    [
      'code sign-in',
      () => provingLoginApi.loginData({ verCode: '135790', mobile: '138****0001', idCard: '', pernr: '10000001' }),
      { data: { ...grant, registration } },
    ],
  ],
  '/logout': [['sign-out', () => logoutApi.loginOut(), { data: null }]],
  '/auth2Log': [['sign-in record', () => loginApi.auth2Log(), { data: null }]],
  '/index/noticeAnnouncement': [
    [
      'home list',
      () => homeApi.notice(),
      {
        data: [
          expect.objectContaining({
            Mesid: 'N2026120',
            Mesbt: '关于开展2026年度员工个人信息核对工作的通知',
            Mesdj: '高',
            Fdate: '/Date(1797562800000)/',
          }),
        ],
      },
    ],
    ['group notices', () => groupApi.notice(), { data: [expect.objectContaining({ Mesid: 'N2026120', MesType: '通知公告' })] }],
  ],
  '/index/noticeAnnouncementAnnex': [
    ['attachments', () => homeApi.noticeDetail({ Mesid: 'N2026120' }), { data: [{ Keyid: 'AX09701', Filename: '新版系统介绍.pdf' }] }],
  ],
  '/index/annexDownload': [['stored name', () => homeApi.noticeDownload({ Keyid: 'AX09701', Filename: '.pdf' }), { data: 'AX09701.pdf' }]],
  '/user/refresh': [['own photo', () => userApi.synchronization(), { data: { fileNamePhotos: '10000001.jpg', msg: '同步成功' } }]],
  '/version/check': [
    [
      'update offer',
      () => homeApi.version({ platform: 'Android', version: '3.8' }),
      {
        data: {
          update: true,
          updateMsg: '发现新版本',
          content: expect.objectContaining({
            lastVersion: '3.9.0',
            mandatoryUpdate: false,
            packageUrl: expect.stringMatching(/\/prod\/app\/.+\.apk$/),
          }),
        },
      },
    ],
  ],
  '/device/list': [
    [
      'bound devices',
      () => userApi.deviceBind(),
      { data: [{ id: 1, key: '1', device: 'Mate 60', brand: 'HUAWEI', bindingDate: '2026-12-01 09:30:00', current: true }] },
    ],
  ],
  '/device/remove': [['removal', () => userApi.deviceDelete({ deviceId: 1 }), { data: '设备解绑成功' }]],
  '/version/list': [
    [
      'update log',
      () => versionApi.versionList({ platform: 'Android', version: '3.8' }),
      { data: [{ lastVersion: '3.8', updateDate: '2026-05-20', updateContent: '1. 修复已知问题' }] },
    ],
  ],
  '/user/organization': [
    [
      'top unit',
      () => organizationApi.organization({ Level: 0 }),
      {
        data: {
          entries: [{ Id: 'O50000001', Name: '集团总部', Subty: 'BM', Pernr: '' }],
          length: 1,
          head: expect.objectContaining({ Id: 'O50000001' }),
        },
      },
    ],
  ],
  '/user/findOrganizationData': [
    [
      'search',
      () => organizationApi.findOrganizationData({ pernr: '张伟', id: '' }),
      {
        data: expect.objectContaining({
          length: 2,
          head: unit,
          entries: [unit, expect.objectContaining({ Name: '张伟', Subty: 'GR', Pid: 'O50000001' })],
        }),
      },
    ],
  ],
  '/user/getUserInfo': [
    [
      'own record',
      () => userApi.userdata(),
      { data: expect.objectContaining({ Ename: '张伟', Xrdw: '人力资源部', Birthday: '1990.03.07', Gzjl: '' }) },
    ],
    [
      "a colleague's record",
      () => userInfoApi.getUserInfoData({ pernr: '10000001' }),
      { data: expect.objectContaining({ Ename: '张伟', fileNamePhotos: '10000001.jpg' }) },
    ],
  ],
  '/user/reloadPhoto': [
    [
      'photo of a colleague',
      () => userApi.userRefresh({ pernr: '10000001' }),
      { data: { fileNamePhotos: '10000001.jpg', msg: '同步成功' } },
    ],
  ],
  '/pdf/download': [['form', () => userApi.downPdf({ flag: 'user', pernr: '10000001' }), { data: '10000001.pdf' }]],
  '/user/socialSecurity': [
    [
      'social security page',
      () => socialApi.getSocial({ pernr: '10000001' }),
      { data: 'ess.example.com/prod/social/index.html?ticket=5f1c2e' },
    ],
  ],
  '/sendVerCodeAppleReg': [['registration code', () => loginApi.sendVerCodeAppleReg({ mobile: '13500000000' }), { data: null }]],
  '/register': [
    ['registration', () => loginApi.register({ userName: '王', mobile: '13500000000', verCode: '135790', pswd: 'x' }), { data: null }],
  ],
  '/password/resetInfo': [
    [
      'reset code',
      () => resetApi.resetgetInfo({ pernr: '10000001', flag: 1 }),
      { data: { msg: '验证码已发送至您的手机，5分钟内有效。', phone: '138****0001', mail: '' } },
    ],
  ],
  '/password/reset': [['new password', () => resetApi.resetSubmits({ pernr: '10000001', pswd: 'x', verCode: '135790' }), { data: null }]],
  '/salary/month': [
    ['pay dates', () => salaryApi.salarys({ ZzhrYear: '2026', ZzhrMonth: '12' }), { data: ['20261210'] }],
    [
      'payslip',
      () => salaryApi.salarys({ ZzhrDate: '20261210' }),
      { data: [[{ ZzhrCol01: '基本工资', ZzhrCol03: '8,000.00', ZzhrCol04: '' }]] },
      1,
    ],
  ],
  '/salary/year': [
    [
      'annual rows',
      () => salaryApi.salaryear({ ZzhrYear: '2026' }),
      { data: [{ Fieldname: 'SPMON', Fielddesc: '所属期间', Fieldvalue: '202612', Rownr: '1' }] },
    ],
  ],
  '/salary/multi': [
    [
      'pay records',
      () => salaryApi.salaryMore(),
      {
        data: expect.objectContaining({ length: 1, entries: [expect.objectContaining({ ZzhrCol01: '集团总部', ZzhrCol12: '12,345.67' })] }),
      },
    ],
  ],
  '/salary/multi/titles': [
    ['column titles', () => salaryApi.salaryMoreTitle(), { data: [{ ZzhrCol01: 'ZzhrCol12', ZzhrCol02: '实发金额' }] }],
  ],
}

describe('the documented examples of the protocol', () => {
  it('cover every operation that answers JSON, each with an example', () => {
    // Sorted, because the document and the table may differ in order. A path on one side alone
    // fails, and so does a path with two JSON methods, since documented lists it twice while CALLS
    // has one key for it.
    expect(documented.map((o) => o.path).sort()).toEqual(Object.keys(CALLS).sort())
    // Compares paths, not a count, so a failure names the operations that lack an example.
    expect(documented.filter((o) => o.examples.length === 0).map((o) => o.path)).toEqual([])
  })

  // /notice/list has two calls and so gives two cases on one example. The index i is 0 unless the
  // call names another: the payslip call gives 1 to read the second example of /salary/month, the
  // first being the pay dates. A path missing from CALLS gives no case here, and the path
  // comparison above reports it.
  const cases = documented.flatMap(({ path, examples }) =>
    (CALLS[path] ?? []).map(([name, call, outcome, i = 0]) => ({ label: `${path}: ${name}`, path, example: examples[i], call, outcome })),
  )
  // toEqual fails on an unexpected extra field unless the expectation uses objectContaining. It
  // ignores fields that are undefined, but an expected null must really be null.
  it.each(cases)('$label', async ({ path, example, call, outcome }) => {
    // An index past the last example gives undefined and stops here, before the call. A documented
    // null passes, since null is defined.
    expect(example).toBeDefined()
    // Must come before call(). The table holds functions, not promises, so that no request starts
    // while the cases are being built.
    answer(path, example)
    // Every example is an answer the screens take: an outcome of the kind 'ok'.
    expect(await call()).toEqual({ kind: 'ok', ...(outcome as object) })
  })
})
