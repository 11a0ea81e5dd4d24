import type { Platform } from './types'

/** The phone as the browser tells it; what it does not tell stays empty. */
export interface BrowserDevice {
  platform: Platform
  brand: string
  model: string
  system: string
}

/** The part of `navigator.userAgentData` read here (User-Agent Client Hints). */
export interface AgentHints {
  platform?: string
  getHighEntropyValues?(hints: string[]): Promise<Record<string, unknown>>
}

// Browsers that reduce their user agent write "K" where the model was.
const NO_MODEL = new Set(['', 'K', 'U', 'wv', 'Mobile'])
const DESKTOPS: [RegExp, string][] = [
  [/Windows/, 'Windows'],
  [/CrOS/, 'ChromeOS'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux/, 'Linux'],
]

/** What the user agent text tells. */
export function deviceFromAgent(ua: string): BrowserDevice {
  const android = /Android\s*([\d.]*)[^;)]*(?:;\s*([^;)]*))?/i.exec(ua)
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim()
    return {
      platform: 'android',
      brand: '',
      model: NO_MODEL.has(model) ? '' : model,
      system: android[1] ? `Android ${android[1]}` : 'Android',
    }
  }
  const ios = /\b(iPhone|iPad|iPod)\b.*?\bOS (\d+(?:_\d+)*)/.exec(ua)
  // Only Apple makes these.
  if (ios) return { platform: 'ios', brand: 'Apple', model: ios[1], system: `iOS ${ios[2].replace(/_/g, '.')}` }
  return { platform: 'web', brand: '', model: '', system: DESKTOPS.find(([re]) => re.test(ua))?.[1] ?? '' }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** What the client hints tell: the platform at once, model and version when asked; null without hints. */
export async function deviceFromHints(hints: AgentHints | undefined): Promise<BrowserDevice | null> {
  const platform = text(hints?.platform)
  if (!hints || !platform) return null
  const kind: Platform = platform === 'Android' ? 'android' : platform === 'iOS' ? 'ios' : 'web'
  let high: Record<string, unknown> = {}
  try {
    high = (await hints.getHighEntropyValues?.(['model', 'platformVersion'])) ?? {}
  } catch {
    // The browser may refuse them: platform only.
  }
  // "14.0.0" reads as "14"; other systems' versions are not the ones their users know.
  const version = kind === 'android' ? text(high.platformVersion).replace(/(\.0)+$/, '') : ''
  return {
    platform: kind,
    brand: kind === 'ios' ? 'Apple' : '',
    model: text(high.model),
    system: version ? `${platform} ${version}` : platform,
  }
}

/** The browser's own reading: `now` from the user agent text, `told` once the client hints have answered. */
export function readBrowserDevice(nav: Pick<Navigator, 'userAgent'> & { userAgentData?: AgentHints } = navigator): {
  now: BrowserDevice
  told: Promise<BrowserDevice>
} {
  const now = deviceFromAgent(nav.userAgent)
  return {
    now,
    told: deviceFromHints(nav.userAgentData).then(
      (d) => d ?? now,
      () => now,
    ),
  }
}
