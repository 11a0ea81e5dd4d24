// Demo builds only (the web kit leaves it out of production builds): a phone simulated from
// the browser's storage, edited by the device panel.
import type { Platform } from './types'
import { deviceFromAgent, type BrowserDevice } from './browserDevice'
import type { DeviceStandIn } from './device'

const NOTHING_TOLD: BrowserDevice = { platform: 'web', brand: '', model: '', system: '' }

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

function asObject(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/**
 * The simulated device as stored, with wrong-typed fields dropped; what it leaves out is what the
 * browser tells (`told`).
 */
export function readSimDevice(
  ls: Storage = window.localStorage,
  told: BrowserDevice = deviceFromAgent(navigator.userAgent),
): Required<Omit<SimDevice, 'biometric'>> & { biometric: Required<SimBiometric> } {
  let raw: Record<string, unknown>
  try {
    raw = asObject(JSON.parse(ls.getItem(SIM_KEY) ?? '{}'))
  } catch {
    raw = {}
  }
  const str = (v: unknown, d: string) => (typeof v === 'string' && v ? v : d)
  const platform: Platform = raw.platform === 'android' || raw.platform === 'ios' || raw.platform === 'web' ? raw.platform : told.platform
  const bio = asObject(raw.biometric)
  const outcome = bio.outcome
  return {
    platform,
    brand: str(raw.brand, told.brand),
    model: str(raw.model, told.model),
    system: str(raw.system, told.system),
    deviceInfo: raw.deviceInfo !== false,
    biometric: {
      modes: Array.isArray(bio.modes) ? bio.modes.filter((m): m is string => typeof m === 'string') : [],
      enrolled: bio.enrolled === false || bio.enrolled === 'error' ? bio.enrolled : true,
      outcome: outcome === 'fail' || outcome === 'cancel' || outcome === 'locked' ? outcome : 'success',
    },
  }
}

/** The simulated device has a biometric section: the simulation answers biometric checks. */
export function hasSimBiometric(): boolean {
  try {
    const bio = asObject(JSON.parse(window.localStorage.getItem(SIM_KEY) ?? '{}')).biometric
    return bio !== null && typeof bio === 'object' && !Array.isArray(bio)
  } catch {
    return false
  }
}

export function writeSimDevice(device: SimDevice): void {
  window.localStorage.setItem(SIM_KEY, JSON.stringify(device))
}

/** The simulated device as the web device's stand-in, as stored at cold start. */
export function simulatedStandIn(): DeviceStandIn {
  const stored = window.localStorage.getItem(SIM_KEY)
  const snapshot = { getItem: () => stored } as Pick<Storage, 'getItem'> as Storage
  return { deviceInfo: readSimDevice(snapshot, NOTHING_TOLD).deviceInfo, phone: (told) => readSimDevice(snapshot, told) }
}
