import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/kit/navigation'
import { emptyRecordView, readParam, readRecordParam, recordView } from '@/common/records/records'
import { personalRecord } from '@/common/records/personalRecord'
import { recordEntryUrl, type RecordEntryKey } from './recordEntries'

describe('record entries', () => {
  const record = {
    Ename: '张伟',
    Birthday: '1990.03.07',
    Xljyqk: '2008 大学 本科 航海 学士',
    Gzjl: '2012 公司 职员',
    Jcqk: '',
    Pxjxqk: '2021 中心 消防',
    Khqk1: 'A & B=C #1',
    Lxdh: '138',
  }
  const view = recordView(personalRecord(record))
  const decode = (url: string) => {
    const { path, query } = parseUrl(url)
    return { path, query }
  }

  it.each<[RecordEntryKey, string, string, unknown]>([
    ['Educational', 'pages/Educational/index', 'jyjl', [{ time: '2008', school: '大学', speciality: '航海', record: '学士' }]],
    ['experience', 'pages/experience/index', 'gzjl', [{ time: '2012', department: '公司', job: '职员' }]],
    ['punishments', 'pages/punishments/index', 'jcqk', ''],
    ['assessment', 'pages/assessment/index', 'khqk', ['A & B=C #1', '', '']],
    ['train', 'pages/train/index', 'lxfs', '2021 中心 消防'],
    ['contact', 'pages/contact/index', 'lxfs', record],
  ])('%s carries its part of the record', (key, path, name, value) => {
    const { path: p, query } = decode(recordEntryUrl(key, view))
    expect(p).toBe(path)
    expect(Object.keys(query)).toEqual([name])
    expect(readParam(query, name)).toEqual(value)
  })

  it('basic information: parameter "userData " whose value begins with a blank', () => {
    const url = recordEntryUrl('essential', view)
    expect(url.startsWith('/pages/essential/index?userData = ')).toBe(true)
    const { query } = decode(url)
    expect(Object.keys(query)).toEqual(['userData '])
    expect(query['userData '].startsWith(' %7B')).toBe(true)
    expect(readRecordParam(query, 'userData ')).toEqual(record)
  })

  it('before the record has arrived: an empty record and empty lists', () => {
    const empty = emptyRecordView()
    expect(readRecordParam(decode(recordEntryUrl('essential', empty)).query, 'userData ')).toEqual({})
    expect(readParam(decode(recordEntryUrl('Educational', empty)).query, 'jyjl')).toEqual([])
    expect(readParam(decode(recordEntryUrl('train', empty)).query, 'lxfs')).toBe('')
  })
})
