import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/app/store'
import { mountApp, type MountedApp } from '../../../test/harness'
import type { RecordedRequest } from '../../../test/fakeKit'

const unit = (Id: string, Name: string) => ({ Id, Name, Subty: 'BM', Pernr: '' })
const person = (Pernr: string, Name: string) => ({ Id: 'GR' + Pernr, Name, Subty: 'GR', Pernr })
const members: Record<string, unknown[]> = {
  TOP: [person('1', '张伟'), unit('U1', '美洲 贸易区'), { Id: 'X1', Name: '项目 岗', Subty: 'ZW' }],
  U1: [unit('U2', '北美 分部'), person('2', '李娜')],
  U2: [unit('U3', '市场 营销部')],
  U3: [unit('U4', '第四级')],
  U4: [unit('U5', '第五级')],
}

async function openPicker() {
  const backend = (req: RecordedRequest) => {
    const d = req.data as { Level?: number; Pid?: string }
    return d.Level === 0 ? { success: true, data: [unit('TOP', '集团')] } : { success: true, data: members[d.Pid ?? ''] ?? [] }
  }
  const app = await mountApp({ storage: { token: 'Basic dG9rZW4=' }, backend: { '/user/organization': backend } })
  await app.open('/pages/polling/index')
  return app
}
const labels = (app: MountedApp) =>
  app
    .page()
    .findAll('[role="treeitem"]')
    .map((r) => r.text())
const pids = (app: MountedApp) => app.rec.requests.map((r) => r.data)
async function toggle(app: MountedApp, key: string) {
  await app.page().find(`[data-key="${key}"] .lazy-tree__toggle`).trigger('click')
  await app.flush()
}

describe('unit picker', () => {
  it('lists units only, names as received, without a loading indicator', async () => {
    const app = await openPicker()
    expect(pids(app)).toEqual([{ Level: 0 }, { Pid: 'TOP' }])
    expect(labels(app)).toEqual(['美洲 贸易区', '项目 岗'])
    expect(app.rec.loading.titles).toEqual([])
    expect(app.page().find('input').exists()).toBe(false)
  })

  it('loads the members of units down to depth 3 and not at depth 4', async () => {
    const app = await openPicker()
    await toggle(app, 'U1')
    await toggle(app, 'U2')
    await toggle(app, 'U3')
    expect(labels(app)).toEqual(['美洲 贸易区', '北美 分部', '市场 营销部', '第四级', '项目 岗'])
    await toggle(app, 'U4')
    await toggle(app, 'X1')
    expect(pids(app).slice(2)).toEqual([{ Pid: 'U1' }, { Pid: 'U2' }, { Pid: 'U3' }])
    expect(labels(app)).not.toContain('第五级')
  })

  it('stores the tapped unit’s label as name and id and pushes a fresh query form', async () => {
    const app = await openPicker()
    await app.page().find('[data-key="U1"]').trigger('click')
    await app.flush()
    expect(useAppStore().sarchName).toEqual({ name: '美洲 贸易区', id: '美洲 贸易区' })
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/matters/index', ok: true })
  })
})
