/*
 * Checks stored entries that carry their own expiry, by writing through one layer and looking
 * through the other. Some tests write with the expiring store and inspect the raw text in the
 * kit's storage; others plant raw text and read it back through the store. The clock is fixed at a
 * known second and moved by hand, so expiry is tested to the second. Plain reads that ignore
 * expiry are covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/kit'
import { entryText, expiringStorage, expiringStorageDay, readEntryRecord } from './expiringStorage'

const NOW = 1_760_000_000 // seconds

beforeEach(() => {
  vi.useFakeTimers()
  // With 999 ms added, rounding instead of flooring would make every written expiry one second too
  // late.
  vi.setSystemTime(NOW * 1000 + 999) // milliseconds are dropped
})
afterEach(() => vi.useRealTimers())

describe('expiringStorage', () => {
  it.each([
    ['15-day', expiringStorage, 1296000],
    ['1-day', expiringStorageDay, 86400],
  ])('the %s variant writes value|expiry in whole seconds', (_, store, lifetime) => {
    store('k', 'abc', true)
    expect(getStorageSync('k')).toBe(`abc|${NOW + lifetime}`)
    expect(store('k')).toBe('abc')
  })

  it.each([
    ['one second before expiry', `v|${NOW + 1}`, 'v', true],
    ['exactly at the expiry second', `v|${NOW}`, '', false],
    ['past expiry', `v|${NOW - 10}`, '', false],
    ['without any bar (never expires)', 'plain', 'plain', true],
    ['with an empty expiry (counts as 0)', 'v|', '', false],
    ['with a non-numeric expiry (never expires)', 'v|undefined', 'v', true],
    ['with a value holding a bar', `a|b|${NOW + 100}`, 'a|b', true],
    ['with a value holding a bar, past expiry', `a|b|${NOW}`, '', false],
  ])('reads an entry %s', (_, stored, expected, kept) => {
    // Reading has a side effect: a lapsed entry is removed, so the raw key is checked after the
    // read. The comparison is now >= expiry, which is why the exact second has already lapsed.
    setStorageSync('k', stored)
    expect(expiringStorage('k')).toBe(expected)
    expect(getStorageSync('k')).toBe(kept ? stored : '')
  })

  it('keeps a value holding bars through a write and a read, until it expires', () => {
    expiringStorage('k', '{"metxt":"暂停|请联系|人力资源部"}', true)
    expect(expiringStorage('k')).toBe('{"metxt":"暂停|请联系|人力资源部"}')
    vi.setSystemTime((NOW + 1296000) * 1000)
    expect(expiringStorage('k')).toBe('')
    expect(getStorageSync('k')).toBe('')
  })

  it('reads an absent key as ""', () => {
    expect(expiringStorage('missing')).toBe('')
  })

  it('ignores writes with an empty text or key, leaving the entry', () => {
    // The planted expiry lies far ahead, so the entry could only disappear through the ignored
    // writes.
    setStorageSync('k', 'old|99999999999')
    expiringStorage('k', '', true)
    expiringStorage('', 'x', true)
    expect(getStorageSync('k')).toBe('old|99999999999')
    expect(getStorageSync('')).toBe('')
  })

  it('writes a non-expiring entry without the expiry flag', () => {
    expiringStorage('k', 'v')
    // Without the flag the expiry part is the text "undefined"; it converts to NaN, and no
    // comparison with NaN holds, however late the clock.
    vi.setSystemTime((NOW + 10 * 1296000) * 1000)
    expect(expiringStorage('k')).toBe('v')
  })

  it('expires 15 days after writing, by the clock', () => {
    expiringStorage('k', 'v', true)
    vi.setSystemTime((NOW + 1296000 - 1) * 1000)
    expect(expiringStorage('k')).toBe('v')
    vi.setSystemTime((NOW + 1296000) * 1000)
    expect(expiringStorage('k')).toBe('')
  })
})

describe('stored entries of another type', () => {
  // Turned into a string, the list would read "a|1" and be split into a value and an expiry; it
  // must count as no text instead. "7" and "true" are valid JSON but not records, hence null.
  it.each([
    ['a record', { name: '张伟' }, '', null],
    ['a list', ['a|1'], '', null],
    ['a number', 7, '7', null],
    ['true', true, 'true', null],
    ['a record text', `{"pernr":"1"}|${NOW + 100}`, '{"pernr":"1"}', { pernr: '1' }],
    [
      'a record text holding a bar',
      `{"metxt":"账号暂停使用|请联系人力资源部"}|${NOW + 100}`,
      '{"metxt":"账号暂停使用|请联系人力资源部"}',
      { metxt: '账号暂停使用|请联系人力资源部' },
    ],
  ])('read as text: %s', (_, stored, text, record) => {
    setStorageSync('k', stored)
    expect(entryText('k')).toBe(text)
    expect(readEntryRecord('k')).toEqual(record)
    expect(expiringStorage('k')).toBe(text)
  })
})
