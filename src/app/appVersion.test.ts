import { describe, expect, it } from 'vitest'
import { appVersionOf } from './appVersion'
import { APP_VERSION, APP_VERSION_CODE } from '@/kit'
import pkg from '../../package.json'

describe('app version', () => {
  it.each([
    ['3.8.0', '3.8', 380],
    ['3.9.0', '3.9', 390],
    ['3.8.1', '3.8.1', 381],
    ['4.0.0', '4.0', 400],
    ['12.3.4', '12.3.4', 1234],
  ])('package %s: text %s, code %i', (version, text, code) => {
    expect(appVersionOf(version)).toEqual({ text, code })
  })

  it.each(['3.8', '3.10.0', '3.8.0-beta', 'v3.8.0', ''])('refuses %j, so the build fails', (version) => {
    expect(() => appVersionOf(version)).toThrow()
  })

  it('the kit reports the package version the build was made from: 3.8, code 380', () => {
    expect(pkg.version).toBe('3.8.0')
    expect([APP_VERSION, APP_VERSION_CODE]).toEqual(['3.8', 380])
  })
})
