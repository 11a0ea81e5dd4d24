/*
 * Feeds fixed user agent texts and hand-made client hints to the device readers and compares whole
 * results, so fields that must stay empty are checked too. The last test joins both sources: `now`
 * comes from the user agent at once, and `told` settles later on the hints' answer or falls back
 * to `now`.
 */
import { describe, expect, it } from 'vitest'
import { deviceFromAgent, deviceFromHints, readBrowserDevice, type AgentHints } from './browserDevice'

const ANDROID_FULL =
  'Mozilla/5.0 (Linux; Android 13; 23049RAD8C Build/TKQ1.221114.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36'
/**
 * The K in the model's place is one of the entries treated as no model, so this text yields the
 * system version only.
 */
const ANDROID_REDUCED = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36'
/**
 * Contains "Mac OS X" as well, which is why the iPhone and iPad pattern has to run before the
 * desktop list; 17_5 becomes 17.5.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36'
/**
 * The Android texts carry "Linux" too; this one reaches the desktop list because it has no
 * "Android" in it.
 */
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36'

describe('the device as the user agent tells it', () => {
  it.each([
    ['Android with its model', ANDROID_FULL, { platform: 'android', brand: '', model: '23049RAD8C', system: 'Android 13' }],
    ['Android with the reduced text', ANDROID_REDUCED, { platform: 'android', brand: '', model: '', system: 'Android 10' }],
    ['an iPhone', IPHONE, { platform: 'ios', brand: 'Apple', model: 'iPhone', system: 'iOS 17.5' }],
    ['an iPad', IPAD, { platform: 'ios', brand: 'Apple', model: 'iPad', system: 'iOS 16.1' }],
    ['Windows', WINDOWS, { platform: 'web', brand: '', model: '', system: 'Windows' }],
    ['Linux', LINUX, { platform: 'web', brand: '', model: '', system: 'Linux' }],
    ['nothing known', 'curl/8.0', { platform: 'web', brand: '', model: '', system: '' }],
  ])('%s', (_, ua, device) => {
    expect(deviceFromAgent(ua)).toEqual(device)
  })
})

describe('the device as the client hints tell it', () => {
  const hints = (platform: string, high: Record<string, unknown> | Error): AgentHints => ({
    platform,
    // The rejected promise is created at the call, where the reader awaits it inside its `try`,
    // and not while the table is built.
    getHighEntropyValues: () => (high instanceof Error ? Promise.reject(high) : Promise.resolve(high)),
  })

  // Trailing zero parts are dropped, so 14.0.0 gives 14 and 13.1.0 gives 13.1; the desktop's
  // 15.0.0 is left out because the version is used for Android alone. Values that are not strings
  // count as empty.
  it.each<[string, AgentHints | undefined, unknown]>([
    [
      'an Android phone',
      hints('Android', { model: 'Pixel 8', platformVersion: '14.0.0' }),
      { platform: 'android', brand: '', model: 'Pixel 8', system: 'Android 14' },
    ],
    [
      'an Android phone on 13.1',
      hints('Android', { model: 'SM-S9180', platformVersion: '13.1.0' }),
      { platform: 'android', brand: '', model: 'SM-S9180', system: 'Android 13.1' },
    ],
    ['a desktop', hints('Windows', { model: '', platformVersion: '15.0.0' }), { platform: 'web', brand: '', model: '', system: 'Windows' }],
    [
      'refused high-entropy values',
      hints('Android', new Error('refused')),
      { platform: 'android', brand: '', model: '', system: 'Android' },
    ],
    [
      'values of other types',
      hints('Android', { model: 5, platformVersion: null }),
      { platform: 'android', brand: '', model: '', system: 'Android' },
    ],
    ['no platform', hints('', {}), null],
    ['no hints', undefined, null],
  ])('%s', async (_, given, device) => {
    expect(await deviceFromHints(given)).toEqual(device)
  })

  it('takes the hints over the user agent, and the user agent where the hints are missing', async () => {
    const withHints = readBrowserDevice({
      userAgent: ANDROID_REDUCED,
      userAgentData: hints('Android', { model: 'Pixel 8', platformVersion: '14.0.0' }),
    })
    expect(withHints.now.system).toBe('Android 10')
    expect(await withHints.told).toEqual({ platform: 'android', brand: '', model: 'Pixel 8', system: 'Android 14' })
    // Without `userAgentData` the hints give null, and `told` settles on the same reading as
    // `now`.
    expect(await readBrowserDevice({ userAgent: IPHONE }).told).toEqual(deviceFromAgent(IPHONE))
  })
})
