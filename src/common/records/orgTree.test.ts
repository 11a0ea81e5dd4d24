/*
 * Exercises the functions that turn flat lists of organisation entries into tree nodes, labels and
 * depth decisions. Hand-made entries go straight in and the returned nodes are compared, so no
 * backend or screen takes part. The search tree is built from parent links, while browse and unit
 * nodes come one level at a time.
 */
import { describe, expect, it } from 'vitest'
import { browseLabel, browseNodes, buildResultTree, depthHint, opensAt, staffNumberOf, unitNodes } from './orgTree'

// Entries as the organisation operations decode them (their tables cover the backend's bad answers).
const rec = (Id: string, Pid: string, Level: string, Name = Id, Subty = 'BM', Pernr = '') => ({ Id, Pid, Level, Name, Subty, Pernr })
/**
 * Reduces a tree to nested [Id, children] pairs, so an expectation states nesting and order and
 * nothing else.
 */
const shape = (list: { Id: string; children: unknown[] }[]): unknown[] => list.map((r) => [r.Id, shape(r.children as never)])

describe('buildResultTree', () => {
  it('hangs records under the parents named in the list, in the order received', () => {
    // TOP is a root because no record has the empty Id it names. B stays ahead of A, and GR2 ahead
    // of GR1: siblings are not sorted.
    const { roots } = buildResultTree([
      rec('TOP', '', '0'),
      rec('B', 'TOP', '1'),
      rec('A', 'TOP', '1'),
      rec('GR2', 'A', '2', '李 娜', 'GR', '2'),
      rec('GR1', 'A', '2', '张伟', 'GR', '1'),
    ])
    expect(shape(roots)).toEqual([
      [
        'TOP',
        [
          ['B', []],
          [
            'A',
            [
              ['GR2', []],
              ['GR1', []],
            ],
          ],
        ],
      ],
    ])
    expect(roots[0].children[1].children[0]).toMatchObject({ Name: '李 娜', Pernr: '2', Subty: 'GR' })
  })

  it('makes a root of every record whose parent is missing or itself; a child listed before its parent still hangs under it', () => {
    // C can find P although P comes later, since all records are indexed before any is linked. S
    // names itself; linked to itself it would be missing from the roots.
    const { roots } = buildResultTree([rec('GR9', 'X', '3', 'p', 'GR'), rec('C', 'P', '2'), rec('P', 'NOPE', '1'), rec('S', 'S', '1')])
    expect(shape(roots)).toEqual([
      ['GR9', []],
      ['P', [['C', []]]],
      ['S', []],
    ])
  })

  it('opens every record at first, the top of the group too, so the hits show', () => {
    // Z has level 0 but hangs under A: Level decides neither the nesting nor what is opened.
    const { defaultShowNodes } = buildResultTree([rec('T', '', '0'), rec('A', 'T', '1'), rec('B', 'A', '2'), rec('Z', 'A', '0')])
    expect(defaultShowNodes).toEqual(['T', 'A', 'B', 'Z'])
  })

  it('gives every record the icon when one is passed', () => {
    const { roots } = buildResultTree([rec('A', '', '1'), rec('B', 'A', '2')], '/static/image/login.jpg')
    expect(roots).toHaveLength(1)
    expect(roots[0].img).toBe('/static/image/login.jpg')
    expect(roots[0].children[0].img).toBe('/static/image/login.jpg')
    // Without an icon the img key is left out, not set to an empty text.
    expect(buildResultTree([rec('A', '', '1')]).roots[0]).not.toHaveProperty('img')
  })

  it('yields an empty tree for no hits', () => {
    expect(buildResultTree([])).toEqual({ roots: [], defaultShowNodes: [] })
  })
})

describe('browse and unit nodes', () => {
  const data = [
    { Id: 'BM1', Name: ' 远洋 运输\u3000公司\t', Subty: 'BM', Pernr: '' },
    { Id: 'GR10000001', Name: 'Maria Santos', Subty: 'GR', Pernr: '10000001' },
    { Id: 'ZW7', Name: '值班 岗', Subty: 'ZW', Pernr: '' },
  ]

  it('makes browse nodes with their names tidied, kind 1 only for departments, marked leaf by level', () => {
    expect(browseNodes(data, 1)).toEqual([
      { id: 'BM1', label: '远洋运输公司', Pernr: '', text: 1, isLeaf: true },
      { id: 'GR10000001', label: 'Maria Santos', Pernr: '10000001', text: 0, isLeaf: true },
      { id: 'ZW7', label: '值班岗', Pernr: '', text: 0, isLeaf: true },
    ])
    // The depth alone sets isLeaf, whatever the kind of entry.
    expect(browseNodes(data, 2).map((n) => n.isLeaf)).toEqual(['leaf', 'leaf', 'leaf'])
  })

  it.each<[string, string]>([
    ['张 伟', '张伟'],
    [' 远洋 运输\u3000公司\t', '远洋运输公司'],
    ['Nguyen Van An', 'Nguyen Van An'],
    ['Nguyen  Van\tAn ', 'Nguyen Van An'],
    ['Li Na 李娜', 'Li Na李娜'],
    ['第2级 单位', '第2级单位'],
    ['Team A 2', 'Team A 2'],
    ['（亚太） 办公室', '（亚太）办公室'],
  ])('shows the name %j as %j', (name, label) => {
    // Each run of blanks is judged by its two neighbours: in "Li Na 李娜" the first lies between
    // Latin letters and stays as one blank, the second touches 李 and goes.
    expect(browseLabel(name)).toBe(label)
  })

  it('makes the line where the tree stops, worded for users with and without the search', () => {
    // Depth 11 is one past BROWSE_MAX_DEPTH. The hint's suffixed id keeps it distinct from its
    // department, and its text of 0 makes opensAt refuse it.
    const unit = browseNodes([{ Id: 'BM9', Name: '第11级', Subty: 'BM', Pernr: '' }], 11)[0]
    expect(depthHint(unit, true)).toEqual({
      id: 'BM9#hint',
      label: '请使用搜索查找下级人员',
      Pernr: '',
      text: 0,
      isLeaf: 'leaf',
      hint: true,
    })
    expect(depthHint(unit, false).label).toBe('已到达可浏览的最深一级')
  })

  it('makes unit nodes of everything but people, names kept as received', () => {
    expect(unitNodes(data)).toEqual([
      { id: 'BM1', label: ' 远洋 运输\u3000公司\t', text: 1, isLeaf: true },
      { id: 'ZW7', label: '值班 岗', text: 0, isLeaf: true },
    ])
  })

  it.each([
    ['GR10000001', '10000001'],
    ['GR0', '0'],
    ['G', ''],
  ])('takes the staff number of %s as %s', (id, pernr) => {
    // The first two characters are cut off without checking them, so "G" leaves an empty text.
    expect(staffNumberOf(id)).toBe(pernr)
  })

  it.each([
    [1, 10, 10, true],
    [1, 11, 10, false],
    [0, 1, 10, false],
    [1, 3, 3, true],
    [1, 4, 3, false],
  ])('a node of kind %i at depth %i opens under a limit of %i: %s', (text, depth, max, open) => {
    // The limit is inclusive: depth 10 of 10 still opens, 11 does not. Kind 0 stays closed even at
    // depth 1.
    expect(opensAt({ text }, depth, max)).toBe(open)
  })
})
