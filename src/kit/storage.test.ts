import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('web key-value store', () => {
  it('keeps each key as kv.<key> holding the JSON of the value, read back with its type', () => {
    const s = createWebStorage()
    s.setStorageSync('token', 'Basic x')
    s.setStorageSync('enabled', true)
    s.setStorageSync('jump', 2)
    s.setStorageSync('deviceInfo', { 'Phone-Brand': 'B', 'Devices-Id': null })
    expect(localStorage.getItem('kv.token')).toBe('"Basic x"')
    expect(localStorage.getItem('kv.enabled')).toBe('true')
    expect(localStorage.getItem('kv.jump')).toBe('2')
    expect(s.getStorageSync('deviceInfo')).toEqual({ 'Phone-Brand': 'B', 'Devices-Id': null })
    expect(s.getStorageSync('enabled')).toBe(true)
    expect(s.getStorageSync('absent')).toBe('')
  })

  it('reads changes made from outside and yields "" for a value that is not JSON', () => {
    const s = createWebStorage()
    localStorage.setItem('kv.token', '"outside"')
    expect(s.getStorageSync('token')).toBe('outside')
    localStorage.setItem('kv.token', '{broken')
    expect(s.getStorageSync('token')).toBe('')
  })

  it('clears only the kv. entries', () => {
    const s = createWebStorage()
    s.setStorageSync('a', 1)
    s.setStorageSync('b', 2)
    localStorage.setItem('sim.device', '{}')
    s.clearStorageSync()
    expect(Object.keys(localStorage)).toEqual(['sim.device'])
  })

  it('keeps a value the full store refused for the rest of the run', async () => {
    let full = true
    const setItem = localStorage.setItem.bind(localStorage)
    const store = new Proxy(localStorage, {
      get: (target, prop) => {
        if (prop === 'setItem')
          return (k: string, v: string) => {
            if (full) throw new DOMException('full', 'QuotaExceededError')
            setItem(k, v)
          }
        const v: unknown = Reflect.get(target, prop)
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v
      },
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('kv.token', '"old"')
    const s = createWebStorage(store)
    expect(() => s.setStorageSync('token', 'new')).not.toThrow()
    await s.setStorage('enabled', true)
    expect(s.getStorageSync('token')).toBe('new')
    expect(s.getStorageSync('enabled')).toBe(true)
    // The superseded value is gone from the store, not left to be read at the next start.
    expect(localStorage.getItem('kv.token')).toBeNull()
    s.removeStorageSync('enabled')
    expect(s.getStorageSync('enabled')).toBe('')

    // Once the store takes writes again, it is read as before, changes from outside too.
    full = false
    s.setStorageSync('token', 'saved')
    expect(localStorage.getItem('kv.token')).toBe('"saved"')
    localStorage.setItem('kv.token', '"outside"')
    expect(s.getStorageSync('token')).toBe('outside')
    full = true
    s.setStorageSync('a', 1)
    s.clearStorageSync()
    expect(s.getStorageSync('a')).toBe('')
  })
})
