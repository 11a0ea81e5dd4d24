// Nodes of the organisation trees, made from the backend's unit entries and search records.
import type { FoundEntry, UnitEntry } from '../api'

/** The browse tree stops asking for members below this depth (the first level is depth 1). */
export const BROWSE_MAX_DEPTH = 10
/** The unit picker stops asking for members below this depth. */
export const PICKER_MAX_DEPTH = 3
/** Icon of every record of a confirmed one-character search. */
export const SINGLE_CHAR_IMG = '/static/image/login.jpg'

/** What the browse tree shows under a department it does not open, for users who can search. */
export const DEPTH_HINT_SEARCH = '请使用搜索查找下级人员'
/** The same for users without the search bar. */
export const DEPTH_HINT = '已到达可浏览的最深一级'

export interface BrowseNode {
  id: string
  /** The name without blanks, but for one between two Latin words. */
  label: string
  Pernr: string
  /** 1 for a department, 0 for a person or any other kind. */
  text: 0 | 1
  /** true on the first level, "leaf" below; the tree does not open nodes by it. */
  isLeaf: true | 'leaf'
  /** A line of text where the tree stops, not an entry of the organisation. */
  hint?: true
}

export interface UnitNode {
  id: string
  /** The name as received. */
  label: string
  text: 0 | 1
  isLeaf: true
}

export interface ResultRecord extends FoundEntry {
  img?: string
  children: ResultRecord[]
}

const kind = (e: UnitEntry): 0 | 1 => (e.Subty === 'BM' ? 1 : 0)

// Scripts written without blanks between words: a blank next to one of their characters is dropped.
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u

/**
 * A name as the browse tree shows it: blanks in Chinese names go ("张 伟" → "张伟"), a run of
 * blanks between Latin words becomes one ("Nguyen  Van An" → "Nguyen Van An").
 */
export function browseLabel(name: string): string {
  const text = name.trim()
  return text.replace(/\s+/g, (run: string, at: number) => {
    const before = text[at - 1] ?? ''
    const after = text[at + run.length] ?? ''
    return UNSPACED.test(before) || UNSPACED.test(after) ? '' : ' '
  })
}

/** The line under a department where the tree stops. */
export function depthHint(node: BrowseNode, canSearch: boolean): BrowseNode {
  return { id: node.id + '#hint', label: canSearch ? DEPTH_HINT_SEARCH : DEPTH_HINT, Pernr: '', text: 0, isLeaf: 'leaf', hint: true }
}

/** Browse nodes of one level, in the order received; `depth` 1 is the first level. */
export function browseNodes(entries: readonly UnitEntry[], depth: number): BrowseNode[] {
  return entries.map((e) => ({
    id: e.Id,
    label: browseLabel(e.Name),
    Pernr: e.Pernr,
    text: kind(e),
    isLeaf: depth <= 1 ? true : 'leaf',
  }))
}

/** Unit picker nodes: every entry that is not a person, in the order received. */
export function unitNodes(entries: readonly UnitEntry[]): UnitNode[] {
  return entries.filter((e) => e.Subty !== 'GR').map((e) => ({ id: e.Id, label: e.Name, text: kind(e), isLeaf: true }))
}

/** A person's staff number from a browse node id ("GR" + staff number). */
export function staffNumberOf(id: string): string {
  return id.slice(2)
}

/** Whether a node at `depth` may ask for its members. */
export function opensAt(node: { text: number }, depth: number, maxDepth: number): boolean {
  return node.text === 1 && depth <= maxDepth
}

/**
 * Arranges search records by their parent links. A record whose `Pid` names another record
 * of the list becomes that record's child; every other one is a root. Records keep the order
 * received; every one is opened at first, down to the hits (the top of the group included).
 */
export function buildResultTree(entries: readonly FoundEntry[], img?: string): { roots: ResultRecord[]; defaultShowNodes: string[] } {
  const index = new Map<string, ResultRecord>()
  for (const e of entries) {
    const r: ResultRecord = { ...e, children: [] }
    if (img !== undefined) r.img = img
    index.set(r.Id, r)
  }
  const defaultShowNodes: string[] = []
  const roots: ResultRecord[] = []
  for (const r of index.values()) {
    defaultShowNodes.push(r.Id)
    const parent = r.Pid !== r.Id ? index.get(r.Pid) : undefined
    if (parent) parent.children.push(r)
    else roots.push(r)
  }
  return { roots, defaultShowNodes }
}
