/**
 * The surfaces drawn over the screens (the control kit's dialogs, sheets, pickers and picture
 * viewer, and the document viewer) as modal dialogs: each is named (by its title, else its
 * message), focus moves into it when it opens, Tab and Shift+Tab stay inside while it is the
 * topmost (a focus trap of `focus-trap` each), and focus returns to where it was when it closes. Whoever opens a surface (the kit
 * or a component's own pop-up) needs nothing more: open surfaces are found in the page.
 */
import { createFocusTrap, type FocusTrap } from 'focus-trap'

/** An open surface: a pop-up of the control kit (toasts aside) or the document viewer. */
const isSurface = (el: Element): el is HTMLElement =>
  el instanceof HTMLElement && el.getAttribute('role') === 'dialog' && !el.classList.contains('van-toast')

const LEAVING = /-leave-(?:from|active|to)\b/

function isOpen(el: HTMLElement): boolean {
  // Shown with v-show and closing with a leave transition; a surface on a hidden screen is not shown.
  return el.isConnected && el.style.display !== 'none' && !LEAVING.test(el.className) && !el.closest('[aria-hidden="true"], [inert]')
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]'

/** The elements inside `root` (itself included) that Tab reaches, in order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  const all = [root, ...root.querySelectorAll<HTMLElement>(TABBABLE)]
  return all.filter(
    (el) =>
      el.matches(TABBABLE) && el.tabIndex >= 0 && !el.matches(':disabled') && !el.closest('[inert]') && el.getClientRects().length > 0,
  )
}

let nextId = 0
const idOf = (el: Element) => (el.id ||= `kit-surface-${++nextId}`)

/** The ids of `aria-labelledby` all name an element with text. */
function labelledByText(el: HTMLElement): boolean {
  const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean)
  return ids.length > 0 && ids.every((id) => !!document.getElementById(id)?.textContent?.trim())
}

const TITLE = '.van-dialog__header, .van-action-sheet__header, h1, h2, h3, [data-surface-title]'
const MESSAGE = '.van-dialog__message'

/** Modal semantics and a name; the control kit names a dialog by its text rather than by an id. */
function describe(el: HTMLElement): void {
  el.setAttribute('aria-modal', 'true')
  if (el.getAttribute('aria-label')?.trim() || labelledByText(el)) return
  const title = [...el.querySelectorAll(TITLE)].find((t) => t.textContent?.trim())
  const message = el.querySelector(MESSAGE)
  if (title) el.setAttribute('aria-labelledby', idOf(title))
  else if (message?.textContent?.trim()) el.setAttribute('aria-labelledby', idOf(message))
  else el.removeAttribute('aria-labelledby')
  if (title && message?.textContent?.trim()) el.setAttribute('aria-describedby', idOf(message))
}

/** The control kit's tappable overlay and close icon are buttons without a name. */
function nameCloseControls(el: HTMLElement): void {
  const overlay = el.previousElementSibling
  const controls = [
    ...el.querySelectorAll('.van-popup__close-icon[role="button"]'),
    ...(overlay?.matches('.van-overlay[role="button"]') ? [overlay] : []),
  ]
  for (const c of controls) if (!c.getAttribute('aria-label')) c.setAttribute('aria-label', '关闭')
}

interface Open {
  el: HTMLElement
  /** Where focus was when it opened. */
  returnTo: HTMLElement | null
  trap: FocusTrap
}

const stack: Open[] = []
/** The last element outside every surface that had focus (null once focus left it for nowhere). */
let lastOutside: HTMLElement | null = null

const inSurface = (node: Node | null) => !!node && stack.some((s) => s.el.contains(node))
const top = () => stack[stack.length - 1]

/** Where focus goes in a surface: what has it there already, else the surface or its first control. */
function focusTarget(el: HTMLElement): HTMLElement {
  if (el.contains(document.activeElement) && document.activeElement instanceof HTMLElement) return document.activeElement
  const target = el.hasAttribute('tabindex') ? el : (tabbables(el)[0] ?? el)
  if (!target.hasAttribute('tabindex') && !target.matches(TABBABLE)) target.setAttribute('tabindex', '-1')
  return target
}

function focusInto(el: HTMLElement): void {
  if (!el.contains(document.activeElement)) focusTarget(el).focus({ preventScroll: true })
}

/** Keeps Tab, Shift+Tab and focus inside the surface while it is the topmost; focus moves in at once. */
function trapFocus(el: HTMLElement): FocusTrap {
  return createFocusTrap(el, {
    initialFocus: () => focusTarget(el),
    fallbackFocus: () => focusTarget(el),
    delayInitialFocus: false,
    preventScroll: true,
    escapeDeactivates: false,
    allowOutsideClick: true,
    // Where focus returns is decided when the surface closes.
    returnFocusOnDeactivate: false,
  })
}

/** Still there for the user: connected, shown, and not on a hidden screen. */
const reachable = (el: HTMLElement | null): el is HTMLElement =>
  !!el && el.isConnected && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]')

function opened(el: HTMLElement): void {
  const active = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  // The control kit may already have moved focus onto the dialog itself.
  const before = active && !el.contains(active) ? active : lastOutside && !el.contains(lastOutside) ? lastOutside : null
  describe(el)
  nameCloseControls(el)
  const trap = trapFocus(el)
  stack.push({ el, returnTo: before, trap })
  trap.activate()
}

function closed(entry: Open): void {
  stack.splice(stack.indexOf(entry), 1)
  entry.trap.deactivate({ returnFocus: false })
  const focus = document.activeElement
  const lost = !focus || focus === document.body || entry.el.contains(focus) || !reachable(focus as HTMLElement)
  if (!lost) return
  const under = top()
  if (reachable(entry.returnTo) && (!under || under.el.contains(entry.returnTo))) entry.returnTo.focus({ preventScroll: true })
  else if (under) focusInto(under.el)
}

/** A surface that shows pictures without a text of their own (the picture viewer) gives them one: `data-picture-alt`. */
function describePictures(el: HTMLElement): void {
  const alt = el.dataset.pictureAlt
  if (alt !== undefined) el.querySelectorAll('img:not([alt])').forEach((img) => img.setAttribute('alt', alt))
}

/** Brings the list of open surfaces up to date with the page. */
export function syncSurfaces(): void {
  const shown = [...document.querySelectorAll('[role="dialog"]')].filter(isSurface).filter(isOpen)
  for (const entry of [...stack].reverse()) if (!shown.includes(entry.el)) closed(entry)
  for (const el of shown) if (!stack.some((s) => s.el === el)) opened(el)
  // Pictures come in after the surface has opened.
  for (const { el } of stack) describePictures(el)
}

function onFocusIn(e: FocusEvent): void {
  const target = e.target instanceof HTMLElement ? e.target : null
  if (!inSurface(target)) lastOutside = target
}

function onFocusOut(e: FocusEvent): void {
  if (e.relatedTarget === null && !inSurface(e.target as Node | null)) lastOutside = null
}

let observer: MutationObserver | null = null

/** Watches the page for surfaces opening and closing; once per page. */
export function installModalFocus(): void {
  if (observer || typeof MutationObserver === 'undefined' || typeof document === 'undefined') return
  // One look per batch of changes: surfaces open and close by being added, shown and hidden.
  observer = new MutationObserver(syncSurfaces)
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'aria-hidden'] })
  document.addEventListener('focusin', onFocusIn, true)
  document.addEventListener('focusout', onFocusOut, true)
}
