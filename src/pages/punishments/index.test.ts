import { describe, expect, it } from 'vitest'
import { encodeParam } from '@/common/records/records'
import { emptyCases, openList } from '../../../test/recordLists'

describe('rewards and punishments', () => {
  it('shows the entries last first, the punishment picture for "处分" anywhere', async () => {
    const entries = [
      { time: '2016.12', recordInfo: '年度优秀员工' },
      { time: '2018.05', recordInfo: '通报批评处分（已撤销）' },
      { time: '2019.01' },
      { time: '2021.12', recordInfo: '处分撤销决定' },
    ]
    const app = await openList('punishments', 'jcqk', encodeParam(entries))
    const cells = app
      .page()
      .findAll('.rp__cell')
      .map((c) => [c.find('.rp__title').text(), c.find('.van-cell__value').text(), c.find('.rp__icon').attributes('src')])
    expect(cells).toEqual([
      ['处分撤销决定', '2021.12', '/static/image/record/listicon.png'],
      ['', '2019.01', '/static/image/record/listicon-jiang.png'],
      ['通报批评处分（已撤销）', '2018.05', '/static/image/record/listicon.png'],
      ['年度优秀员工', '2016.12', '/static/image/record/listicon-jiang.png'],
    ])
  })

  it.each(emptyCases)('%s shows the empty state', async (_, raw) => {
    const app = await openList('punishments', 'jcqk', raw)
    expect(app.page().find('.van-empty').text()).toBe('暂无数据')
  })
})
