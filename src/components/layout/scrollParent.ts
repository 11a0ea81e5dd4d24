/** The nearest ancestor that scrolls vertically; null when the page itself scrolls. */
export function scrollParent(node: HTMLElement | null): HTMLElement | null {
  for (let p = node?.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if (oy === 'auto' || oy === 'scroll') return p
  }
  return null
}
