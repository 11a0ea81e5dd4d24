/**
 * Elements that stand for a button or a link (`role="button"`, `role="link"`) answer the keys
 * of one: Enter for both, Space for a button, as a tap on them would.
 */
const NATIVE = 'button, a[href], input, select, textarea, summary'

function onKeydown(e: KeyboardEvent): void {
  const el = e.target
  if (!(el instanceof HTMLElement) || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || el.matches(NATIVE)) return
  const role = el.getAttribute('role')
  if ((role === 'button' && (e.key === 'Enter' || e.key === ' ')) || (role === 'link' && e.key === 'Enter')) {
    e.preventDefault()
    el.click()
  }
}

let installed = false

/** Once per page. */
export function installKeyActivation(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('keydown', onKeydown)
}
