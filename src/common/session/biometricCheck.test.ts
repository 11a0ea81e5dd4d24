/*
 * Runs the readiness check against a fake biometric service, one fresh kit per row, and compares
 * the message it gives. Enrolment matters only when a single known mode is reported.
 */
import { describe, expect, it } from 'vitest'
import { installKit } from '@/kit'
import { createFakeKit, type FakeBiometric } from '../../../test/fakeKit'
import { checkIsSupportSoterAuthentication } from './biometricCheck'

describe('checkIsSupportSoterAuthentication', () => {
  // No modes, both modes together or a failing mode query all yield the empty title, even with
  // `enrolled` false; only a failing enrolment query gives the system error.
  it.each<[FakeBiometric, string]>([
    [{ modes: ['fingerPrint'], enrolled: true }, ''],
    [{ modes: ['fingerPrint'], enrolled: false }, '未检测到指纹信息，请先在设置中录入'],
    [{ modes: ['fingerPrint'], enrolled: 'error' }, '系统异常，请稍后再试'],
    [{ modes: ['facial'], enrolled: true }, ''],
    [{ modes: ['facial'], enrolled: false }, '未检测到FaceID信息，请先在设置中录入'],
    [{ modes: ['facial'], enrolled: 'error' }, '系统异常，请稍后再试'],
    [{ modes: [], enrolled: false }, ''],
    [{ modes: ['fingerPrint', 'facial'], enrolled: false }, ''],
    [{ modes: 'error', enrolled: false }, ''],
  ])('%j yields %j', async (bio, toastTitle) => {
    installKit(createFakeKit({ biometric: bio }).services)
    expect(await checkIsSupportSoterAuthentication()).toEqual({ toastTitle })
  })
})
