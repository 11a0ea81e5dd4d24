// Heights of a long list's items, for drawing only the window of them near the view: measured
// where an item has been drawn, elsewhere estimated as the mean of the measured ones; the items'
// positions are the running sums, with a fixed gap between neighbours.

export class ListHeights {
  private drawn: Float64Array
  private sum = 0
  private count = 0
  private tops: Float64Array | null = null
  /** The width the measurements were taken at. */
  width = 0

  constructor(
    readonly length: number,
    private fallback: number,
    private gap: number,
  ) {
    this.drawn = new Float64Array(length)
  }

  /** The height taken for an item not drawn yet. */
  estimate(): number {
    return this.count ? this.sum / this.count : this.fallback
  }

  /** Notes an item's drawn height; false when nothing changed (or it has no height: not laid out). */
  set(index: number, height: number): boolean {
    if (!(height > 0) || index < 0 || index >= this.length) return false
    const old = this.drawn[index]
    if (Math.abs(old - height) < 0.01) return false
    if (old) this.sum -= old
    else this.count++
    this.sum += height
    this.drawn[index] = height
    this.tops = null
    return true
  }

  /** Forgets every measurement (the items are drawn at another width now). */
  clear(width: number): void {
    this.drawn.fill(0)
    this.sum = this.count = 0
    this.tops = null
    this.width = width
  }

  private layout(): Float64Array {
    if (this.tops) return this.tops
    const tops = new Float64Array(this.length + 1)
    const estimate = this.estimate()
    for (let i = 0; i < this.length; i++) tops[i + 1] = tops[i] + (this.drawn[i] || estimate) + this.gap
    return (this.tops = tops)
  }

  /** The top of an item, from the list's top. */
  top(index: number): number {
    return this.layout()[Math.max(0, Math.min(this.length, index))]
  }

  /** The bottom of an item, from the list's top. */
  bottom(index: number): number {
    return this.top(index + 1) - this.gap
  }

  /** The whole list's height. */
  total(): number {
    return this.length ? this.bottom(this.length - 1) : 0
  }

  /** The item at `y` from the list's top: the first above the start, the last below the end. */
  indexAt(y: number): number {
    const tops = this.layout()
    let lo = 0
    let hi = this.length - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (tops[mid] <= y) lo = mid
      else hi = mid - 1
    }
    return Math.max(0, lo)
  }

  /** The items `[first, last)` that meet the band from `from` to `to` (from the list's top). */
  range(from: number, to: number): [number, number] {
    if (!this.length || to < 0) return [0, 0]
    if (from > this.total()) return [this.length, this.length]
    return [this.indexAt(from), this.indexAt(to) + 1]
  }
}
