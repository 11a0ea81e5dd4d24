import { describe, expect, it } from 'vitest'
import { encodeParam } from '@/common/records/records'
import { emptyCases, openList } from '../../../test/recordLists'

describe('work history', () => {
  it('shows the entries last first, "无" for a missing department or job', async () => {
    const entries = [
      { time: '2012.07-2015.06', department: '甲公司', job: '三副' },
      { time: '2015.07-至今', department: '乙公司' },
      { time: '2020.01', job: '主管' },
    ]
    const app = await openList('experience', 'gzjl', encodeParam(entries))
    const items = app
      .page()
      .findAll('.van-step')
      .map((s) => [s.find('.tl__time').text(), s.find('.tl__pair').text()])
    expect(items).toEqual([
      ['2020.01', '无~主管'],
      ['2015.07-至今', '乙公司~无'],
      ['2012.07-2015.06', '甲公司~三副'],
    ])
  })

  it.each(emptyCases)('%s shows the empty state', async (_, raw) => {
    const app = await openList('experience', 'gzjl', raw)
    expect(app.page().find('.van-empty').text()).toBe('暂无数据')
  })
})
