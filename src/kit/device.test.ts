import { beforeEach, describe, expect, it } from 'vitest'
import { createWebDevice } from './device'
import { simulatedStandIn } from './simDevice'
import type { BrowserDevice } from './browserDevice'

const now: BrowserDevice = { platform: 'android', brand: '', model: '', system: 'Android 10' }
const told: BrowserDevice = { platform: 'android', brand: '', model: 'Pixel 8', system: 'Android 14' }
/**
 * `told` is already resolved but differs from `now`, so 'Pixel 8' in a result shows that
 * getSystemInfo waited for it.
 */
const browser = () => ({ now, told: Promise.resolve(told) })
const SIM = JSON.stringify({ platform: 'ios', model: 'iPhone 13', deviceInfo: false, biometric: { modes: ['fingerPrint'] } })

beforeEach(() => localStorage.clear())

describe('the web device', () => {
  it('tells what the browser tells, once its client hints have answered, whatever a stored simulated device says', async () => {
    localStorage.setItem('sim.device', SIM)
    const device = createWebDevice(null, browser())
    const info = await device.getSystemInfo()
    expect([info.platform, info.osName, info.brand, info.model, info.system]).toEqual(['android', 'Android', '', 'Pixel 8', 'Android 14'])
    expect(device.hasDeviceInfoService()).toBe(true)
    expect(await device.getDeviceId()).toBe(await device.getDeviceId())
  })

  it('in demo builds takes the simulated device as stored at cold start, the rest from the browser', async () => {
    localStorage.setItem('sim.device', SIM)
    const device = createWebDevice(simulatedStandIn(), browser())
    localStorage.setItem('sim.device', '{"model":"changed later"}')
    const info = await device.getSystemInfo()
    // SIM has no `system`, so 'Android 14' comes from the browser, while osName follows the
    // simulated platform.
    expect([info.platform, info.osName, info.brand, info.model, info.system]).toEqual(['ios', 'iOS', '', 'iPhone 13', 'Android 14'])
    expect(device.hasDeviceInfoService()).toBe(false)
    await expect(device.getDeviceId()).rejects.toThrow()
  })
})
