/*
 * Exercises saving and sharing with a stubbed fetch, so no blob address is really resolved. Saving
 * is observed through a replaced anchor click, and sharing through a small object passed in place
 * of `navigator`. Both take the file's name from the path's fragment when the caller gives none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveAsDownload, shareOnWeb } from './webShare'

/**
 * The part before `#` is what gets fetched; the fragment decodes to 员工.pdf.
 */
const PATH = 'blob:http://app/1234#%E5%91%98%E5%B7%A5.pdf'
/**
 * The response takes its content type from the blob, which is how `application/pdf` reaches the
 * shared file. Each call builds a new response because a body can be read only once.
 */
const fetchFile = (status = 200) => vi.fn(async () => new Response(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), { status }))

afterEach(() => vi.restoreAllMocks())

describe('saving on the web', () => {
  it.each([
    ['the given name', '员工信息表.pdf', '员工信息表.pdf'],
    ['the downloaded file’s own name', undefined, '员工.pdf'],
  ])('hands the file to the browser as a download under %s', async (_, name, expected) => {
    const downloads: string[] = []
    // A plain function rather than an arrow, so that `this` is the clicked anchor, whose
    // `download` is already set by then.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download)
    })
    const fetchImpl = fetchFile()
    await expect(saveAsDownload(PATH, name, fetchImpl)).resolves.toBe(PATH)
    expect(fetchImpl).toHaveBeenCalledWith('blob:http://app/1234')
    expect(downloads).toEqual([expected])
  })

  it('fails, and hands nothing over, when the file cannot be read', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await expect(saveAsDownload(PATH, undefined, fetchFile(404))).rejects.toThrow()
    // The 404 throws before an anchor is made, so an error body is never saved as the file.
    expect(click).not.toHaveBeenCalled()
  })
})

describe('sharing on the web', () => {
  it.each([
    ['a browser without the share service', {}, false],
    ['a browser that takes no files', { canShare: () => false }, false],
    ['a browser that shares files', { canShare: () => true }, true],
  ])('%s', async (_, extra, shares) => {
    const share = vi.fn(async () => {})
    const unavailable = vi.fn()
    // The first case gets an empty object, without even `share`; the second has `share` but is
    // turned down by `canShare`.
    const nav = 'canShare' in extra ? { share, ...extra } : {}
    const done = shareOnWeb({ title: '附件', filePath: PATH }, unavailable, fetchFile(), nav)
    if (shares) {
      await done
      const [data] = share.mock.calls[0] as unknown as [ShareData]
      expect(data.title).toBe('附件')
      expect(data.files?.map((f) => [f.name, f.type])).toEqual([['员工.pdf', 'application/pdf']])
      expect(unavailable).not.toHaveBeenCalled()
    } else {
      await expect(done).rejects.toThrow()
      expect(unavailable).toHaveBeenCalledTimes(1)
      expect(share).not.toHaveBeenCalled()
    }
  })

  it('shares an address as the page’s link, and passes a cancel on as a failure without a message', async () => {
    const share = vi.fn(async () => {})
    // With no `canShare` present, having `share` is enough to go ahead.
    await shareOnWeb({ title: '员工信息表', summary: '员工自助', href: 'https://hr.example.com/form.pdf' }, () => {}, fetchFile(), {
      share,
    })
    expect(share).toHaveBeenCalledWith({ title: '员工信息表', text: '员工自助', url: 'https://hr.example.com/form.pdf' })
    const unavailable = vi.fn()
    const cancelled = vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError')))
    await expect(shareOnWeb({ href: 'https://hr.example.com/' }, unavailable, fetchFile(), { share: cancelled })).rejects.toThrow(
      'cancelled',
    )
    // `unavailable` is for a browser that cannot share; a rejection from `share` itself passes
    // straight through.
    expect(unavailable).not.toHaveBeenCalled()
  })
})
