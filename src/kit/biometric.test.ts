import { beforeEach, describe, expect, it } from 'vitest'
import type { BiometricService } from './types'
import { createWebBiometric } from './biometric'

const device: BiometricService = {
  getSupportedModes: () => Promise.resolve(['device']),
  isEnrolled: () => Promise.resolve(true),
  authenticate: () => Promise.resolve({ success: true, errCode: 0 }),
}

beforeEach(() => localStorage.clear())

describe('the web biometric service', () => {
  it.each([
    // [sim.device as stored, modes reported]
    [null, ['device']],
    ['{}', ['device']],
    ['{"platform":"ios","brand":"Apple"}', ['device']],
    ['{"biometric":null}', ['device']],
    ['{"biometric":["facial"]}', ['device']],
    ['{broken', ['device']],
    ['{"biometric":{}}', []],
    ['{"biometric":{"modes":["facial"],"outcome":"fail"}}', ['facial']],
  ])('sim.device %s: the modes %j', async (stored, modes) => {
    if (stored !== null) localStorage.setItem('sim.device', stored)
    expect(await createWebBiometric(device).getSupportedModes()).toEqual(modes)
  })

  it('chooses at each call, so the device panel takes over without a new service', async () => {
    const service = createWebBiometric(device)
    expect(await service.getSupportedModes()).toEqual(['device'])
    localStorage.setItem('sim.device', '{"biometric":{"modes":["fingerPrint"],"outcome":"locked"}}')
    expect(await service.getSupportedModes()).toEqual(['fingerPrint'])
    expect(await service.authenticate({ mode: 'fingerPrint', challenge: '1', authContent: '' })).toEqual({ success: false, errCode: 90010 })
  })
})
