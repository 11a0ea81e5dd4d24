/*
 * Drives the mounted payslip screen against a small fake backend to test hidden amounts and the
 * comparison with the month before. Each test opens the screen with its own pay dates and
 * payslips, confirms a period in the picker, taps a control, and then reads the rendered text, the
 * toasts or the recorded requests. The mounted app is shared through one variable, so openSalary
 * has to run before the other helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '../../../../test/harness'
import type { FakeKitOptions, RecordedRequest } from '../../../../test/fakeKit'

const row = (name: string, amount: string) => ({ ZzhrCol01: name, ZzhrCol03: amount, ZzhrCol04: '' })
/**
 * The group with the totals comes second here, while the comparison reads the first group after
 * reorderPayslip. The two changes expected below belong to these two totals: the net one varies,
 * "应发合计" stays at 100.00.
 */
const slip = (net: string) => [[row('应发项目', '100.00')], [row('实发工资', net), row('应发合计', '100.00')]]

let app: MountedApp

/** The payslip screen over a backend of pay dates by "YYYY-MM" and payslips by pay date. */
async function openSalary(
  dates: Record<string, string[] | { success: false; msg: string }>,
  slips: Record<string, unknown>,
  options: FakeKitOptions = {},
) {
  // One path serves two queries: with ZzhrDate it answers a payslip, otherwise the pay dates of a
  // year and month. An unlisted month answers a list holding one empty text, and a refusal object
  // is passed on as it stands.
  const month = (req: RecordedRequest) => {
    const d = req.data as Record<string, string>
    if (d.ZzhrDate) return { success: true, msg: '', data: slips[d.ZzhrDate] ?? [] }
    const answer = dates[`${d.ZzhrYear}-${d.ZzhrMonth}`] ?? ['']
    return Array.isArray(answer) ? { success: true, msg: '', data: answer } : answer
  }
  const annual = {
    success: true,
    data: [
      { Fieldname: 'SPMON', Fielddesc: '期间', Fieldvalue: '000000', Rownr: '1' },
      { Fieldname: 'NET', Fielddesc: '实发', Fieldvalue: '1,234.50', Rownr: '1' },
    ],
  }
  app = await mountApp({
    storage: { token: 'Basic t', ...options.storage },
    backend: { '/salary/multi': { success: true, data: [] }, '/salary/month': month, '/salary/year': annual },
  })
  await app.open('/pages/salary/index')
}

async function confirmPeriod(value: string) {
  const picker = app.wrapper.findComponent({ name: 'jp-timePicker' })
  // The value is emitted before the confirm handler is called, the order in which a user picks and
  // then confirms.
  picker.vm.$emit('change', value)
  ;(picker.props('onDetermine') as () => void)()
  await app.flush()
  // The fake clock does not move by itself, so delayed work of the screen needs this push before a
  // test reads the page.
  await vi.advanceTimersByTimeAsync(600)
}

const compare = async () => {
  await app.page().findAll('.actions__btn')[0].trigger('click')
  await app.flush()
}
const changes = () =>
  app
    .page()
    .findAll('.summary__change')
    .map((c) => c.text())
/**
 * Requests are compared as JSON text, so the order of their fields counts too.
 */
const monthsAsked = () => app.rec.requests.filter((r) => r.path === '/salary/month').map((r) => JSON.stringify(r.data))

beforeEach(() => vi.useFakeTimers())
// The app is still undefined if the first mount fails, hence the optional call.
afterEach(() => app?.unmount())

describe('payslip screen, hidden amounts', () => {
  it("a choice kept from before hides the year view's amounts and leaves its period titles", async () => {
    await openSalary({}, {}, { storage: { payslipAmountsHidden: true } })
    await confirmPeriod('2024')
    await app.page().find('[data-view="year"] .card__bar').trigger('click')
    await app.flush()
    expect(app.page().find('[data-view="year"] .card__bar').text()).toBe('年度薪资总计')
    expect(app.page().find('[data-view="year"] .line').text()).toBe('实发****')
  })
})

describe('payslip screen, comparison with the month before', () => {
  it('January is compared with December of the year before', async () => {
    await openSalary(
      { '2024-01': ['2024年01月10日'], '2023-12': ['2023年12月10日', '2023年12月25日'] },
      { '20240110': slip('90.00'), '20231210': slip('100.00') },
    )
    await confirmPeriod('2024-01')
    await compare()
    // The first two queries loaded January's own dates and payslip. The comparison adds two more,
    // and of December's two pay dates it fetches just the first, the 10th.
    expect(monthsAsked().slice(2)).toEqual(['{"ZzhrYear":"2023","ZzhrMonth":"12"}', '{"ZzhrDate":"20231210"}'])
    expect(changes()).toEqual(['↓ -10.00', '→ 持平'])
  })

  it('a refused month before shows its message and no comparison', async () => {
    await openSalary({ '2024-06': ['2024年06月10日'], '2024-05': { success: false, msg: '数据维护中' } }, { '20240610': slip('90.00') })
    await confirmPeriod('2024-06')
    await compare()
    expect(app.rec.toasts.map((t) => t.title)).toEqual(['数据维护中'])
    // A refusal leaves the comparison off instead of marking the month as having no payslip, so
    // neither changes nor "上月无工资单" may appear.
    expect(changes()).toEqual([])
    expect(app.text()).not.toContain('上月无工资单')
  })

  it('another pay date takes the comparison away', async () => {
    await openSalary(
      { '2024-06': ['2024年06月10日', '2024年06月25日'], '2024-05': ['2024年05月10日'] },
      { '20240610': slip('90.00'), '20240625': slip('50.00'), '20240510': slip('80.00') },
    )
    await confirmPeriod('2024-06')
    await compare()
    expect(changes()).toEqual(['↑ +10.00', '→ 持平'])
    // Confirming another month replaces the pay date and payslip that usePreviousMonth watches,
    // which drops the +10.00 (90.00 - 80.00) without a second tap.
    await confirmPeriod('2024-05')
    expect(changes()).toEqual([])
  })
})
