/**
 * Two places where happy-dom differs from the DOM standard and DOMPurify relies on it:
 * - its NodeIterator loses its place when the node it stands on is removed, so the
 *   sanitiser stops after its first removal and lets the rest through;
 * - Node.prototype's nodeName getter answers "" for elements (subclasses override it),
 *   and DOMPurify reads nodeName through that getter, so every element looks unknown.
 * Loaded by the test setup, before the sanitiser first runs.
 */

const SHOW_BIT = (node: Node) => 1 << (node.nodeType - 1)

class LiveNodeIterator {
  referenceNode: Node
  pointerBeforeReferenceNode = true
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.referenceNode = root
  }

  private accept(node: Node): boolean {
    if (!(this.whatToShow & SHOW_BIT(node))) return false
    const f = this.filter
    if (!f) return true
    const r = typeof f === 'function' ? f(node) : f.acceptNode(node)
    return r === NodeFilter.FILTER_ACCEPT
  }

  /** The node after `node` in tree order, within the root; skipping its subtree when asked. */
  private following(node: Node, skipChildren = false): Node | null {
    if (!skipChildren && node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== this.root; n = n.parentNode) {
      if (n.nextSibling) return n.nextSibling
    }
    return null
  }

  private preceding(node: Node): Node | null {
    if (node === this.root) return null
    let prev = node.previousSibling
    if (!prev) return node.parentNode
    while (prev.lastChild) prev = prev.lastChild
    return prev
  }

  nextNode(): Node | null {
    let node = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (before) before = false
      else {
        const next = this.following(node)
        if (!next) return null
        node = next
      }
      if (this.accept(node)) {
        this.referenceNode = node
        this.pointerBeforeReferenceNode = false
        return node
      }
    }
  }

  previousNode(): Node | null {
    let node = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (!before) before = true
      else {
        const prev = this.preceding(node)
        if (!prev) return null
        node = prev
      }
      if (this.accept(node)) {
        this.referenceNode = node
        this.pointerBeforeReferenceNode = true
        return node
      }
    }
  }

  detach(): void {}

  /** Pre-removing steps of the DOM standard. */
  beforeRemoval(removed: Node): void {
    if (removed === this.root || !removed.contains(this.referenceNode) || !this.root.contains(removed)) return
    if (this.pointerBeforeReferenceNode) {
      const next = this.following(removed, true)
      if (next) {
        this.referenceNode = next
        return
      }
      this.pointerBeforeReferenceNode = false
    }
    let prev = removed.previousSibling
    if (!prev) {
      this.referenceNode = removed.parentNode ?? this.root
      return
    }
    while (prev.lastChild) prev = prev.lastChild
    this.referenceNode = prev
  }
}

const live = new Set<LiveNodeIterator>()
const notify = (node: Node) => live.forEach((it) => it.beforeRemoval(node))

/** The prototype in the chain of `obj` that defines `name` itself. */
function ownerOf(obj: object, name: string): Record<string, unknown> {
  for (let o = Object.getPrototypeOf(obj); o; o = Object.getPrototypeOf(o)) if (Object.hasOwn(o, name)) return o
  throw new Error('no ' + name)
}

const docProto = ownerOf(document, 'createNodeIterator')
if (!docProto.__liveIterators) {
  docProto.__liveIterators = true
  docProto.createNodeIterator = function (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    const it = new LiveNodeIterator(root, whatToShow, filter)
    live.add(it)
    return it as unknown as NodeIterator
  }
  const sample = document.createElement('div')
  const nodeProto = ownerOf(sample, 'removeChild') as unknown as Node
  const removeChild = nodeProto.removeChild
  nodeProto.removeChild = function <T extends Node>(this: Node, child: T): T {
    if (child.parentNode === this) notify(child)
    return removeChild.call(this, child) as T
  }
  const elementProto = ownerOf(sample, 'remove') as unknown as Element
  const remove = elementProto.remove
  elementProto.remove = function (this: Element) {
    if (this.parentNode) notify(this)
    return remove.call(this)
  }
  // The window's Node class and the one text nodes inherit from may be different objects.
  for (const proto of new Set([
    ownerOf(document.createTextNode(''), 'nodeName'),
    window.Node.prototype as unknown as Record<string, unknown>,
  ])) {
    const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
    if (!own) continue
    Object.defineProperty(proto, 'nodeName', {
      configurable: true,
      get(this: Node) {
        // The getter of the node's own class, as a standard Node.prototype getter would answer.
        for (let o = Object.getPrototypeOf(this); o && o !== proto; o = Object.getPrototypeOf(o)) {
          const d = Object.getOwnPropertyDescriptor(o, 'nodeName')
          if (d?.get) return d.get.call(this)
        }
        return own.call(this)
      },
    })
  }
}
export {}
