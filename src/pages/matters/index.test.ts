import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack } from '@/kit'
import { useAppStore } from '@/app/store'
import { mountApp, type MountedApp } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/fakeKit'

const SAMPLES = ['89029  美洲贸易区', '89029  美洲区', '899  美洲贸易区', '89029  美洲', '89029  美洲贸易区', '89029  美洲贸易区']

async function mount() {
  const backend = (req: RecordedRequest) =>
    (req.data as { Level?: number }).Level === 0
      ? { success: true, data: [{ Id: 'TOP', Name: '集团', Subty: 'BM' }] }
      : { success: true, data: [{ Id: 'U1', Name: '美洲 贸易区', Subty: 'BM' }] }
  return mountApp({ storage: { token: 'Basic dG9rZW4=', avatar: '10000001.jpg' }, backend: { '/user/organization': backend } })
}
const inputs = (app: MountedApp) => app.page().findAll('input')
const history = (app: MountedApp) =>
  app
    .page()
    .findAll('li')
    .map((li) => li.element.textContent)
const stack = () => getCurrentPages().map((p) => p.route)

describe('personnel query', () => {
  it('first shows the default unit, an empty name and the sample history; the bin empties it on screen only', async () => {
    const app = await mount()
    await app.open('/pages/matters/index')
    expect(inputs(app).map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '第三批上线单位集成测试专'])
    expect(inputs(app)[0].attributes('placeholder')).toBe('输入工号/姓名')
    expect(history(app)).toEqual(SAMPLES)
    await app.page().find('img[src="/static/image/ion/lajixiang.png"]').trigger('click')
    expect(history(app)).toEqual([])
    await app.push('/pages/matters/index')
    expect(history(app)).toEqual(SAMPLES)
    expect(app.storage.getStorageSync('avatar')).toBe('10000001.jpg')
  })

  it('keeps the typed name and the picked unit through a full pass, and shows the same three sample cards', async () => {
    const app = await mount()
    await app.open('/pages/matters/index')
    await inputs(app)[0].setValue('89029')
    await inputs(app)[0].trigger('blur')
    expect(useAppStore().mattersName).toBe('89029')

    await inputs(app)[1].trigger('focus')
    await app.flush()
    expect(stack()).toEqual(['pages/polling/index'])

    await app.page().find('[data-key="U1"]').trigger('click')
    await app.flush()
    expect(stack()).toEqual(['pages/polling/index', 'pages/matters/index'])
    expect(inputs(app).map((i) => (i.element as HTMLInputElement).value)).toEqual(['89029', '美洲 贸易区'])

    await app
      .page()
      .findAll('button')
      .find((b) => b.text() === '查询')!
      .trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/personnel/index')
    expect(app.rec.requests.map((r) => r.path)).toEqual(['/user/organization', '/user/organization'])
    const cards = app.page().findAll('.personnel__card')
    expect(cards.map((c) => c.text())).toEqual(Array(3).fill('美洲贸易区市场营销部高级业务代表林晓东50岁本科入职22年'))
    expect(cards[0].find('.van-image img').attributes('src')).toMatch(/\/images\/photos\/10000001\.jpg\?t=\d+$/)
    expect(cards[0].findAll('.personnel__badge img').map((i) => i.attributes('src'))).toEqual([
      '/static/image/user/dangao.png',
      '/static/image/user/xueli.png',
      '/static/image/user/flow-entry.png',
    ])
    await cards[2].trigger('click')
    await app.flush()
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/information/index', ok: true })

    // Back: from personal information and the results to the fresh form, and from there to the picker.
    await navigateBack()
    await app.page().find('button[aria-label="返回"]').trigger('click')
    await app.flush()
    expect(stack()).toEqual(['pages/polling/index', 'pages/matters/index'])
    await app.page().find('.kit-titlebar__back').trigger('click')
    await app.flush()
    expect(stack()).toEqual(['pages/polling/index'])
  })
})
