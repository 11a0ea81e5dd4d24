import { expect, test, type Page } from '@playwright/test'
import { demo, openTab, screen, startSignedIn, watchErrors } from './helpers'

/** Starts signed in and opens the directory from the workbench. */
async function openDirectory(page: Page, pernr: string) {
  await startSignedIn(page, pernr)
  await openTab(page, '工作台')
  await screen(page, 'pages/work/index').getByText('员工查询').click()
  const dir = screen(page, 'pages/structure/index')
  await expect(dir).toBeVisible()
  return dir
}

const node = (dir: ReturnType<typeof screen>, name: string) => dir.getByRole('treeitem', { name, exact: true })
/** The system back action. */
const back = (page: Page) => page.goBack()

test('browse two levels down, open a colleague, and find people by name and by staff number', async ({ page }) => {
  const errors = watchErrors(page)
  const dir = await openDirectory(page, demo.payslips.pernr)
  await expect(dir.getByRole('treeitem')).toHaveText(['集团总部', '远洋运输公司', '港口物流公司', '船舶管理公司'])

  await node(dir, '集团总部').locator('.lazy-tree__toggle').click()
  await node(dir, '财务部').locator('.lazy-tree__toggle').click()
  await expect(node(dir, '财务部')).toHaveAttribute('aria-expanded', 'true')
  await node(dir, '李娜').click()
  await expect(screen(page, 'pages/team/index')).toBeVisible()
  expect(page.url()).toMatch(/#\/pages\/team\/index\?Pernr=10000002$/)

  await back(page)
  await expect(node(dir, '李娜')).toBeVisible()
  const search = dir.getByRole('searchbox')
  await search.fill('陈静')
  await dir.getByRole('button', { name: '搜索' }).click()
  // The whole group's top is open too: the hit shows without a tap.
  await expect(dir.getByRole('treeitem')).toHaveText(['Quorvane航运集团', '远洋运输公司', '航运调度中心', '陈静'])
  await node(dir, '陈静').click()
  await expect(screen(page, 'pages/team/index')).toBeVisible()
  expect(page.url()).toMatch(/#\/pages\/team\/index\?Pernr=10000004$/)

  await back(page)
  await search.fill('10000003')
  await dir.getByRole('button', { name: '搜索' }).click()
  await node(dir, '王强').click()
  expect(page.url()).toMatch(/#\/pages\/team\/index\?Pernr=10000003$/)
  expect(errors).toEqual([])
})

test('scope a search to a unit, confirm a one-character search, and clear back to the browse tree', async ({ page }) => {
  const errors = watchErrors(page)
  const dir = await openDirectory(page, demo.payslips.pernr)
  // A tap on the name scopes the search and opens the unit.
  await node(dir, '远洋运输公司').click()
  await expect(node(dir, '远洋运输公司')).toHaveAttribute('aria-expanded', 'true')
  const search = dir.getByRole('searchbox')
  await expect(search).toHaveAttribute('placeholder', '在远洋运输公司搜索')
  await search.fill('张伟')
  await expect(dir.locator('[data-test="scope"]')).toBeVisible()
  await expect(dir.locator('[data-test="scope"]')).toHaveText('在远洋运输公司搜索')
  await dir.getByRole('button', { name: '搜索' }).click()
  await expect(dir.getByText('暂无数据')).toBeVisible()

  await search.fill('强')
  await dir.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('单字查询速度极慢，是否继续查询?')).toBeVisible()
  await page.getByRole('button', { name: '继续' }).click()
  await expect(node(dir, '远洋运输公司')).toBeVisible()
  await expect(dir.getByText('暂无数据')).toHaveCount(0)
  // The scope unit is not the top, so every record starts open.
  await expect(node(dir, '船员管理部')).toHaveAttribute('aria-expanded', 'true')
  await expect(node(dir, '王强')).toBeVisible()
  await expect(node(dir, '王强').locator('img')).toHaveAttribute('src', '/static/image/login.jpg')

  await dir.getByRole('button', { name: '清除', exact: true }).click()
  await expect(search).toHaveAttribute('placeholder', '搜索')
  await expect(dir.locator('[data-test="scope"]')).toHaveCount(0)
  await expect(dir.locator('[role="treeitem"][aria-level="1"]')).toHaveText(['集团总部', '远洋运输公司', '港口物流公司', '船舶管理公司'])
  expect(errors).toEqual([])
})

test('the search bar always leads back to the browse tree from the results', async ({ page }) => {
  const dir = await openDirectory(page, demo.payslips.pernr)
  const browse = dir.locator('[role="treeitem"][aria-level="1"]')
  const search = dir.getByRole('searchbox')
  const searches: string[] = []
  page.on('request', (r) => void (r.url().endsWith('/prod/user/findOrganizationData') && searches.push(r.postData() ?? '')))
  await expect(browse).toHaveText(['集团总部', '远洋运输公司', '港口物流公司', '船舶管理公司'])
  // 搜索 with an empty box does nothing.
  await dir.getByRole('button', { name: '搜索' }).click()
  await expect(browse).toHaveText(['集团总部', '远洋运输公司', '港口物流公司', '船舶管理公司'])
  await expect(dir.getByRole('button', { name: '清除', exact: true })).toHaveCount(0)
  // The clear control leads back from the results.
  await search.fill('陈静')
  await dir.getByRole('button', { name: '搜索' }).click()
  await expect(node(dir, '陈静')).toBeVisible()
  // The first search that went out is this one: the empty box sent none.
  expect(searches).toHaveLength(1)
  expect(searches[0]).toContain('陈静')
  await dir.getByRole('button', { name: '清除', exact: true }).click()
  await expect(browse).toHaveText(['集团总部', '远洋运输公司', '港口物流公司', '船舶管理公司'])
  // A cancelled one-character search leaves the browse tree, not the earlier results.
  await search.fill('王')
  await dir.getByRole('button', { name: '搜索' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('单字查询速度极慢，是否继续查询?')).toBeHidden()
  await expect(browse).toHaveText(['集团总部', '远洋运输公司', '港口物流公司', '船舶管理公司'])
  await expect(node(dir, '陈静')).toHaveCount(0)
  await search.fill('')
  // Deleting the text by hand does the same.
  await search.fill('陈静')
  await dir.getByRole('button', { name: '搜索' }).click()
  await expect(node(dir, 'Quorvane航运集团')).toBeVisible()
  await search.fill('')
  await expect(browse).toHaveText(['集团总部', '远洋运输公司', '港口物流公司', '船舶管理公司'])
})

test('down the deep line: Latin names keep their blanks, and where the tree stops a line points to the search', async ({ page }) => {
  const errors = watchErrors(page)
  const dir = await openDirectory(page, demo.payslips.pernr)
  const at = (level: number, name: string) => dir.locator(`[role="treeitem"][aria-level="${level}"]`, { hasText: name })
  const CHAIN = [
    '远洋运输公司',
    '船队管理中心',
    '集装箱船队',
    '亚洲航线分队',
    '东北亚航区',
    '中日韩航线组',
    '远航1号轮',
    '甲板部',
    '驾驶班组',
    '值班小组A',
    '见习组',
  ]
  for (const [i, name] of CHAIN.entries()) {
    const unit = at(i + 1, name)
    await unit.locator('.lazy-tree__toggle').click()
    await expect(unit).toHaveAttribute('aria-expanded', 'true')
    if (name === '亚洲航线分队') await expect(at(5, 'Nguyen Van An')).toHaveAttribute('aria-label', 'Nguyen Van An')
  }
  const hint = at(12, '请使用搜索查找下级人员')
  await expect(hint).toBeVisible()
  await expect(at(11, '见习组')).toHaveAttribute('aria-expanded', 'true')
  await hint.click()
  await expect(dir).toBeVisible()
  await expect(dir.getByRole('searchbox')).toHaveAttribute('placeholder', '搜索')
  // The search within that unit reaches its people. (The tree draws only the rows in view:
  // the row settles where it is scrolled to before the tap.)
  await at(11, '见习组').scrollIntoViewIfNeeded()
  await expect(at(11, '见习组')).toBeInViewport()
  await at(11, '见习组').locator('.lazy-tree__label').click()
  await expect(dir.getByRole('searchbox')).toHaveAttribute('placeholder', '在见习组搜索')
  await dir.getByRole('searchbox').fill('Carlos Mendes')
  await dir.getByRole('button', { name: '搜索' }).click()
  await expect(node(dir, 'Carlos Mendes')).toBeVisible()
  expect(errors).toEqual([])
})

test('a user whose first level begins with a person sees no search bar', async ({ page }) => {
  const dir = await openDirectory(page, demo.noPayslips.pernr)
  await expect(dir.getByRole('treeitem').first()).toBeVisible()
  await expect(dir.getByRole('searchbox')).toHaveCount(0)
})

test('team information shows a long unit on two lines before it shortens', async ({ page }) => {
  const dir = await openDirectory(page, demo.payslips.pernr)
  await node(dir, '集团总部').locator('.lazy-tree__toggle').click()
  await node(dir, '财务部').locator('.lazy-tree__toggle').click()
  const team = screen(page, 'pages/team/index')
  const unit = team.locator('.rh__unit')
  const UNITS: [string, number, boolean][] = [
    ['财务部', 1, false],
    ['Quorvane航运集团远洋运输公司船员管理部第一船员服务中心', 2, false],
    ['Quorvane航运集团远洋运输公司船员管理部第一船员服务中心外派船员管理科综合业务组（亚太区域联合办公室）', 2, true],
  ]
  for (const [name, lines, shortened] of UNITS) {
    await page.route('**/prod/user/getUserInfo', async (route) => {
      const body = await (await route.fetch()).json()
      await route.fulfill({ json: { ...body, data: { ...body.data, Xrdw: name } } })
    })
    await node(dir, '李娜').click()
    await expect(unit).toHaveText(name)
    const shown = await unit.evaluate((el) => ({
      lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      shortened: el.scrollHeight > el.clientHeight + 1,
    }))
    expect(shown, name).toEqual({ lines, shortened })
    if (shortened) {
      // A tap shows the unit whole; another shortens it again.
      await unit.click()
      expect(await unit.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(false)
      expect(await unit.evaluate((el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight))).toBeGreaterThan(2)
      await unit.click()
      expect(await unit.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(true)
    }
    await page.unroute('**/prod/user/getUserInfo')
    await back(page)
    await expect(dir).toBeVisible()
  }
})
