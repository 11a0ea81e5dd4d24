/*
 * Exercises TreeModel without a view, turning the visible rows into short strings and comparing
 * the whole list after each step. The first group hands over nodes that carry their children; the
 * second uses loaders, some of them settled by hand to fix the order of answers. Rows are read
 * afresh before each toggle, since their positions shift as nodes open and close.
 */
import { describe, expect, it, vi } from 'vitest'
import { TreeModel, type TreeSource } from './treeModel'

interface N {
  id: string
  kids?: N[]
}
const n = (id: string, kids?: N[]): N => ({ id, kids })
/**
 * A dot for each level below the first, then the key, then "-" for open, "+" for closed and
 * nothing for a leaf: ".A1-" is an open node at depth 2.
 */
const keys = (m: TreeModel<N>) => m.rows().map((r) => `${'.'.repeat(r.depth - 1)}${r.key}${r.leaf ? '' : r.expanded ? '-' : '+'}`)

/**
 * The Promise executor runs synchronously, so resolve and reject are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('tree model handed a whole tree', () => {
  const tree = () => [n('A', [n('A1', [n('A11')]), n('A2', [n('A21')])]), n('B', [n('B1')])]
  const src: TreeSource<N> = { key: (x) => x.id, children: (x) => x.kids }

  it('opens the given nodes at first; a closed parent hides its open children', () => {
    const m = new TreeModel(src)
    m.setRoots(tree(), ['A1', 'A2', 'B1'])
    expect(keys(m)).toEqual(['A+', 'B+'])
    m.toggle(m.rows()[0])
    expect(keys(m)).toEqual(['A-', '.A1-', '..A11', '.A2-', '..A21', 'B+'])
  })

  it('keeps at most one sibling open when asked to', () => {
    const m = new TreeModel({ ...src, accordion: true })
    m.setRoots(tree(), ['A'])
    m.toggle(m.rows()[1])
    expect(keys(m)).toEqual(['A-', '.A1-', '..A11', '.A2+', 'B+'])
    m.toggle(m.rows()[3])
    expect(keys(m)).toEqual(['A-', '.A1+', '.A2-', '..A21', 'B+'])
    // Only A, the sibling of B, is closed. A2 stays in the open set, hidden under its closed
    // parent.
    m.toggle(m.rows()[4])
    expect(keys(m)).toEqual(['A+', 'B-', '.B1'])
  })
})

describe('tree model loading on demand', () => {
  it('asks once per node with its depth, draws a loading row meanwhile, and keeps what it loaded', async () => {
    const load = vi.fn((x: N, depth: number) => Promise.resolve(depth < 2 ? [n(x.id + '.1'), n(x.id + '.2')] : []))
    const onChange = vi.fn()
    const m = new TreeModel<N>({ key: (x) => x.id, load }, onChange)
    m.setRoots([n('A'), n('B')])
    const opening = m.open(n('A'), 1)
    // Read before awaiting: open has already marked the node and called the loader. The node
    // passed in is a new object, as nodes are matched by key alone.
    expect(m.rows()[0]).toMatchObject({ key: 'A', loading: true, expanded: true })
    await opening
    expect(keys(m)).toEqual(['A-', '.A.1+', '.A.2+', 'B+'])
    await m.open(m.rows()[1].node, 2)
    // The loader answers [] at depth 2, so A.1 is now known to be a leaf and loses its "+".
    expect(keys(m)).toEqual(['A-', '.A.1', '.A.2+', 'B+'])
    m.toggle(m.rows()[0])
    m.toggle(m.rows()[0])
    await Promise.resolve()
    expect(load.mock.calls.map(([x, d]) => [x.id, d])).toEqual([
      ['A', 1],
      ['A.1', 2],
    ])
    expect(onChange).toHaveBeenCalled()
  })

  it('applies each answer to the node that asked, in the order the answers come', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<N[]>>>()
    const m = new TreeModel<N>({
      key: (x) => x.id,
      load: (x) => {
        const d = deferred<N[]>()
        answers.set(x.id, d)
        return d.promise
      },
    })
    m.setRoots([n('A'), n('B')])
    const a = m.open(n('A'), 1)
    const b = m.open(n('B'), 1)
    answers.get('B')!.resolve([n('B1')])
    await b
    expect(keys(m)).toEqual(['A-', 'B-', '.B1+'])
    answers.get('A')!.resolve([n('A1')])
    await a
    expect(keys(m)).toEqual(['A-', '.A1+', 'B-', '.B1+'])
  })

  it('closes a node whose members could not be loaded and asks again next time', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([n('A1')])
    const m = new TreeModel<N>({ key: (x) => x.id, load })
    m.setRoots([n('A')])
    // A failed load does not reject: open removes the key from the open set and stores no members,
    // so the next call asks again.
    await m.open(n('A'), 1)
    expect(keys(m)).toEqual(['A+'])
    await m.open(n('A'), 1)
    expect(keys(m)).toEqual(['A-', '.A1+'])
  })

  it('draws nodes the source calls leaves without an open control, and drops answers for a replaced tree', async () => {
    const d = deferred<N[]>()
    const m = new TreeModel<N>({ key: (x) => x.id, load: () => d.promise, isLeaf: (x) => x.id.startsWith('P') })
    m.setRoots([n('U'), n('P1')])
    expect(keys(m)).toEqual(['U+', 'P1'])
    const opening = m.open(n('U'), 1)
    // Raises the generation while the load is pending, so open returns before storing the answer;
    // otherwise the old members would be kept for the new U, which has the same key.
    m.setRoots([n('U')])
    d.resolve([n('late')])
    await opening
    expect(keys(m)).toEqual(['U+'])
  })
})
