import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '../../../test/harness'
import { networkError, sequence, type FakeKitOptions, type RecordedRequest } from '../../../test/fakeKit'

const row = (name: string, amount: string, remark = '') => ({ ZzhrCol01: name, ZzhrCol03: amount, ZzhrCol04: remark })
const payslipOf = (net: string) => [
  [row('应发项目', '12000.00', '备注'), row('基本工资', '8000.00'), row('绩效工资', '4000.00', '一季度考核：优秀')],
  [row('扣款项目', '2000.00'), row('个人所得税', '2000.00')],
  [row('实发工资', net), row('应发合计', '12000.00'), row('扣款合计', '2000.00')],
]
const JUNE = ['2024年06月10日', '2024年06月25日']

/** The month operation: pay dates by year and month, a payslip by pay date. */
function monthBackend(
  dates: Record<string, unknown[]>,
  slips: Record<string, unknown> = { '20240610': payslipOf('10000.00'), '20240625': payslipOf('5000.00') },
) {
  return (req: RecordedRequest) => {
    const d = req.data as Record<string, string>
    if (d.ZzhrDate)
      return d.ZzhrDate in slips ? { success: true, msg: '', data: slips[d.ZzhrDate] } : { success: false, msg: '无此发放日期' }
    return { success: true, msg: '', data: dates[`${d.ZzhrYear}-${d.ZzhrMonth}`] ?? [''] }
  }
}

let app: MountedApp

async function openSalary(backend: FakeKitOptions['backend'] = {}, options: FakeKitOptions = {}) {
  app = await mountApp({ storage: { token: 'Basic t' }, backend: { '/salary/multi': { success: true, data: [] }, ...backend }, ...options })
  await app.open('/pages/salary/index')
  return app
}

/** What the month picker sends when the user confirms a period. */
async function confirmPeriod(value: string) {
  const picker = app.wrapper.findComponent({ name: 'jp-timePicker' })
  picker.vm.$emit('change', value)
  ;(picker.props('onDetermine') as () => void)()
  await app.flush()
}

const paths = () => app.rec.requests.map((r) => `${r.path} ${JSON.stringify(r.data)}`)
const salaryRequests = () => paths().filter((p) => !p.startsWith('/salary/multi'))
const field = () => (app.page().find('input.salary__input').element as HTMLInputElement).value
const tap = async (selector: string, index = 0) => {
  await app.page().findAll(selector)[index].trigger('click')
  await app.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => app?.unmount())

describe('payslip screen, month view', () => {
  it('loads the first of two pay dates with the summary first, and offers both in the sheet', async () => {
    await openSalary({ '/salary/month': monthBackend({ '2024-06': JUNE }) }, { sheetAnswers: [1, 1] })
    await confirmPeriod('2024-06')
    expect(salaryRequests()).toEqual(['/salary/month {"ZzhrYear":"2024","ZzhrMonth":"06"}', '/salary/month {"ZzhrDate":"20240610"}'])
    expect(field()).toBe('2024年06月10日')
    expect(app.rec.loading.titles).toEqual(['loading'])
    const cards = app.page().findAll('.summary, .card')
    expect(cards[0].classes()).toContain('summary')
    expect(cards[0].text()).toBe('10000.00实发工资12000.00应发合计2000.00扣款合计')
    expect(cards[1].find('.line--head').text()).toBe('应发项目12000.00')
    expect(cards[1].find('.remarks').text()).toBe('备注绩效工资一季度考核：优秀')
    expect(cards[2].find('.remarks').exists()).toBe(false)
    // The loading indicator closes 200 ms after the payslip.
    await vi.advanceTimersByTimeAsync(199)
    expect(app.rec.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.rec.loading.shown).toBe(false)

    await tap('.salary__field')
    expect(app.rec.sheets).toEqual([JUNE])
    expect(salaryRequests().at(-1)).toBe('/salary/month {"ZzhrDate":"20240625"}')
    expect(field()).toBe('2024年06月25日')
    expect(app.page().find('.summary__amount').text()).toBe('5000.00')
    expect(app.rec.loading.titles).toEqual(['loading'])

    // Choosing the pay date already shown sends nothing.
    const sent = app.rec.requests.length
    await tap('.salary__field')
    expect(app.rec.sheets).toHaveLength(2)
    expect(app.rec.requests).toHaveLength(sent)
  })

  it('does not open the sheet for a single pay date', async () => {
    await openSalary({ '/salary/month': monthBackend({ '2024-03': ['2024年03月10日'] }, { '20240310': payslipOf('9000.00') }) })
    await confirmPeriod('2024-03')
    await tap('.salary__field')
    expect(app.rec.sheets).toEqual([])
    expect(app.page().find('.summary__amount').text()).toBe('9000.00')
  })

  it("shows a month without payslip and offers none of the previous month's pay dates", async () => {
    await openSalary({ '/salary/month': monthBackend({ '2024-06': JUNE }) }, { sheetAnswers: [1] })
    await confirmPeriod('2024-06')
    await confirmPeriod('2019-08')
    expect(salaryRequests().at(-1)).toBe('/salary/month {"ZzhrYear":"2019","ZzhrMonth":"08"}')
    expect(field()).toBe('2019年08月')
    expect(app.text()).toContain('暂无数据')
    expect(app.page().find('.summary').exists()).toBe(false)
    expect(app.rec.loading.shown).toBe(false)

    const sent = app.rec.requests.length
    await tap('.salary__field')
    expect(app.rec.sheets).toEqual([])
    expect(app.page().find('.salary__field-arrow').exists()).toBe(false)
    expect(field()).toBe('2019年08月')
    expect(app.rec.requests).toHaveLength(sent)

    // The next month with pay dates offers its own again.
    await confirmPeriod('2024-06')
    await tap('.salary__field')
    expect(app.rec.sheets).toEqual([JUNE])
    expect(field()).toBe('2024年06月25日')
  })

  it.each<[string, unknown, string[]]>([
    ['a refusal', { success: false, msg: '查询过于频繁' }, ['查询过于频繁']],
    ['a transport failure', networkError, []],
    ['an HTML page', '<html>502</html>', []],
    ['null', null, []],
  ])('keeps the shown payslip after %s of the month query', async (_, answer, toasts) => {
    await openSalary({ '/salary/month': sequence(monthBackend({ '2024-06': JUNE }), monthBackend({ '2024-06': JUNE }), answer) })
    await confirmPeriod('2024-06')
    await confirmPeriod('2024-07')
    expect(app.rec.toasts).toEqual(toasts.map((title) => expect.objectContaining({ title, icon: 'none' })))
    expect(app.rec.loading.shown).toBe(false)
    expect(field()).toBe('2024年06月10日')
    expect(app.page().find('.summary__amount').text()).toBe('10000.00')
  })

  it.each<[string, unknown]>([
    ['no data', { success: true }],
    ['groups that are no lists', { success: true, data: ['x', 3, [null, { ZzhrCol01: 7 }]] }],
  ])('renders a payslip with %s without failing', async (_, slip) => {
    await openSalary({ '/salary/month': monthBackend({ '2024-06': JUNE }, { '20240610': (slip as { data?: unknown }).data }) })
    await confirmPeriod('2024-06')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.rec.loading.shown).toBe(false)
    expect(app.rec.toasts).toEqual([])
  })
})

/** An answer that arrives when the test says so. */
function late() {
  let send: (answer: unknown) => void = () => {}
  const answer = new Promise<unknown>((resolve) => (send = resolve))
  return {
    answer,
    send: async (body: unknown) => {
      send(body)
      await app.flush()
    },
  }
}

describe('payslip screen, late answers', () => {
  it('drops a month answer that arrives after a later year query', async () => {
    const slow = late()
    await openSalary({
      '/salary/month': () => slow.answer,
      '/salary/year': { success: true, data: [{ Fieldname: 'SPMON', Fieldvalue: '000000', Rownr: '1' }] },
    })
    await confirmPeriod('2024-06')
    await confirmPeriod('2024')
    await vi.advanceTimersByTimeAsync(500)
    await slow.send({ success: true, data: JUNE })
    expect(field()).toBe('2024')
    expect(app.page().find('[data-view="year"] .card__bar').text()).toBe('年度薪资总计')
    expect(salaryRequests()).toEqual(['/salary/month {"ZzhrYear":"2024","ZzhrMonth":"06"}', '/salary/year {"ZzhrYear":"2024"}'])
    await tap('.salary__field')
    expect(app.rec.sheets).toEqual([])
    expect(app.rec.loading.shown).toBe(false)
  })

  it('drops a month answer that arrives after "多地发薪" was tapped', async () => {
    const slow = late()
    await openSalary({
      '/salary/multi': { success: true, data: [{ ZzhrCol01: '集团总部', ZzhrCol04: '20240310' }] },
      '/salary/multi/titles': { success: true, data: [{ ZzhrCol01: 'ZzhrCol04', ZzhrCol02: '发放日期' }] },
      '/salary/month': () => slow.answer,
    })
    await confirmPeriod('2024-06')
    await tap('.salary__more')
    await slow.send({ success: true, data: JUNE })
    expect(field()).toBe('')
    expect(app.page().find('[data-view="more"] .card__bar').text()).toBe('集团总部\u00a02024年03月10日')
    expect(salaryRequests().filter((p) => p.includes('ZzhrDate'))).toEqual([])
  })

  it('keeps the later of two month queries when the earlier answers last', async () => {
    const slow = late()
    const answers = monthBackend({ '2024-03': ['2024年03月10日'] }, { '20240310': payslipOf('9000.00') })
    await openSalary({
      '/salary/month': (req: RecordedRequest) => ((req.data as { ZzhrMonth?: string }).ZzhrMonth === '06' ? slow.answer : answers(req)),
    })
    await confirmPeriod('2024-06')
    await confirmPeriod('2024-03')
    await slow.send({ success: false, msg: '查询过于频繁' })
    expect(field()).toBe('2024年03月10日')
    expect(app.page().find('.summary__amount').text()).toBe('9000.00')
    expect(app.rec.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(app.rec.loading.shown).toBe(false)
  })

  it.each<[string, string | number]>([
    ['another pay date chosen', 0],
    ['a month without payslip queried', '2019-08'],
  ])('drops a payslip that arrives after %s', async (_, next) => {
    const slow = late()
    const answers = monthBackend({ '2024-06': JUNE })
    await openSalary(
      {
        '/salary/month': (req: RecordedRequest) =>
          (req.data as { ZzhrDate?: string }).ZzhrDate === '20240625' ? slow.answer : answers(req),
      },
      { sheetAnswers: [1, 0] },
    )
    await confirmPeriod('2024-06')
    await tap('.salary__field')
    expect(field()).toBe('2024年06月25日')
    if (typeof next === 'number') await tap('.salary__field')
    else await confirmPeriod(next)
    const shown = app.page().find('[data-view="month"]').text()
    await slow.send({ success: true, msg: '', data: payslipOf('5000.00') })
    expect(app.page().find('[data-view="month"]').text()).toBe(shown)
    expect(app.page().find('[data-view="month"]').text()).not.toContain('5000.00')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.rec.loading.shown).toBe(false)
  })
})

describe('payslip screen, year view', () => {
  const annual = () => {
    const rows: Record<string, unknown>[] = []
    for (let r = 1; r <= 13; r++) {
      const period = r === 13 ? '000000' : `2024${String(r).padStart(2, '0')}`
      rows.push({ Fieldname: 'SPMON', Fielddesc: '期间', Fieldvalue: period, Rownr: String(r) })
      rows.push({ Fieldname: 'SFHJ', Fielddesc: '实发合计', Fieldvalue: `${r}.00`, Rownr: r })
    }
    return { success: true, msg: '', data: rows }
  }
  const bars = () => app.page().findAll('[data-view="year"] .card__bar')
  const open = () =>
    app
      .page()
      .findAll('[data-view="year"] .card')
      .map((c, i) => (c.classes('is-open') ? i : -1))
      .filter((i) => i >= 0)

  it('shows 13 bars, opens one at a time, and a failed query empties the view', async () => {
    await openSalary({ '/salary/year': sequence(annual(), { success: false, msg: '年度数据维护中' }) })
    await confirmPeriod('2024')
    expect(salaryRequests()).toEqual(['/salary/year {"ZzhrYear":"2024"}'])
    expect(field()).toBe('2024')
    expect(bars().map((b) => b.text())).toEqual([
      '年度薪资总计',
      '2024年12月',
      '2024年11月',
      '2024年10月',
      '2024年09月',
      '2024年08月',
      '2024年07月',
      '2024年06月',
      '2024年05月',
      '2024年04月',
      '2024年03月',
      '2024年02月',
      '2024年01月',
    ])
    await vi.advanceTimersByTimeAsync(499)
    expect(app.rec.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.rec.loading.shown).toBe(false)

    await tap('[data-view="year"] .card__bar', 1)
    expect(open()).toEqual([1])
    expect(app.page().find('.card.is-open .card__rows').text()).toBe('实发合计12.00')
    await tap('[data-view="year"] .card__bar', 0)
    expect(open()).toEqual([0])
    await tap('[data-view="year"] .card__bar', 0)
    expect(open()).toEqual([])

    await confirmPeriod('2023')
    expect(app.rec.toasts).toEqual([expect.objectContaining({ title: '年度数据维护中', icon: 'none' })])
    expect(bars()).toHaveLength(0)
    expect(field()).toBe('2023')
    expect(app.rec.loading.shown).toBe(false)
  })

  it('goes back to the month view with its payslip at the next month query', async () => {
    await openSalary({ '/salary/month': monthBackend({ '2024-06': JUNE }), '/salary/year': annual() })
    await confirmPeriod('2024-06')
    await confirmPeriod('2024')
    expect(app.page().find('[data-view="year"]').exists()).toBe(true)
    await tap('.salary__field')
    expect(app.rec.sheets).toEqual([])
    await confirmPeriod('2024-06')
    expect(app.page().find('[data-view="month"] .summary__amount').text()).toBe('10000.00')
  })
})

describe('payslip screen, multi-location pay', () => {
  const records = {
    success: true,
    data: [
      { ZzhrCol01: '集团总部', ZzhrCol03: '202403', ZzhrCol04: '20240310', ZzhrCol05: '6000.00', ZzhrCol02: '10000001' },
      { ZzhrCol01: '港口物流公司', ZzhrCol03: '202404', ZzhrCol04: '20240415', ZzhrCol05: '2000.00' },
    ],
  }
  const titles = {
    success: true,
    data: [
      { ZzhrCol01: 'ZzhrCol05', ZzhrCol02: '基本工资' },
      { ZzhrCol01: 'ZzhrCol04', ZzhrCol02: '发放日期' },
    ],
  }

  it.each<[string, unknown, boolean]>([
    ['records', records, true],
    ['no records', { success: true, data: [] }, false],
    ['a refusal', { success: false, msg: '无权限' }, false],
    ['a transport failure', networkError, false],
    ['data that is no list', { success: true, data: { a: 1 } }, false],
  ])('shows "多地发薪" only for %s', async (_, answer, shown) => {
    await openSalary({ '/salary/multi': answer })
    expect(app.page().find('.salary__more').exists()).toBe(shown)
    expect(app.rec.toasts).toEqual([])
  })

  it('joins both answers into cards, latest pay day first, one open at a time', async () => {
    await openSalary({ '/salary/multi': records, '/salary/multi/titles': titles, '/salary/month': monthBackend({ '2024-06': JUNE }) })
    await confirmPeriod('2024-06')
    await tap('.salary__more')
    expect(field()).toBe('')
    expect(app.rec.loading.titles.at(-1)).toBe('')
    expect(app.rec.loading.shown).toBe(false)
    const bars = () => app.page().findAll('[data-view="more"] .card__bar')
    expect(bars().map((b) => b.text())).toEqual(['港口物流公司\u00a02024年04月15日', '集团总部\u00a02024年03月10日'])
    await tap('[data-view="more"] .card__bar', 1)
    expect(app.page().find('.card.is-open .card__rows').text()).toBe('发放日期20240310基本工资6000.00')
    await tap('[data-view="more"] .card__bar', 0)
    expect(app.page().findAll('.card.is-open')).toHaveLength(1)
    expect(app.page().find('.card.is-open').text()).toContain('港口物流公司')
    await tap('[data-view="more"] .card__bar', 0)
    expect(app.page().findAll('.card.is-open')).toHaveLength(0)
  })

  it.each<[string, unknown]>([
    ['titles refused', { success: false, msg: '标题缺失' }],
    ['titles unreachable', networkError],
  ])('shows 暂无数据 and no message with %s', async (_, titleAnswer) => {
    await openSalary({ '/salary/multi': records, '/salary/multi/titles': titleAnswer })
    await tap('.salary__more')
    expect(app.page().find('[data-view="more"]').text()).toBe('暂无数据')
    expect(app.rec.toasts).toEqual([])
    expect(app.rec.loading.shown).toBe(false)
  })
})
