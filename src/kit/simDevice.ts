import type { Platform } from './types'

export interface SimBiometric {
  modes?: string[]
  enrolled?: boolean | 'error'
  outcome?: 'success' | 'fail' | 'cancel' | 'locked'
}

export interface SimDevice {
  platform?: Platform
  brand?: string
  model?: string
  system?: string
  deviceInfo?: boolean
  biometric?: SimBiometric
}

export const SIM_KEY = 'sim.device'
const ID_KEY = 'sim.deviceId'

function platformFromAgent(ua: string): Platform {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function asObject(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** The simulated device as stored, with wrong-typed fields dropped. */
export function readSimDevice(ls: Storage = window.localStorage, ua = navigator.userAgent): Required<Omit<SimDevice, 'biometric'>> & { biometric: Required<SimBiometric> } {
  let raw: Record<string, unknown>
  try {
    raw = asObject(JSON.parse(ls.getItem(SIM_KEY) ?? '{}'))
  } catch {
    raw = {}
  }
  const str = (v: unknown, d: string) => (typeof v === 'string' && v ? v : d)
  const platform: Platform = raw.platform === 'android' || raw.platform === 'ios' || raw.platform === 'web' ? raw.platform : platformFromAgent(ua)
  const bio = asObject(raw.biometric)
  const defaults = {
    android: { brand: 'Xiaomi', model: 'Redmi Note 12', system: 'Android 13' },
    ios: { brand: 'Apple', model: 'iPhone 13', system: 'iOS 17.5' },
    web: { brand: 'Browser', model: 'Web', system: 'Web 1.0' },
  }[platform]
  const outcome = bio.outcome
  return {
    platform,
    brand: str(raw.brand, defaults.brand),
    model: str(raw.model, defaults.model),
    system: str(raw.system, defaults.system),
    deviceInfo: raw.deviceInfo !== false,
    biometric: {
      modes: Array.isArray(bio.modes) ? bio.modes.filter((m): m is string => typeof m === 'string') : [],
      enrolled: bio.enrolled === false || bio.enrolled === 'error' ? bio.enrolled : true,
      outcome: outcome === 'fail' || outcome === 'cancel' || outcome === 'locked' ? outcome : 'success',
    },
  }
}

/** The simulated device has a biometric section: the simulation answers biometric checks. */
export function hasSimBiometric(ls: Storage = window.localStorage): boolean {
  try {
    const bio = asObject(JSON.parse(ls.getItem(SIM_KEY) ?? '{}')).biometric
    return bio !== null && typeof bio === 'object' && !Array.isArray(bio)
  } catch {
    return false
  }
}

export function writeSimDevice(device: SimDevice, ls: Storage = window.localStorage): void {
  ls.setItem(SIM_KEY, JSON.stringify(device))
}

/** Stable per install; kept outside the key-value store so clearing it keeps the id. */
export function installId(ls: Storage = window.localStorage): string {
  let id = ls.getItem(ID_KEY)
  if (!id) {
    id = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : String(Date.now()) + Math.random().toString(16).slice(2)
    try {
      ls.setItem(ID_KEY, id)
    } catch {
      /* a full store keeps the id for this run only */
    }
  }
  return id
}
