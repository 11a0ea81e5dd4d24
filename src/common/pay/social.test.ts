/*
 * Runs socialPageUrl over a table of address, origin and expected result, covering which pages
 * keep plain http and which get https.
 */
import { describe, expect, it } from 'vitest'
import { socialPageUrl } from './social'

describe('social security page address', () => {
  it.each([
    ['ss.example.com/query?id=1', 'https://hr.example.com', 'https://ss.example.com/query?id=1'],
    ['hr.example.com/prod/social/index.html', 'https://hr.example.com', 'https://hr.example.com/prod/social/index.html'],
    ['127.0.0.1:8080/prod/social/index.html', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/prod/social/index.html'],
    ['127.0.0.1:8080.evil.com/x', 'http://127.0.0.1:8080', 'https://127.0.0.1:8080.evil.com/x'],
    ['ss.example.com/q', 'http://127.0.0.1:8080', 'https://ss.example.com/q'],
    ['', 'https://hr.example.com', ''],
    [undefined, 'https://hr.example.com', ''],
  ])('%j from %s', (address, origin, url) => {
    expect(socialPageUrl(address, origin)).toBe(url)
  })
})
