import { describe, expect, it } from 'vitest'
import { contentPolicy } from './contentPolicy'

describe('content policy of the page', () => {
  it.each([
    ['', "img-src 'self' blob: data:"],
    ['  ', "img-src 'self' blob: data:"],
    ['https://hr.example.com', "img-src 'self' https://hr.example.com blob: data:"],
    ['https://hr.example.com:8443/', "img-src 'self' https://hr.example.com:8443 blob: data:"],
    ['http://127.0.0.1:8081', "img-src 'self' http://127.0.0.1:8081 blob: data:"],
    ['https://HR.Example.com/api', "img-src 'self' https://hr.example.com blob: data:"],
  ])('backend %j: pictures from %s', (origin, pictures) => {
    const policy = contentPolicy(origin)
    expect(policy.split('; ')).toEqual(["script-src 'self'", "object-src 'none'", "base-uri 'self'", pictures])
  })

  it.each(['hr.example.com', 'ftp://hr.example.com', 'https://a;script-src *', "https://x' 'unsafe-inline", 'javascript:alert(1)'])('refuses the setting %j', (origin) => {
    expect(() => contentPolicy(origin)).toThrow(/VITE_BACKEND_ORIGIN/)
  })
})
