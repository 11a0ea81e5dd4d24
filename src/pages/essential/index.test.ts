import { describe, expect, it } from 'vitest'
import { encodeParam } from '@/common/records/records'
import { mountApp, type MountedApp } from '../../../test/harness'

const rows = (app: MountedApp) =>
  app
    .page()
    .findAll('.basic__row')
    .map((r) => [r.find('.van-cell__title').text(), r.find('.basic__value').text()])
const LABELS = [
  '出生地',
  '出生日期',
  '全日制学历',
  '在职学历',
  '现任职级',
  '进入公司时间',
  '参加工作时间',
  '婚姻状况',
  '民族',
  '党派及加入时间',
  '职称',
  '工作地址',
]

describe('basic information', () => {
  it('shows the twelve facts in order, exactly as sent, "无" for an empty one', async () => {
    const record = {
      Csd: '北京市东城区',
      Birthday: '1990.03.07',
      Qrzjyxl: '大学本科',
      Zzjyxl: '硕士研究生',
      Xrzj: '主管级',
      Gsrq: '2012.07.15',
      Cjgzsj: '2012.07.01',
      Hyzk: '',
      Minzu: '汉族',
      Dpjrsj: '中共党员 2011.06',
      Zyjszwzg: '经济师',
      Gzdz: 'A&B 路 #1',
    }
    const app = await mountApp()
    await app.push('/pages/essential/index?userData = ' + encodeParam(record))
    expect(rows(app)).toEqual([
      ['出生地', '北京市东城区'],
      ['出生日期', '1990.03.07'],
      ['全日制学历', '大学本科'],
      ['在职学历', '硕士研究生'],
      ['现任职级', '主管级'],
      ['进入公司时间', '2012.07.15'],
      ['参加工作时间', '2012.07.01'],
      ['婚姻状况', '无'],
      ['民族', '汉族'],
      ['党派及加入时间', '中共党员 2011.06'],
      ['职称', '经济师'],
      ['工作地址', 'A&B 路 #1'],
    ])
  })

  it.each([
    ['an empty record (opened before the record arrived)', '/pages/essential/index?userData = ' + encodeParam({})],
    ['the name without its blank', '/pages/essential/index?userData=' + encodeParam({ Csd: 'x' })],
    ['no parameter', '/pages/essential/index'],
    ['a broken parameter', '/pages/essential/index?userData = %7B%E4%ZZ'],
    ['a list instead of a record', '/pages/essential/index?userData = ' + encodeParam(['x'])],
  ])('%s shows "无" in every row', async (_, url) => {
    const app = await mountApp()
    await app.push(url)
    expect(rows(app)).toEqual(LABELS.map((l) => [l, '无']))
  })
})
