import { describe, expect, it } from 'vitest'
import { encodeParam } from '@/common/records/records'
import { emptyCases, openList } from '../../../test/recordLists'

describe('assessments', () => {
  it('shows the three texts as received, an empty one as an empty cell', async () => {
    const app = await openList('assessment', 'khqk', encodeParam(['2023年度：优秀', '', '2025年度：称职']))
    expect(
      app
        .page()
        .findAll('.as__cell')
        .map((c) => c.text()),
    ).toEqual(['2023年度：优秀', '', '2025年度：称职'])
  })

  it('shows three cells even when all three texts are empty', async () => {
    const app = await openList('assessment', 'khqk', encodeParam(['', '', '']))
    expect(app.page().findAll('.as__cell')).toHaveLength(3)
    expect(app.text()).not.toContain('暂无数据')
  })

  it.each(emptyCases)('%s shows the empty state', async (_, raw) => {
    const app = await openList('assessment', 'khqk', raw)
    expect(app.page().find('.van-empty').text()).toBe('暂无数据')
  })
})
