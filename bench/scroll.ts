// Scrolling a long list to its end in the page, one screen height per frame.
import type { Page } from 'playwright-core'

export interface Scroll {
  /** First scroll step to the rendered frame showing the list's last item at the bottom. */
  ms: number
  /** The longest interval between two consecutive animation frames meanwhile. */
  longestFrameMs: number
  frames: number
  /** The frame interval at rest, before the first step (the median of 30 intervals). */
  vsyncMs: number
  /** Frames that took longer than one frame interval (missed at least one vsync). */
  missed: number
  /** Frames longer than 33 ms: that missed two vsyncs or more. */
  over33: number
  /** Frame intervals measured (the denominator of `missed`). */
  intervals: number
}

/**
 * Scrolls the scrolling container of the `item`s inside `screen` by its own height at every
 * animation frame until the item whose text contains `lastText` is fully in view at the bottom,
 * and times it. Frames are the intervals between `requestAnimationFrame` timestamps, so a frame
 * counts everything done between two frames: the list's own growth, style, layout and paint. A
 * frame missed a vsync when it took more than 1.5 intervals at rest, two or more when it took
 * more than 2.5 (on a 60 Hz display: over 33 ms).
 */
export async function scrollToEnd(page: Page, screen: string, item: string, lastText: string): Promise<Scroll> {
  // Passed as text: the runner's compiler would otherwise wrap the page's named functions.
  const script = `new Promise((resolve, reject) => {
    const screen = document.querySelector(${JSON.stringify(screen)})
    const first = screen && screen.querySelector(${JSON.stringify(item)})
    if (!first) return reject(new Error('no list item to scroll'))
    let scroller = first.parentElement
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
    scroller = scroller || document.scrollingElement
    const shown = () => {
      if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) return false
      const box = scroller.getBoundingClientRect()
      for (const el of screen.querySelectorAll(${JSON.stringify(item)})) {
        if (!el.textContent.includes(${JSON.stringify(lastText)})) continue
        const r = el.getBoundingClientRect()
        return r.height > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1
      }
      return false
    }
    let start = 0, prev = 0, longest = 0, frames = 0, still = 0, lastTop = -1, lastHeight = -1, vsync = 0
    const intervals = []
    function frame(now) {
      if (prev) {
        longest = Math.max(longest, now - prev)
        intervals.push(now - prev)
      }
      prev = now
      if (shown()) {
        const missed = intervals.filter((d) => d > 1.5 * vsync).length
        const over33 = intervals.filter((d) => d > 2.5 * vsync).length
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve({ ms: performance.now() - start, longestFrameMs: longest, frames, vsyncMs: vsync, missed, over33, intervals: intervals.length })
        return channel.port2.postMessage(null)
      }
      // A list that stops growing and scrolling for 10 s will not reach its end.
      still = scroller.scrollTop === lastTop && scroller.scrollHeight === lastHeight ? still + 1 : 0
      if (still > 600) return reject(new Error('the list stopped short of its end at ' + scroller.scrollTop + ' of ' + scroller.scrollHeight))
      lastTop = scroller.scrollTop
      lastHeight = scroller.scrollHeight
      if (!start) start = performance.now()
      scroller.scrollTop += scroller.clientHeight
      frames++
      requestAnimationFrame(frame)
    }
    // The frame interval at rest first, then start from a settled frame.
    const rest = []
    let last = 0
    function idle(now) {
      if (last) rest.push(now - last)
      last = now
      if (rest.length < 30) return requestAnimationFrame(idle)
      vsync = rest.sort((a, b) => a - b)[15]
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(idle)
  })`
  // The driver's last click leaves its mouse resting over the list: every step would move another
  // card under it (a hit test, pointer and mouse over/out events), work of the driver's that a
  // finger flicking a phone's list does not cause. The mouse leaves the page first.
  await page.mouse.move(-1, -1)
  return (await page.evaluate(script)) as Scroll
}
