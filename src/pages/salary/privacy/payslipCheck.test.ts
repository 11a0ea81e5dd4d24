/*
 * Taps the salary entry of the mounted workbench under different stored settings and biometric
 * outcomes, then compares three records: the routes opened, the biometric prompts shown and the
 * toasts. Together they tell whether the payslip screen was reached and, if not, at which stage
 * the check stopped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../../../../test/harness'

const NOW = 1_760_000_000
/**
 * NOW is in seconds, and the number after the bar lies 1000 seconds ahead of the clock that
 * beforeEach sets.
 */
const registered = JSON.stringify({ pernr: '10000001', employeeFlag: '1' }) + '|' + (NOW + 1000)

/** Taps "薪资查询" on the workbench; returns what happened. */
async function tapSalary(
  storage: Record<string, unknown>,
  biometric: { modes?: string[]; outcome?: 'success' | 'fail' | 'cancel' | 'locked'; enrolled?: boolean },
) {
  const app = await mountApp({ storage: { token: 'Basic x', registerinf: registered, ...storage }, biometric })
  await app.open('/pages/work/index')
  const entry = app
    .page()
    .findAll('.work__item')
    .find((b) => b.text() === '薪资查询')
  await entry!.trigger('click')
  await app.flush()
  // Timers are faked, so anything the tap has scheduled runs only when the clock is moved by hand.
  await vi.advanceTimersByTimeAsync(10)
  return {
    opened: app.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url),
    prompts: app.rec.auths.map((a) => a.authContent),
    toasts: app.rec.toasts.map((t) => t.title),
  }
}

beforeEach(() => {
  // This must come before the mount in tapSalary, which advances fake timers and relies on a clock
  // standing at NOW.
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
})

describe('the biometric check before payslips', () => {
  const finger = { modes: ['fingerPrint'] }
  // An empty prompts list beside a toast means the check ended before startBiometricAuth was
  // called; a prompt beside a toast means the user was asked and did not pass. In both cases
  // opened stays empty. With the check not applying, the route opens with neither prompt nor
  // toast.
  it.each<[string, Record<string, unknown>, Parameters<typeof tapSalary>[1], { opened: string[]; prompts: string[]; toasts: string[] }]>([
    ['not asked for', { enabled: true }, finger, { opened: ['/pages/salary/index'], prompts: [], toasts: [] }],
    [
      'asked for, but biometric sign-in is off',
      { enabled: false, payslipBiometricCheck: true },
      finger,
      { opened: ['/pages/salary/index'], prompts: [], toasts: [] },
    ],
    [
      'passed',
      { enabled: true, payslipBiometricCheck: true },
      { ...finger, outcome: 'success' },
      { opened: ['/pages/salary/index'], prompts: ['请验证指纹以查看薪资'], toasts: [] },
    ],
    [
      'cancelled',
      { enabled: true, payslipBiometricCheck: true },
      { ...finger, outcome: 'cancel' },
      { opened: [], prompts: ['请验证指纹以查看薪资'], toasts: ['未能识别指纹'] },
    ],
    [
      'locked',
      { enabled: true, payslipBiometricCheck: true },
      { modes: ['facial'], outcome: 'locked' },
      { opened: [], prompts: ['请验证面容以查看薪资'], toasts: ['认证失败次数过多，请稍后再试'] },
    ],
    [
      'impossible: no fingerprint enrolled',
      { enabled: true, payslipBiometricCheck: true },
      { ...finger, enrolled: false },
      { opened: [], prompts: [], toasts: ['未检测到指纹信息，请先在设置中录入'] },
    ],
    [
      'impossible: no single mode',
      { enabled: true, payslipBiometricCheck: true },
      { modes: [] },
      { opened: [], prompts: [], toasts: ['系统异常，请稍后再试'] },
    ],
  ])('%s', async (_, storage, biometric, expected) => {
    expect(await tapSalary(storage, biometric)).toEqual(expected)
  })
})
