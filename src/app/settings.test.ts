/*
 * Tests how page settings, build values and defaults take precedence. The settings module reads
 * them once, on import, so each case prepares the page and environment first and then imports a
 * fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** The settings module as a page holding these deployment settings starts it. */
async function settingsOf(meta: Record<string, string>) {
  for (const [name, content] of Object.entries(meta)) {
    const el = document.createElement('meta')
    el.name = name
    el.content = content
    document.head.append(el)
  }
  // Without this, later cases would get the values computed for the first one.
  vi.resetModules()
  return import('./settings')
}

afterEach(() => {
  document.head.querySelectorAll('meta').forEach((m) => m.remove())
  vi.unstubAllEnvs()
})

describe('deployment settings read from the page', () => {
  it('take the backend origin, base path and app id the page holds', async () => {
    const s = await settingsOf({ 'app-backend-origin': 'https://hr.example.com', 'app-base-path': '/hr/prod', 'app-id': 'A7' })
    expect([s.hostOrigin, s.baseUrl, s.settings.appId]).toEqual(['https://hr.example.com', 'https://hr.example.com/hr/prod', 'A7'])
    expect(s.commonSettings).toMatchObject({ hostOrigin: 'https://hr.example.com', baseUrl: 'https://hr.example.com/hr/prod', appId: 'A7' })
  })

  it("an empty backend setting is the page's own origin, even where the build named another", async () => {
    vi.stubEnv('VITE_BACKEND_ORIGIN', 'https://built.example.com')
    const s = await settingsOf({ 'app-backend-origin': '', 'app-base-path': '' })
    // An empty tag is not undefined, so `??` stops there and the build's origin is skipped; the
    // empty path becomes '/prod'. The app id has no tag and comes from the build.
    expect([s.hostOrigin, s.baseUrl, s.settings.appId]).toEqual([location.origin, location.origin + '/prod', '10003'])
  })

  it("a page without the settings takes the build's", async () => {
    vi.stubEnv('VITE_BACKEND_ORIGIN', 'https://built.example.com')
    const s = await settingsOf({})
    expect(s.baseUrl).toBe('https://built.example.com/prod')
  })
})
