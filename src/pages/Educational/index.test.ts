import { describe, expect, it } from 'vitest'
import { encodeParam } from '@/common/records/records'
import { emptyCases, openList } from '../../../test/recordLists'

describe('education', () => {
  it('shows the entries last first, "--" for a missing degree', async () => {
    const entries = [
      { time: '2005.09-2008.07', school: '第五中学', speciality: '普通高中', record: '无' },
      { time: '2008.09-2012.07', school: '海事大学', speciality: '航海技术' },
      { time: '2015.09-2018.06', school: '财经大学', speciality: '工商管理', record: '硕士' },
    ]
    const app = await openList('Educational', 'jyjl', encodeParam(entries))
    const items = app
      .page()
      .findAll('.van-step')
      .map((s) => [s.find('.tl__time').text(), s.find('.tl__title').text(), s.find('.tl__row').text()])
    expect(items).toEqual([
      ['2015.09-2018.06', '财经大学', '工商管理硕士'],
      ['2008.09-2012.07', '海事大学', '航海技术--'],
      ['2005.09-2008.07', '第五中学', '普通高中无'],
    ])
    expect(app.text()).not.toContain('暂无数据')
  })

  it.each(emptyCases)('%s shows the empty state', async (_, raw) => {
    const app = await openList('Educational', 'jyjl', raw)
    expect(app.page().find('.van-empty').text()).toBe('暂无数据')
    expect(app.page().findAll('.van-step')).toHaveLength(0)
  })
})
