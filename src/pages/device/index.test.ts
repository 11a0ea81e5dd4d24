import { describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/screen/oneAtATime'
import { mountApp } from '../../../test/harness'
import { networkError, reply, sequence, type Handler, type Sequence } from '../../../test/fakeKit'

const TOKEN = { token: 'Basic YXBwOnQ=' }
const iphone = { id: 11, device: 'iPhone 15 Pro', brand: 'Apple', bindingDate: '2025-03-12 09:21:33' }
const mate = { id: 12, device: 'HUAWEI Mate 60 Pro', brand: 'HUAWEI', bindingDate: '2025-11-02 18:45:10' }
const listOf = (...data: unknown[]) => ({ success: true, msg: '', data })

async function open(backend: Record<string, Handler | Sequence>) {
  const app = await mountApp({ storage: TOKEN, backend })
  await app.open('/pages/device/index')
  const rows = () => app.page().findAll('.device__row')
  const titles = () => rows().map((r) => r.find('.device__name').text())
  const bin = (i: number) => rows()[i].find('button[aria-label="解除绑定"]')
  return { app, rows, titles, bin }
}

describe('device binding', () => {
  it('shows one row per device with the Apple icon only for the exact brand "Apple"', async () => {
    const brands = ['Apple', 'apple', 'APPLE', 'Apple ', 'HUAWEI', '']
    const { app, rows } = await open({
      '/device/list': listOf(...brands.map((brand, id) => ({ id, device: `D${id}`, brand, bindingDate: '2026-01-01' }))),
    })
    expect(app.text()).toContain('设备绑定')
    expect(rows().map((r) => r.find('img.device__brand').attributes('src'))).toEqual([
      '/static/image/device/apple.png',
      ...Array(5).fill('/static/image/device/android.png'),
    ])
    expect(rows()[0].text()).toContain('D0')
    expect(rows()[0].text()).toContain('2026-01-01')
    // The bin is the row's only control.
    expect(rows().map((r) => r.findAll('button').length)).toEqual(Array(6).fill(1))
    expect(app.rec.requests.map((r) => r.path)).toEqual(['/device/list'])
  })

  it("removes at the first tap, shows the answer's message plainly and lists again", async () => {
    const { app, titles, bin } = await open({
      '/device/list': sequence(listOf(iphone, mate), listOf(mate)),
      '/device/remove': { success: true, msg: '设备解绑成功' },
    })
    expect(titles()).toEqual(['iPhone 15 Pro', 'HUAWEI Mate 60 Pro'])
    await bin(0).trigger('click')
    await app.flush()
    expect(app.rec.modals).toEqual([])
    expect(app.rec.requests.map((r) => [r.path, r.data])).toEqual([
      ['/device/list', {}],
      ['/device/remove', { deviceId: 11 }],
      ['/device/list', {}],
    ])
    expect(app.rec.toasts).toEqual([expect.objectContaining({ title: '设备解绑成功', icon: 'none' })])
    expect(titles()).toEqual(['HUAWEI Mate 60 Pro'])
  })

  it.each<[string, Handler]>([
    ['refused', { success: false, msg: '设备不存在' }],
    ['answered with a server error page', reply(500, '<html>error</html>')],
  ])('lists again without a message when the removal is %s', async (_, answer) => {
    const { app, titles, bin } = await open({ '/device/list': listOf(iphone, mate), '/device/remove': answer })
    await bin(1).trigger('click')
    await app.flush()
    expect(app.rec.requests.map((r) => r.path)).toEqual(['/device/list', '/device/remove', '/device/list'])
    expect(app.rec.toasts).toEqual([])
    expect(titles()).toEqual(['iPhone 15 Pro', 'HUAWEI Mate 60 Pro'])
  })

  it('changes nothing when the removal gets no answer', async () => {
    const { app, titles, bin } = await open({ '/device/list': listOf(iphone), '/device/remove': networkError })
    await bin(0).trigger('click')
    await app.flush()
    expect(app.rec.requests.map((r) => r.path)).toEqual(['/device/list', '/device/remove'])
    expect(app.rec.toasts).toEqual([])
    expect(titles()).toEqual(['iPhone 15 Pro'])
  })

  it('keeps the shown list when a later list answer is refused or unreadable', async () => {
    const { app, titles, bin } = await open({
      '/device/list': sequence(listOf(iphone, mate), { success: false, msg: '认证失败' }),
      '/device/remove': { success: true, msg: '设备解绑成功' },
    })
    await bin(0).trigger('click')
    await app.flush()
    expect(titles()).toEqual(['iPhone 15 Pro', 'HUAWEI Mate 60 Pro'])
  })

  it.each<[string, Handler, boolean]>([
    ['an empty list', listOf(), true],
    ['data that is not a list', { success: true, data: { id: 1 } }, true],
    ['a refusal', { success: false, msg: '系统繁忙' }, false],
    ['no answer', networkError, false],
    ['an HTML body', '<html>502</html>', false],
    ['a null body', null, false],
  ])('%s: no rows and no message; "暂无绑定设备" only for a list that came', async (_, answer, empty) => {
    const { app, rows } = await open({ '/device/list': answer })
    expect(rows()).toHaveLength(0)
    expect(app.rec.toasts).toEqual([])
    expect(app.text().includes('暂无绑定设备')).toBe(empty)
  })

  it('marks the row of the phone in hand', async () => {
    const { app, rows } = await open({ '/device/list': listOf(iphone, { ...mate, current: true }) })
    expect(rows().map((r) => r.find('.device__here').exists())).toEqual([false, true])
    expect(rows()[1].find('.device__name').text()).toBe('HUAWEI Mate 60 Pro本机')
    expect(app.text().match(/本机/g)).toHaveLength(1)
  })

  it('a double tap removes the tapped row only: none while the removal is out, none on the row that moved up', async () => {
    vi.useFakeTimers()
    try {
      let answer: (v: unknown) => void = () => {}
      const pixel = { id: 13, device: 'Pixel 8', brand: 'Google', bindingDate: '2026-02-01 10:00:00' }
      const { app, titles, bin } = await open({
        '/device/list': sequence(listOf(iphone, mate, pixel), listOf(mate, pixel), listOf(pixel)),
        '/device/remove': () => new Promise((r) => (answer = r)),
      })
      const removed = () => app.rec.requests.filter((r) => r.path === '/device/remove').map((r) => r.data)
      await bin(0).trigger('click')
      await bin(0).trigger('click')
      answer({ success: true, msg: '设备解绑成功' })
      await app.flush()
      expect(titles()).toEqual(['HUAWEI Mate 60 Pro', 'Pixel 8'])
      // 140 ms later the finger taps again where the removed row was.
      await vi.advanceTimersByTimeAsync(140)
      await bin(0).trigger('click')
      await app.flush()
      expect(removed()).toEqual([{ deviceId: 11 }])
      // A tap once the list has settled removes the row it lands on.
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      await bin(0).trigger('click')
      answer({ success: true, msg: '设备解绑成功' })
      await app.flush()
      expect(removed()).toEqual([{ deviceId: 11 }, { deviceId: 12 }])
      expect(titles()).toEqual(['Pixel 8'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('skips list entries that are not records and shows missing fields as empty', async () => {
    const { rows } = await open({ '/device/list': listOf(null, 'x', { id: 3 }, iphone) })
    expect(rows()).toHaveLength(2)
    expect(rows()[0].find('img.device__brand').attributes('src')).toBe('/static/image/device/android.png')
    expect(rows()[1].text()).toContain('iPhone 15 Pro')
  })
})
