/*
 * Checks the small readers behind notice lists: dates, level colours, tab groups, and the
 * extension, glyph and opener of attachments. They are pure functions, so the cases are tables of
 * input and expected result, weighted towards values that nearly match.
 */
import { describe, expect, it } from 'vitest'
import { fileExtension, fileGlyph, GLYPHS, groupNotices, levelColor, noticeDate, openerFor } from './notices'

describe('notice date format', () => {
  // Takes the month as 1 to 12 and builds the count from local time, as `noticeDate` formats in
  // local time; the cases therefore hold in any time zone. Hours 0 and 23 test both ends of a day,
  // and `+0800` must not shift it.
  const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime()
  it.each([
    [`/Date(${local(2026, 12, 18)})/`, '2026-12-18'],
    [`/Date(${local(2024, 1, 5, 0)})/`, '2024-01-05'],
    [`/Date(${local(2024, 1, 5, 23)}+0800)/`, '2024-01-05'],
    [
      ' /Date(0)/ ',
      new Date(0).getFullYear() +
        '-' +
        String(new Date(0).getMonth() + 1).padStart(2, '0') +
        '-' +
        String(new Date(0).getDate()).padStart(2, '0'),
    ],
  ])('%s shows as %s', (fdate, shown) => expect(noticeDate(fdate)).toBe(shown))

  // The last value fits the pattern but lies beyond the range of a Date, so it is the invalid-date
  // check that empties it.
  it.each([['2024-01-05'], ['/Date(abc)/'], ['/Date()/'], [1700000000000], [null], [undefined], [{}], ['/Date(99999999999999999999)/']])(
    '%s shows as an empty date',
    (fdate) => {
      expect(noticeDate(fdate)).toBe('')
    },
  )
})

describe('level badge', () => {
  // Levels are not trimmed, so ' 高' has no colour. 'toString' would find an inherited member if
  // the lookup did not ask for own keys.
  it.each([
    ['高', '#C70000'],
    ['中', '#33B9BE'],
    ['低', '#FBB000'],
    ['紧急', undefined],
    ['', undefined],
    [' 高', undefined],
    ['toString', undefined],
    [null, undefined],
  ])('%s gets %s', (level, color) => expect(levelColor(level)).toBe(color))
})

describe('grouping by category', () => {
  it('puts each notice into exactly one tab by exact category, keeping the answer order', () => {
    const n = (Mesid: string, MesType?: unknown) => ({ Mesid, MesType })
    // Groups follow the order of `NOTICE_TABS`. The last one holds its own category (3) and
    // everything unmatched: a leading space (6), no category (7), an unknown one (8) and a number
    // (9).
    const groups = groupNotices([
      n('1', '通知公告'),
      n('2', '政策法规'),
      n('3', '系统指南'),
      n('4', '通知公告'),
      n('5', '制度文件'),
      n('6', ' 政策法规'),
      n('7'),
      n('8', '培训通知'),
      n('9', 3),
    ])
    expect(groups.map((g) => g.map((x) => x.Mesid))).toEqual([['2'], ['5'], ['1', '4'], ['3', '6', '7', '8', '9']])
  })
})

describe('attachments', () => {
  // Case is kept, so 'PDF' misses the pdf glyph. A name without a dot is its own extension, and a
  // trailing dot gives "".
  it.each([
    ['报告.jpg', 'jpg', GLYPHS.image],
    ['报告.png', 'png', GLYPHS.image],
    ['a.b.jpeg', 'jpeg', GLYPHS.image],
    ['x.docx', 'docx', GLYPHS.word],
    ['x.doc', 'doc', GLYPHS.word],
    ['x.xlsx', 'xlsx', GLYPHS.excel],
    ['x.xls', 'xls', GLYPHS.excel],
    ['x.pdf', 'pdf', GLYPHS.pdf],
    ['X.PDF', 'PDF', GLYPHS.other],
    ['photo.JPG', 'JPG', GLYPHS.other],
    ['readme', 'readme', GLYPHS.other],
    ['archive.zip', 'zip', GLYPHS.other],
    ['trailing.', '', GLYPHS.other],
  ])('%s: extension %s', (name, ext, glyph) => {
    expect(fileExtension(name)).toBe(ext)
    expect(fileGlyph(fileExtension(name))).toBe(glyph)
  })

  it('uses the five code points of the icon set', () => {
    // The glyphs are private-use characters that look alike in an editor, so they are compared as
    // hexadecimal code points.
    expect(Object.values(GLYPHS).map((g) => g.codePointAt(0)!.toString(16))).toEqual(['e1e6', 'e03b', 'e034', 'e01a', 'e1a2'])
  })

  // A png opens as a document although its glyph is the image one. The cut is at the last dot of
  // the whole path, which is how the ending after `#` in the blob address is found.
  it.each([
    ['temp://AX1.jpg', 'image'],
    ['temp://AX1.jpeg', 'image'],
    ['temp://AX1.png', 'document'],
    ['temp://AX1.pdf', 'document'],
    ['temp://AX1.JPG', 'document'],
    ['blob:http://127.0.0.1:4202/6c1e#AX1.jpg', 'image'],
    ['temp://noextension', 'document'],
  ])('a downloaded %s opens as %s', (path, opener) => expect(openerFor(path)).toBe(opener))
})
