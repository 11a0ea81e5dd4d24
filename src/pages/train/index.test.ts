import { describe, expect, it } from 'vitest'
import { encodeParam } from '@/common/records/records'
import { emptyCases, openList } from '../../../test/recordLists'

const items = (app: Awaited<ReturnType<typeof openList>>) =>
  app
    .page()
    .findAll('.van-step')
    .map((s) => [s.find('.tl__time').text(), s.find('.tl__title').text(), s.find('.tl__row').text()])

describe('training', () => {
  it('parses the training text itself and shows its entries last first', async () => {
    const app = await openList('train', 'lxfs', encodeParam('2019.04 集团党校 后备干部培训##2021.09 继续教育学院 薪酬&绩效#2'))
    expect(items(app)).toEqual([
      ['2021.09', '继续教育学院', '薪酬&绩效#2'],
      ['2019.04', '集团党校', '后备干部培训'],
    ])
  })

  it('a text with one entry and no "##" gives one item', async () => {
    const app = await openList('train', 'lxfs', encodeParam('2023.06 人才发展中心 数字化管理'))
    expect(items(app)).toEqual([['2023.06', '人才发展中心', '数字化管理']])
  })

  it.each(emptyCases)('%s shows the empty state', async (_, raw) => {
    const app = await openList('train', 'lxfs', raw)
    expect(app.page().find('.van-empty').text()).toBe('暂无数据')
  })
})
