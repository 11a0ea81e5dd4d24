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

  it('swallows a failing write', () => {
    const full = { ...localStorage, getItem: () => null, setItem: vi.fn(() => { throw new DOMException('full', 'QuotaExceededError') }) } as unknown as Storage
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = createWebStorage(full)
    expect(() => s.setStorageSync('token', 'x')).not.toThrow()
    expect(full.setItem).toHaveBeenCalled()
  })
})
