// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it, onTestFinished } from 'vitest'
import QRCode from 'qrcode'
import { buildServer } from './app'
import { configFromEnv } from './config'
import { b64encode } from './codec'

async function server(testHooks = false, env: NodeJS.ProcessEnv = {}) {
  const config = { ...configFromEnv(env), quiet: true, testHooks }
  const { app } = await buildServer(config)
  onTestFinished(() => app.close())
  const call = async (path: string, body: unknown, auth = config.clientCredential, device: Record<string, string> = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: path.startsWith('/__') ? path : '/prod' + path,
      headers: { ...device, authorization: auth, 'content-type': 'application/json;charset=utf-8' },
      payload: JSON.stringify(body),
    })
    return res.json() as { success?: boolean; msg?: string; data?: unknown; code?: number }
  }
  /** Signs in by password, from a phone when its device headers are given. */
  const signIn = async (pernr: string, device: Record<string, string> = {}) => {
    const first = (await call('/password-login', { Pernr: b64encode(pernr), Zdlmm: b64encode('Demo2026') }, undefined, device)) as Record<
      string,
      unknown
    >
    const second = (await call(
      '/login',
      { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone },
      undefined,
      device,
    )) as Record<string, unknown>
    return 'Basic ' + b64encode('app:' + String(second.token))
  }
  return { app, call, signIn }
}

type Device = { id: number | string; device: string; brand: string; bindingDate: string; current: boolean }
/** The ids of the bound devices (sessions of their own are listed after them). */
const ids = (answer: { data?: unknown }) => (answer.data as Device[]).filter((d) => typeof d.id === 'number').map((d) => d.id)

describe('bound devices', () => {
  it('lists and really removes devices of the signed-in user only', async () => {
    const { call, signIn } = await server()
    const a = await signIn('10000001')
    const b = await signIn('10000002')
    const listA = await call('/device/list', {}, a)
    expect(listA.success).toBe(true)
    expect(listA.data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          device: 'iPhone 15 Pro',
          brand: 'Apple',
          bindingDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        }),
      ]),
    )
    const [first, ...rest] = ids(listA)
    const otherList = ids(await call('/device/list', {}, b))

    // Someone else's device cannot be removed.
    expect(await call('/device/remove', { deviceId: otherList[0] }, a)).toMatchObject({ success: false })
    expect(ids(await call('/device/list', {}, b))).toEqual(otherList)

    expect(await call('/device/remove', { deviceId: String(first) }, a)).toEqual({ success: true, msg: '设备解绑成功' })
    expect(ids(await call('/device/list', {}, a))).toEqual(rest)
    // A second removal of the same device is refused, and a new session sees the removal too.
    expect(await call('/device/remove', { deviceId: first }, a)).toMatchObject({ success: false })
    expect(ids(await call('/device/list', {}, await signIn('10000001')))).toEqual(rest)
  })

  it.each([[undefined], [null], [''], [{ id: 1 }], [[100000011]]])('refuses the deviceId %j', async (deviceId) => {
    const { call, signIn } = await server()
    const a = await signIn('10000001')
    const before = ids(await call('/device/list', {}, a))
    expect(await call('/device/remove', { deviceId }, a)).toMatchObject({ success: false })
    expect(ids(await call('/device/list', {}, a))).toEqual(before)
  })

  it('refuses calls without a session', async () => {
    const { call } = await server()
    expect(await call('/device/list', {})).toMatchObject({ success: false, code: 401 })
    expect(await call('/device/remove', { deviceId: 100000011 })).toMatchObject({ success: false, code: 401 })
  })

  it("marks the asking phone's row, and lists every session no device stands for so that it can be ended", async () => {
    const { call, signIn } = await server()
    const phone = { 'devices-id': 'phone-1', 'phone-brand': 'Google', 'phone-model': 'Pixel 8' }
    const inPhone = await signIn('10000001', phone)
    const browser = await signIn('10000001')
    const rows = async (auth: string, device = {}) =>
      ((await call('/device/list', {}, auth, device)).data as Device[]).map((d) => [d.device, d.current])
    expect(await rows(inPhone, phone)).toEqual([
      ['iPhone 15 Pro', false],
      ['HUAWEI Mate 60 Pro', false],
      ['iPad Air', false],
      ['Pixel 8', true],
      ['未提供设备标识的浏览器', false],
    ])
    expect((await rows(browser)).slice(-2)).toEqual([
      ['Pixel 8', false],
      ['未提供设备标识的浏览器', true],
    ])

    // Every other bound device removed: the browser's session is still listed, and ending it ends it.
    for (const id of ids(await call('/device/list', {}, inPhone, phone)).slice(0, -1))
      await call('/device/remove', { deviceId: id }, inPhone, phone)
    const sessionRow = ((await call('/device/list', {}, inPhone, phone)).data as Device[]).find(
      (d) => d.device === '未提供设备标识的浏览器',
    )
    expect(sessionRow?.bindingDate).toMatch(/^有效至 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await call('/device/remove', { deviceId: sessionRow?.id }, inPhone, phone)).toEqual({ success: true, msg: '设备解绑成功' })
    expect(await call('/device/list', {}, browser)).toMatchObject({ success: false, code: 401 })
    expect(await rows(inPhone, phone)).toEqual([['Pixel 8', true]])
    // Gone is gone; a made-up session row is refused.
    expect(await call('/device/remove', { deviceId: sessionRow?.id }, inPhone, phone)).toMatchObject({ success: false })
    expect(await call('/device/remove', { deviceId: 'session-0000000000000000' }, inPhone, phone)).toMatchObject({ success: false })
  })

  it('brings removed devices back at the test reset', async () => {
    const { call, signIn } = await server(true)
    let a = await signIn('10000001')
    const before = ids(await call('/device/list', {}, a))
    await call('/device/remove', { deviceId: before[0] }, a)
    await call('/__test/reset', {})
    a = await signIn('10000001')
    expect(ids(await call('/device/list', {}, a))).toEqual(before)
  })
})

describe('version history', () => {
  it('lists the versions newest first, with dates and notes', async () => {
    const { call } = await server()
    const answer = await call('/version/list', { platform: 'Android', version: '3.8' })
    expect(answer.success).toBe(true)
    const list = answer.data as { lastVersion: string; updateDate: string; updateContent: string }[]
    expect(list[0].lastVersion).toBe('3.8')
    for (let i = 1; i < list.length; i++) {
      expect(Number(list[i - 1].lastVersion)).toBeGreaterThan(Number(list[i].lastVersion))
      expect(list[i - 1].updateDate > list[i].updateDate).toBe(true)
    }
    for (const v of list) expect(v.updateContent).not.toBe('')
  })
})

/** Dark modules of a QR picture (8-bit PNG, any filter), sampled at each module's centre. */
function readQr(png: Buffer, count: number, margin: number): boolean[][] {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const bpp = { 0: 1, 2: 3, 4: 2, 6: 4 }[png[25]] ?? 4
  const idat: Buffer[] = []
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at)
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len))
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * bpp
  const px = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]
      const a = x >= bpp ? px[y * stride + x - bpp] : 0
      const b = y > 0 ? px[(y - 1) * stride + x] : 0
      const c = x >= bpp && y > 0 ? px[(y - 1) * stride + x - bpp] : 0
      const p = a + b - c
      const pred = [
        0,
        a,
        b,
        (a + b) >> 1,
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c,
      ][filter]
      px[y * stride + x] = (v + pred) & 0xff
    }
  }
  const cell = width / (count + 2 * margin)
  return Array.from({ length: count }, (_, r) =>
    Array.from(
      { length: count },
      (_, c) => px[Math.floor((r + margin + 0.5) * cell) * stride + Math.floor((c + margin + 0.5) * cell) * bpp] < 128,
    ),
  )
}

describe('QR picture', () => {
  it.each([
    ['the default origin, whatever the Host header', {}, 'evil.example', 'http://127.0.0.1:8080/'],
    ['the configured origin', { PUBLIC_ORIGIN: 'https://hr.example.com/' }, '127.0.0.1:8080', 'https://hr.example.com/'],
    ['the default origin for a Host header unfit for an address', { PORT: '9100' }, 'a"b/<x>', 'http://127.0.0.1:9100/'],
  ])('encodes %s', async (_, env, host, address) => {
    const { app } = await server(false, env)
    const res = await app.inject({ method: 'GET', url: '/hrapp_prod/hrapp_prod_qc.jpg', headers: { host } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const expected = QRCode.create(address, { errorCorrectionLevel: 'M' }).modules
    const modules = readQr(res.rawPayload, expected.size, 2)
    const want = Array.from({ length: expected.size }, (_, r) => Array.from({ length: expected.size }, (_, c) => !!expected.get(r, c)))
    expect(modules).toEqual(want)
  })

  it('is not served under the API path', async () => {
    const { app } = await server()
    const res = await app.inject({ method: 'GET', url: '/prod/hrapp_prod/hrapp_prod_qc.jpg' })
    expect(res.statusCode).toBe(404)
  })
})
