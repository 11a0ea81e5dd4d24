import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isProxy } from 'vue'
import LazyTree from '@/components/directory/LazyTree.vue'
import { mountApp, type MountedApp } from '../../../test/harness'
import { networkError, type Handler, type RecordedRequest } from '../../../test/fakeKit'

const ROUTE = '/pages/structure/index'
const unit = (Id: string, Name: string) => ({ Id, Name, Subty: 'BM', Pernr: '' })
const person = (Pernr: string, Name: string) => ({ Id: 'GR' + Pernr, Name, Subty: 'GR', Pernr })

/** Root "TOP"; "D1" … "D12" form one line of departments, each with one person beside the next unit. */
function members(): Record<string, unknown[]> {
  const m: Record<string, unknown[]> = { TOP: [unit('D1', '总 部'), person('10000009', '周 杰')] }
  for (let i = 1; i <= 12; i++) m['D' + i] = [unit('D' + (i + 1), `第${i + 1}级 单位`), person(String(20000000 + i), '员工' + i)]
  return m
}

function orgBackend(list = members()): Handler {
  return (req: RecordedRequest) => {
    const d = req.data as { Level?: number; Pid?: string }
    if (d.Level === 0) return { success: true, data: [unit('TOP', '集团')] }
    return { success: true, data: list[d.Pid ?? ''] ?? [] }
  }
}

const hits = [
  { Id: 'TOP', Pid: '', Level: '0', Name: 'Quorvane 集团', Subty: 'BM', Pernr: '' },
  { Id: 'D1', Pid: 'TOP', Level: '1', Name: '总 部', Subty: 'BM', Pernr: '' },
  { Id: 'GR10000002', Pid: 'D1', Level: '2', Name: '李 娜', Subty: 'GR', Pernr: '10000002' },
  { Id: 'GR77', Pid: 'GONE', Level: '3', Name: 'Maria Santos', Subty: 'GR', Pernr: '77' },
]

async function openScreen(backend: Record<string, Handler> = {}, modalAnswers?: boolean[]) {
  const app = await mountApp({
    storage: { token: 'Basic dG9rZW4=' },
    backend: { '/user/organization': orgBackend(), ...backend },
    modalAnswers,
  })
  await app.open(ROUTE)
  return app
}

const row = (app: MountedApp, key: string) => app.page().find(`[role="tree"]:not([style*="display: none"]) [data-key="${key}"]`)
const labels = (app: MountedApp) =>
  app
    .page()
    .findAll('[role="tree"]:not([style*="display: none"]) [role="treeitem"]')
    .map((r) => r.text())
async function toggle(app: MountedApp, key: string) {
  await row(app, key).find('.lazy-tree__toggle').trigger('click')
  await app.flush()
}
async function tap(app: MountedApp, key: string) {
  await row(app, key).trigger('click')
  await app.flush()
}
async function search(app: MountedApp, text: string) {
  await app.page().find('input[type="search"]').setValue(text)
  const button = app
    .page()
    .findAll('button')
    .find((b) => b.text() === '搜索')!
  await button.trigger('click')
  await app.flush()
}
const orgRequests = (app: MountedApp) => app.rec.requests.filter((r) => r.path === '/user/organization').map((r) => r.data)
const searches = (app: MountedApp) => app.rec.requests.filter((r) => r.path === '/user/findOrganizationData').map((r) => r.data)
const placeholder = (app: MountedApp) => app.page().find('input[type="search"]').attributes('placeholder')

describe('employee directory: browsing', () => {
  it('loads the first level below the root unit under a loading indicator, names without spaces', async () => {
    const app = await openScreen()
    expect(orgRequests(app)).toEqual([{ Level: 0 }, { Pid: 'TOP' }])
    expect(app.rec.loading).toEqual({ shown: false, titles: ['loading'] })
    expect(labels(app)).toEqual(['总部', '周杰'])
    expect(placeholder(app)).toBe('搜索')
  })

  it.each<[string, boolean, Handler]>([
    ['a department first', true, orgBackend()],
    ['a person first', false, orgBackend({ TOP: [person('1', '张伟'), unit('D1', '总部')] })],
    ['an empty first level', false, orgBackend({ TOP: [] })],
    ['no answer', false, networkError],
    ['an unreadable answer', false, '<html>502</html>'],
  ])('with %s the search bar is shown: %s', async (_, shown, backend) => {
    const app = await openScreen({ '/user/organization': backend })
    expect(app.page().find('input[type="search"]').exists()).toBe(shown)
    expect(app.rec.loading.shown).toBe(false)
  })

  it('opens departments down to depth 10 and asks nothing for one at depth 11', async () => {
    const app = await openScreen()
    for (let i = 1; i <= 10; i++) await toggle(app, 'D' + i)
    expect(orgRequests(app).slice(2)).toEqual(Array.from({ length: 10 }, (_, i) => ({ Pid: 'D' + (i + 1) })))
    expect(row(app, 'D11').attributes('aria-level')).toBe('11')
    expect(row(app, 'GR20000010').exists()).toBe(true)
    await toggle(app, 'D11')
    expect(orgRequests(app)).toHaveLength(12)
    // Where the tree stops, a line points to the search; a tap on it does nothing.
    expect(row(app, 'D11').attributes('aria-expanded')).toBe('true')
    expect(row(app, 'D12').exists()).toBe(false)
    expect(row(app, 'D11#hint').text()).toBe('请使用搜索查找下级人员')
    expect(row(app, 'D11#hint').find('img').exists()).toBe(false)
    const pushes = app.navigations.length
    await tap(app, 'D11#hint')
    expect(app.navigations).toHaveLength(pushes)
    expect(placeholder(app)).toBe('搜索')
    // The loading indicator was never shown for a member level; a person has nothing to open.
    expect(app.rec.loading.titles).toEqual(['loading'])
    await toggle(app, 'GR10000009')
    expect(orgRequests(app)).toHaveLength(12)
  })

  it('pushes team information with the id of a tapped person less its first two characters', async () => {
    const app = await openScreen()
    await toggle(app, 'D1')
    await tap(app, 'GR20000001')
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/team/index?Pernr=20000001', ok: true })
    expect(app.route()).toBe('pages/team/index')
  })

  it('scopes the next search to a tapped department, opens it, and drops the scope when the box is cleared', async () => {
    const app = await openScreen({ '/user/findOrganizationData': { success: true, data: hits } })
    await tap(app, 'D1')
    expect(placeholder(app)).toBe('在总部搜索')
    expect(row(app, 'D1').attributes('aria-expanded')).toBe('true')
    expect(orgRequests(app)).toEqual([{ Level: 0 }, { Pid: 'TOP' }, { Pid: 'D1' }])
    await search(app, '李娜')
    expect(searches(app)).toEqual([{ pernr: '李娜', id: 'D1' }])
    expect(labels(app)).toEqual(['Quorvane 集团', '总 部', '李 娜', 'Maria Santos'])

    await app.page().find('button[aria-label="清除"]').trigger('click')
    await app.flush()
    expect(placeholder(app)).toBe('搜索')
    expect(labels(app)).toEqual(['总部', '第2级单位', '员工1', '周杰'])
    expect(orgRequests(app)).toHaveLength(3)
    await search(app, '李娜')
    expect(searches(app).at(-1)).toEqual({ pernr: '李娜', id: '' })
  })

  it('shows the scope as a label while it applies, also over typed text, and drops it from there', async () => {
    const app = await openScreen({ '/user/findOrganizationData': { success: true, data: hits } })
    const scope = () => app.page().find('[data-test="scope"]')
    expect(scope().exists()).toBe(false)
    await tap(app, 'D1')
    await app.page().find('input[type="search"]').setValue('李娜')
    expect(scope().text()).toBe('在总部搜索')
    await scope().find('button').trigger('click')
    await app.flush()
    expect(scope().exists()).toBe(false)
    expect(placeholder(app)).toBe('搜索')
    expect(row(app, 'D1').classes()).not.toContain('lazy-tree__row--selected')
    await search(app, '李娜')
    expect(searches(app)).toEqual([{ pernr: '李娜', id: '' }])
  })
})

describe('employee directory: search', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('shows the hits by parent, open down to them from the top, names with their spaces, and opens a person’s team information', async () => {
    const app = await openScreen({ '/user/findOrganizationData': { success: true, data: hits } })
    await search(app, '李娜')
    expect(labels(app)).toEqual(['Quorvane 集团', '总 部', '李 娜', 'Maria Santos'])
    expect(app.rec.loading.shown).toBe(false)
    await tap(app, 'GR10000002')
    expect(app.navigations.at(-1)).toMatchObject({ url: '/pages/team/index?Pernr=10000002', ok: true })
  })

  it('hands both trees their nodes raw, not as reactive proxies', async () => {
    const app = await openScreen({ '/user/findOrganizationData': { success: true, data: hits } })
    await tap(app, 'D1')
    await search(app, '李娜')
    await tap(app, 'GR10000002')
    const [results, browse] = app.wrapper.findAllComponents(LazyTree)
    const props = results.props() as { data: { children: unknown[] }[]; defaultExpandedKeys: string[] }
    const tree = props.data
    const nodes = [tree, ...tree, ...tree.flatMap((r) => r.children)]
    expect(nodes.map(isProxy)).toEqual(nodes.map(() => false))
    expect(isProxy(props.defaultExpandedKeys)).toBe(false)
    const tapped = [...(results.emitted('tap') ?? []), ...(browse.emitted('tap') ?? [])].map(([node]) => node)
    expect(tapped.map(isProxy)).toEqual([false, false])
  })

  it.each(['', '  '])('does nothing for the box %j: the browse tree stays', async (text) => {
    const app = await openScreen()
    await search(app, text)
    expect(searches(app)).toEqual([])
    expect(labels(app)).toEqual(['总部', '周杰'])
    expect(app.text()).not.toContain('暂无数据')
  })

  it.each<[string, (app: MountedApp) => Promise<void>]>([
    [
      'the clear control',
      async (app) => {
        await search(app, '李娜')
        await app.page().find('button[aria-label="清除"]').trigger('click')
      },
    ],
    [
      'deleting the text by hand',
      async (app) => {
        await search(app, '李娜')
        await app.page().find('input[type="search"]').setValue('')
      },
    ],
  ])('while the result tree shows, %s brings the browse tree back', async (_, clear) => {
    const app = await openScreen({ '/user/findOrganizationData': { success: true, data: hits } })
    await tap(app, 'D1')
    await clear(app)
    await app.flush()
    expect(labels(app)).toEqual(['总部', '第2级单位', '员工1', '周杰'])
    expect(placeholder(app)).toBe('搜索')
  })

  it.each<[string, number, Handler]>([
    ['no hits', 0, { success: true, data: [] }],
    ['a refusal', 200, { success: false, msg: '查询失败' }],
    ['no answer', 200, networkError],
    ['an unreadable answer', 200, '<html>'],
  ])('after %s shows 暂无数据 %i ms after the loading indicator closes', async (_, delay, answer) => {
    const app = await openScreen({ '/user/findOrganizationData': answer })
    await search(app, '张伟')
    expect(app.rec.loading.shown).toBe(false)
    if (delay) {
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(app.text()).not.toContain('暂无数据')
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(app.text()).toContain('暂无数据')
    expect(labels(app)).toEqual([])
    expect(app.rec.toasts).toEqual([])
  })

  it('asks before a one-character search, and a cancel leaves the screen as it was', async () => {
    const app = await openScreen({ '/user/findOrganizationData': { success: true, data: hits } }, [false, false])
    await search(app, '王')
    expect(app.rec.modals).toEqual([
      expect.objectContaining({ content: '单字查询速度极慢，是否继续查询?', confirmText: '继续', showCancel: true }),
    ])
    expect(searches(app)).toEqual([])
    expect(labels(app)).toEqual(['总部', '周杰'])

    // Results from before are not brought back under the new text.
    await search(app, '李娜')
    await app.page().find('button[aria-label="清除"]').trigger('click')
    await app.flush()
    await search(app, '李')
    expect(searches(app)).toEqual([{ pernr: '李娜', id: '' }])
    expect(labels(app)).toEqual(['总部', '周杰'])
  })

  it('runs a confirmed one-character search with the icon on every record', async () => {
    const app = await openScreen({ '/user/findOrganizationData': { success: true, data: hits } }, [true])
    await search(app, '李')
    expect(searches(app)).toEqual([{ pernr: '李', id: '' }])
    const icons = app
      .page()
      .findAll('[role="tree"]:not([style*="display: none"]) img')
      .map((i) => i.attributes('src'))
    expect(icons).toEqual(Array(4).fill('/static/image/login.jpg'))
  })

  it.each<[string, Handler, boolean]>([
    ['no hits: an empty tree without 暂无数据', { success: true, data: [] }, false],
    ['a refusal: 暂无数据 at once', { success: false, msg: '查询失败' }, true],
  ])('a confirmed one-character search with %s', async (_, answer, empty) => {
    const app = await openScreen({ '/user/findOrganizationData': answer }, [true])
    await search(app, '李')
    expect(app.text().includes('暂无数据')).toBe(empty)
    await vi.advanceTimersByTimeAsync(500)
    expect(app.text().includes('暂无数据')).toBe(empty)
    expect(labels(app)).toEqual([])
  })

  it('clears 暂无数据 when the box is cleared, also while it is still due', async () => {
    const app = await openScreen({ '/user/findOrganizationData': { success: false, msg: 'x' } })
    await search(app, '张伟')
    await app.page().find('button[aria-label="清除"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.text()).not.toContain('暂无数据')
    expect(labels(app)).toEqual(['总部', '周杰'])
  })
})
