/*
 * Exercises prepareRenderer with stubbed view modules and a fetch that stays pending until the
 * test answers it. One group checks which renderer a file name loads and whether the PDF worker is
 * requested. The other follows a single worker request through sharing, abort and completion, by
 * way of the release function each call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factories below are moved above the imports and need this array to
 * exist when they run.
 */
const loaded = vi.hoisted(() => [] as string[])
vi.mock('./PdfView.vue', () => (loaded.push('pdf'), { default: {} }))
vi.mock('./DocxView.vue', () => (loaded.push('docx'), { default: {} }))
vi.mock('./SheetView.vue', () => (loaded.push('xlsx'), { default: {} }))

/** A fetch that answers when told, and notes every request and abort. */
function pendingFetch() {
  const calls: { url: string; signal: AbortSignal; answer: () => void }[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    return new Promise((resolve, reject) => {
      const signal = init.signal!
      // Rejects as a real fetch does on abort, so the code under test sees an AbortError.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      calls.push({ url, signal, answer: () => resolve(new Response(new Uint8Array(8))) })
    })
  })
  return calls
}

// A fresh module each test: what one test fetched ahead is not another's.
let prepareRenderer: typeof import('./renderers').prepareRenderer
beforeEach(async () => {
  // Without the reset, the import below would return the cached module with the previous test's
  // fetch state.
  vi.resetModules()
  ;({ prepareRenderer } = await import('./renderers'))
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Emptied in place, since the mock factories hold this same array.
  loaded.length = 0
})

describe('renderers fetched ahead of a document', () => {
  it.each([
    ['规定.pdf', ['pdf'], 1],
    ['申请表.DOCX', ['docx'], 0],
    ['标准.xlsx', ['xlsx'], 0],
    ['照片.jpg', [], 0],
    ['说明', [], 0],
  ])('%s: its renderer %j, the PDF worker fetched %i time(s)', async (name, renderers, workerFetches) => {
    const calls = pendingFetch()
    prepareRenderer(name)
    // The view modules arrive through dynamic imports, so loaded is complete only after these
    // settle.
    await vi.dynamicImportSettled()
    expect(loaded).toEqual(renderers)
    expect(calls.length).toBe(workerFetches)
    if (workerFetches) expect(calls[0].url).toMatch(/pdf\.worker/)
  })

  it('shares one worker fetch between taps, aborts it only when the last lets go, and keeps what has come', async () => {
    const calls = pendingFetch()
    const first = prepareRenderer('a.pdf')
    const second = prepareRenderer('b.pdf')
    expect(calls.length).toBe(1)
    first()
    // Releasing twice counts once; otherwise this call would use up the second tap's hold and
    // abort its fetch.
    first()
    expect(calls[0].signal.aborted).toBe(false)
    second()
    expect(calls[0].signal.aborted).toBe(true)

    // Let go of after an abort, a new tap starts again; once the worker has come, no tap fetches it.
    const third = prepareRenderer('c.pdf')
    expect(calls.length).toBe(2)
    calls[1].answer()
    // Gives the answered response time to be taken in, so the release that follows comes after
    // completion.
    await new Promise((r) => setTimeout(r, 10))
    third()
    expect(calls[1].signal.aborted).toBe(false)
    prepareRenderer('e.pdf')()
    expect(calls.length).toBe(2)
  })
})
