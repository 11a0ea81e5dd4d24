// @vitest-environment node
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it } from 'vitest'
import {
  forgetOfflineCopies,
  keepAttachment,
  keepNotice,
  keepNoticeList,
  keptAttachment,
  keptMark,
  keptNotice,
  keptNoticeList,
  MAX_AGE_MS,
  MAX_NOTICES,
} from './offlineCopies'

const MB = 1024 * 1024
/**
 * The blob really holds that many bytes, because the attachment bound is tested by size.
 */
const file = (mb: number) => ({ name: 'a.pdf', blob: new Blob([new Uint8Array(mb * MB)]) })

// Returning the promise makes the runner wait for the clearing, so no test starts with another's
// copies.
beforeEach(() => forgetOfflineCopies())

describe('offline copies', () => {
  // The second write adds files without losing the text, and the joined notice reports the later
  // fetch time, 3000 rather than 2000.
  it('keeps the list and a notice in parts, each with its fetch time', async () => {
    await keepNoticeList([{ Mesid: 'N1' }], 1000)
    await keepNotice('N1', { text: '<p>正文</p>' }, 2000)
    await keepNotice('N1', { files: [{ Keyid: 'K1', Filename: 'a.pdf' }] }, 3000)
    expect(await keptNoticeList(4000)).toEqual({ value: [{ Mesid: 'N1' }], at: 1000 })
    expect(await keptNotice('N1', 4000)).toEqual({ value: { text: '<p>正文</p>', files: [{ Keyid: 'K1', Filename: 'a.pdf' }] }, at: 3000 })
    expect(await keptNotice('N2', 4000)).toBeUndefined()
  })

  it('drops what is older than its lifetime', async () => {
    await keepNoticeList([{ Mesid: 'N1' }], 0)
    await keepNotice('N1', { text: 'x' }, 0)
    // Fetched at time 0, a copy's age equals the time passed to the read: exactly the lifetime is
    // still kept, one millisecond more is not.
    expect(await keptNoticeList(MAX_AGE_MS)).toBeDefined()
    expect(await keptNoticeList(MAX_AGE_MS + 1)).toBeUndefined()
    expect(await keptNotice('N1', MAX_AGE_MS + 1)).toBeUndefined()
  })

  it('keeps the most recently used notices and attachments within their bounds', async () => {
    for (let i = 0; i < MAX_NOTICES; i++) await keepNotice('N' + i, { text: String(i) }, 1000 + i)
    // Reading one counts as a use: the next one goes instead.
    expect(await keptNotice('N0', 5000)).toBeDefined()
    // The store is full here, so these two additions push out two notices. N0 was just read, which
    // leaves N1 and N2 as the least recently used, and N3 stays.
    await keepNotice('new', { text: 'new' }, 6000)
    await keepNotice('newer', { text: 'newer' }, 6001)
    expect(await keptNotice('N1', 7000)).toBeUndefined()
    expect(await keptNotice('N2', 7000)).toBeUndefined()
    expect([(await keptNotice('N0', 7000))?.value.text, (await keptNotice('N3', 7000))?.value.text]).toEqual(['0', '3'])

    await keepAttachment('A', file(20), 1)
    await keepAttachment('B', file(20), 2)
    // This read makes B the older one. Adding C would bring the total to 60 MB, so B goes and 40
    // MB remains.
    await keptAttachment('A', 3)
    await keepAttachment('C', file(20), 4)
    expect(
      [await keptAttachment('A', 5), await keptAttachment('B', 5), await keptAttachment('C', 5)].map((k) => k?.value.blob.size),
    ).toEqual([20 * MB, undefined, 20 * MB])
    // A file too large on its own is not kept, and trying to keep it must not push out what is
    // already there.
    await keepAttachment('huge', file(51), 6)
    expect(await keptAttachment('huge', 7)).toBeUndefined()
    expect(await keptAttachment('C', 7)).toBeDefined()
  })

  it('a list still waiting for idle time is not kept once everything was forgotten', async () => {
    // Deliberately not awaited, so that the forgetting overtakes the write. It is awaited
    // afterwards, before the read, so a late write would be noticed.
    const late = keepNoticeList([{ Mesid: 'N1' }])
    await forgetOfflineCopies()
    await late
    expect(await keptNoticeList()).toBeUndefined()
  })

  it('forgets everything at once', async () => {
    await keepNoticeList([{ Mesid: 'N1' }])
    await keepNotice('N1', { text: 'x' })
    await keepAttachment('A', file(1))
    await forgetOfflineCopies()
    expect([await keptNoticeList(), await keptNotice('N1'), await keptAttachment('A')]).toEqual([undefined, undefined, undefined])
  })

  it('marks a copy with the local time it was fetched', () => {
    // Both the Date parts and the mark use local time, so the result is the same in any time zone.
    // Month 0 is January.
    expect(keptMark(new Date(2027, 0, 3, 9, 5).getTime())).toBe('离线内容，更新于 2027-01-03 09:05')
  })
})
