// State of a tree control: which nodes are open, which members are loaded, and the flat list
// of rows on show. Kept outside Vue's reactivity so that levels of thousands of nodes stay cheap;
// `onChange` tells the view to draw again.

export interface TreeSource<T> {
  key(node: T): string
  /** Children carried by the node itself (a tree handed over whole). */
  children?(node: T): T[] | undefined
  /** Children asked for when a node is first opened; `depth` is the node's own (1 on the first level). */
  load?(node: T, depth: number): Promise<T[]>
  /** Nodes that show no open control before their members are known. */
  isLeaf?(node: T, depth: number): boolean
  /** Opening a node closes its open siblings. */
  accordion?: boolean
}

export interface TreeRow<T> {
  node: T
  key: string
  depth: number
  leaf: boolean
  expanded: boolean
  loading: boolean
}

export class TreeModel<T> {
  private roots: T[] = []
  private expanded = new Set<string>()
  private loaded = new Map<string, T[]>()
  private loading = new Set<string>()
  /** The list each node sits in, for closing siblings. */
  private siblings = new Map<string, T[]>()
  private generation = 0
  private cache: TreeRow<T>[] | null = null

  constructor(
    private src: TreeSource<T>,
    private onChange: () => void = () => {},
  ) {}

  /** Replaces the whole tree; the given nodes start open. */
  setRoots(roots: T[], openKeys: Iterable<string> = []): void {
    this.generation++
    this.roots = roots
    this.expanded = new Set(openKeys)
    this.loaded.clear()
    this.loading.clear()
    this.siblings.clear()
    this.note(roots)
    if (this.src.children && this.src.accordion) {
      const walk = (list: T[]) => {
        for (const n of list) {
          const kids = this.src.children!(n)
          if (kids?.length) {
            this.note(kids)
            walk(kids)
          }
        }
      }
      walk(roots)
    }
    this.changed()
  }

  private note(list: T[]): void {
    if (!this.src.accordion) return
    for (const n of list) this.siblings.set(this.src.key(n), list)
  }

  private changed(): void {
    this.cache = null
    this.onChange()
  }

  private kids(node: T, key: string): T[] | undefined {
    return this.loaded.get(key) ?? this.src.children?.(node)
  }

  private isLeafRow(node: T, key: string, depth: number): boolean {
    const kids = this.kids(node, key)
    if (kids) return kids.length === 0
    if (!this.src.load) return true
    return this.src.isLeaf?.(node, depth) ?? false
  }

  /** The rows on show, top to bottom. */
  rows(): TreeRow<T>[] {
    if (this.cache) return this.cache
    const out: TreeRow<T>[] = []
    const walk = (list: T[], depth: number) => {
      for (const node of list) {
        const key = this.src.key(node)
        const leaf = this.isLeafRow(node, key, depth)
        const expanded = !leaf && this.expanded.has(key)
        out.push({ node, key, depth, leaf, expanded, loading: this.loading.has(key) })
        if (expanded) {
          const kids = this.kids(node, key)
          if (kids) walk(kids, depth + 1)
        }
      }
    }
    walk(this.roots, 1)
    this.cache = out
    return out
  }

  isOpen(key: string): boolean {
    return this.expanded.has(key)
  }

  toggle(row: TreeRow<T>): void {
    if (row.leaf) return
    if (this.expanded.has(row.key)) {
      this.expanded.delete(row.key)
      this.changed()
    } else {
      void this.open(row.node, row.depth)
    }
  }

  /** Opens a node, asking for its members the first time. */
  async open(node: T, depth: number): Promise<void> {
    const key = this.src.key(node)
    if (this.src.accordion) {
      for (const s of this.siblings.get(key) ?? []) {
        const k = this.src.key(s)
        if (k !== key) this.expanded.delete(k)
      }
    }
    this.expanded.add(key)
    if (this.kids(node, key) || !this.src.load || this.loading.has(key)) {
      this.changed()
      return
    }
    const gen = this.generation
    this.loading.add(key)
    this.changed()
    let kids: T[] | null
    try {
      kids = await this.src.load(node, depth)
    } catch {
      kids = null
    }
    if (gen !== this.generation) return
    this.loading.delete(key)
    if (kids) {
      this.loaded.set(key, kids)
      this.note(kids)
    } else {
      // Not loaded: closed again, and asked anew when next opened.
      this.expanded.delete(key)
    }
    this.changed()
  }
}
