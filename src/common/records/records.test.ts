/*
 * Exercises the rules the record screens share: age from a birth date, history texts cut into
 * entries, route parameters read back into lists, and the photo address. Most cases are tables of
 * input and expected result. The dates and the time suffix are passed in where the result depends
 * on them, so outcomes don't change with the day of the run. Missing or unreadable input is
 * expected to give an empty value or null, not an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  assessmentTexts,
  getAge,
  isPunishment,
  parseEducation,
  parseRewards,
  parseTraining,
  parseWork,
  readEntriesParam,
  recordPhotoUrl,
} from './records'
import { commonConfig } from '../config'
import { emptyPersonalRecord, personalRecord } from './personalRecord'

describe('getAge', () => {
  // Takes the month counted from 1, as written in a birth date. Noon is arbitrary here, because
  // getAge reads just the local year, month and day.
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)
  it.each<[string, unknown, Date, number | null]>([
    ['the day before the birthday', '1990.03.07', on(2026, 3, 6), 35],
    ['on the birthday', '1990.03.07', on(2026, 3, 7), 36],
    ['the day after the birthday', '1990.03.07', on(2026, 3, 8), 36],
    ['an earlier month', '1990.03.07', on(2026, 2, 28), 35],
    ['a later month', '1990.03.07', on(2026, 4, 1), 36],
    ['dashes and one-digit parts', '1990-3-7', on(2026, 3, 7), 36],
    ['29 February in a common year, on 28 February', '2000.02.29', on(2026, 2, 28), 25],
    ['29 February in a common year, on 1 March', '2000.02.29', on(2026, 3, 1), 26],
    ['born today', '2026.03.07', on(2026, 3, 7), 0],
    ['missing', undefined, on(2026, 3, 7), null],
    ['empty', '', on(2026, 3, 7), null],
    ['not a date', '未知', on(2026, 3, 7), null],
    ['no day', '1990.03', on(2026, 3, 7), null],
    ['month 13', '1990.13.01', on(2026, 3, 7), null],
    ['31 April', '1990.04.31', on(2026, 3, 7), null],
    ['compact digits', '19900307', on(2026, 3, 7), null],
    ['in the future', '2030.01.01', on(2026, 3, 7), null],
    ['not a text', { y: 1990 }, on(2026, 3, 7), null],
  ])('%s', (_, birth, today, age) => {
    // For 1990.03.07 the year difference in 2026 is 36; on 6 March the day is still smaller, so
    // one is taken off, giving 35. A 29 February birthday counts from 1 March in a common year. 31
    // April matches the date pattern but fails the calendar check, and a birth in 2030 gives a
    // negative age, which becomes null.
    expect(getAge(birth, today)).toBe(age)
  })
})

describe('history texts', () => {
  it('gives the empty text, not a list, for a missing or empty source', () => {
    // An empty text tells "the record had no such history" apart from the empty list that
    // emptyRecordView holds before a record has arrived.
    for (const parse of [parseEducation, parseWork, parseRewards, parseTraining]) {
      expect(parse(undefined)).toBe('')
      expect(parse('')).toBe('')
      expect(parse(null)).toBe('')
    }
  })

  it.each<[string, string, object[]]>([
    [
      'single spaces, piece 3 unused',
      '2008.09-2012.07 大连海事大学 本科 轮机工程 学士',
      [{ time: '2008.09-2012.07', school: '大连海事大学', speciality: '轮机工程', record: '学士' }],
    ],
    [
      'two entries',
      '2005.09-2008.07 第一中学 高中 普通高中 无##2008.09-2012.07 海事大学 本科 航海技术 学士',
      [
        { time: '2005.09-2008.07', school: '第一中学', speciality: '普通高中', record: '无' },
        { time: '2008.09-2012.07', school: '海事大学', speciality: '航海技术', record: '学士' },
      ],
    ],
    [
      'a run of blanks is one separator',
      '2007.09-2011.07  东海航运学院 \t本科   航海技术 学士',
      [{ time: '2007.09-2011.07', school: '东海航运学院', speciality: '航海技术', record: '学士' }],
    ],
    [
      'runs of blanks and tabs',
      '2008.09-2012.07   海事大学 \t本科  航海技术 学士',
      [{ time: '2008.09-2012.07', school: '海事大学', speciality: '航海技术', record: '学士' }],
    ],
    ['missing pieces leave their fields out', '2008.09-2012.07 海事大学', [{ time: '2008.09-2012.07', school: '海事大学' }]],
    [
      'a blank entry is dropped',
      '2008.09 海事大学 本科 航海 学士##',
      [{ time: '2008.09', school: '海事大学', speciality: '航海', record: '学士' }],
    ],
  ])('education: %s', (_, text, entries) => {
    // Fields are taken by position: 0, 1, 3 and 4. With just two pieces, positions 3 and 4 lie
    // past the end, so speciality and record are left out. The trailing ## yields an empty second
    // entry, which is filtered away before cutting.
    expect(parseEducation(text)).toEqual(entries)
  })

  it.each<[string, string, object[]]>([
    ['single spaces', '2012.07-2015.06 远洋运输公司 三副', [{ time: '2012.07-2015.06', department: '远洋运输公司', job: '三副' }]],
    [
      'several spaces and tabs',
      '2012.07-2015.06    远洋运输公司\t\t三副',
      [{ time: '2012.07-2015.06', department: '远洋运输公司', job: '三副' }],
    ],
    [
      'white space around an entry',
      '2012.07 甲公司 职员##\n2015.07 乙公司 主管 ',
      [
        { time: '2012.07', department: '甲公司', job: '职员' },
        { time: '2015.07', department: '乙公司', job: '主管' },
      ],
    ],
    ['two spaces after the time', '2012.07  甲公司 职员', [{ time: '2012.07', department: '甲公司', job: '职员' }]],
    ['no job', '2012.07 甲公司', [{ time: '2012.07', department: '甲公司' }]],
  ])('work history: %s', (_, text, entries) => {
    // Entries are split at ## first and trimmed afterwards, so the line break before 2015.07 does
    // not become a piece of its own and shift the positions.
    expect(parseWork(text)).toEqual(entries)
  })

  it.each<[string, string, object[]]>([
    ['two spaces separate time and text', '2019.12  年度先进工作者', [{ time: '2019.12', recordInfo: '年度先进工作者' }]],
    ['a single space separates too', '2019.12 年度先进工作者', [{ time: '2019.12', recordInfo: '年度先进工作者' }]],
    ['no text', '2019.12  ', [{ time: '2019.12' }]],
    ['single spaces inside the text stay', '2020.05  警告 处分 一次', [{ time: '2020.05', recordInfo: '警告 处分 一次' }]],
    [
      'two entries',
      '2019.12  先进##2020.05  记过处分',
      [
        { time: '2019.12', recordInfo: '先进' },
        { time: '2020.05', recordInfo: '记过处分' },
      ],
    ],
  ])('rewards: %s', (_, text, entries) => {
    // Unlike the other histories, this one is cut once: the first run without blanks is the time
    // and the whole rest is the text, so "警告 处分 一次" stays in one piece. Trimming "2019.12  "
    // leaves nothing after the time, hence no recordInfo.
    expect(parseRewards(text)).toEqual(entries)
  })

  it.each<[string, string, object[]]>([
    ['one entry without ##', '2021.03 安全培训中心 船舶消防', [{ time: '2021.03', school: '安全培训中心', speciality: '船舶消防' }]],
    [
      'two entries',
      '2021.03 中心 消防##2022.05 学院 管理',
      [
        { time: '2021.03', school: '中心', speciality: '消防' },
        { time: '2022.05', school: '学院', speciality: '管理' },
      ],
    ],
    [
      'a run of blanks is one separator',
      '2021.03  安全培训中心   船舶消防',
      [{ time: '2021.03', school: '安全培训中心', speciality: '船舶消防' }],
    ],
  ])('training: %s', (_, text, entries) => {
    // A text without ## is one entry, since splitting it gives back the whole text.
    expect(parseTraining(text)).toEqual(entries)
  })

  it('assessments are the three texts in order, a missing one empty', () => {
    expect(assessmentTexts(personalRecord({ Khqk1: '2023年度：优秀', Khqk3: '2025年度：称职' }))).toEqual([
      '2023年度：优秀',
      '',
      '2025年度：称职',
    ])
    // The result has three places even for an empty record, so a position keeps meaning the same
    // assessment.
    expect(assessmentTexts(emptyPersonalRecord())).toEqual(['', '', ''])
  })

  it.each([
    ['记过处分', true],
    ['处分撤销', true],
    ['年度先进', false],
    [undefined, false],
  ])('punishment for %j: %s', (text, expected) => {
    // The word may stand anywhere in the text, so "处分撤销" counts as a punishment too.
    expect(isPunishment({ recordInfo: text })).toBe(expected)
  })
})

describe('route parameters and photo address', () => {
  it.each([
    ['missing', undefined],
    ['broken encoding', '%E4%ZZ'],
    ['not JSON', 'abc'],
    ['a record, not a list', encodeURIComponent('{"a":1}')],
  ])('a %s list parameter gives no entries', (_, raw) => {
    const query: Record<string, string> = raw === undefined ? {} : { jyjl: raw }
    // Whatever goes wrong on the way, be it the lookup, the decoding, the parsing or the check for
    // a list, callers get a list they can map over.
    expect(readEntriesParam(query, 'jyjl', ['time'])).toEqual([])
  })

  it('reads the named fields of each entry as texts and leaves out what is no entry', () => {
    const query = { jyjl: encodeURIComponent(JSON.stringify([{ time: 2008, school: '大学', x: 1 }, 'junk', null, { school: null }])) }
    // 'junk' and null are dropped because they are not records, while { school: null } is one and
    // stays with empty texts. The number 2008 becomes '2008', and x is left out because it was not
    // asked for. Here a missing field is "", whereas the history parsers omit it.
    expect(readEntriesParam(query, 'jyjl', ['time', 'school'])).toEqual([
      { time: '2008', school: '大学' },
      { time: '', school: '' },
    ])
  })

  it('photo address: time suffix, no address without a file name', () => {
    // The fixed 1234 stands in for the current time, which is the default and makes the address
    // differ from one call to a later one. The name is checked first, so an empty one gives no
    // address at all.
    expect(recordPhotoUrl('10000001.jpg', 1234)).toBe(`${commonConfig().baseUrl}/images/photos/10000001.jpg?t=1234`)
    expect(recordPhotoUrl('', 1234)).toBe('')
    expect(recordPhotoUrl(undefined)).toBe('')
  })
})
