// Payslips of the demo backend, generated on demand and deterministically from the
// staff number and the period: pay dates of a month, the payslip of a pay date, the
// year's summary rows and the multi-location pay records.
import type { OrgEntry } from './organisation'

export const FIRST_PAY_YEAR = 2015

export interface PayslipRow {
  ZzhrCol01: string
  ZzhrCol03: string
  ZzhrCol04: string
}

export interface AnnualRow {
  Fieldname: string
  Fielddesc: string
  Fieldvalue: string
  Rownr: string
}

export type MultiRecord = Record<string, string>

export interface PayProfile {
  pernr: string
  /** First paid month, YYYYMM. */
  firstPeriod: number
  /** Monthly amounts in the first paid year. */
  base: number
  post: number
  perf: number
  /** Seafarers get a sea allowance. */
  crew: boolean
  /** Paid months without payslip (unpaid leave), YYYYMM. */
  gaps: Set<number>
  /** Also paid by other companies of the group. */
  multi: boolean
}

export type DatasetSize = 'demo' | 'large'

/** Hand-made profiles of the demo accounts; everyone else is derived from the staff number. */
const DEMO_PROFILES: Record<string, Omit<PayProfile, 'pernr'>> = {
  '10000001': { firstPeriod: 201307, base: 6800, post: 3200, perf: 2600, crew: false, gaps: new Set([201908]), multi: true },
  '10000002': { firstPeriod: 201603, base: 5200, post: 2100, perf: 1800, crew: false, gaps: new Set(), multi: false },
  '10000003': { firstPeriod: 200905, base: 8200, post: 4100, perf: 3000, crew: true, gaps: new Set([201702, 201703]), multi: false },
  '10000004': { firstPeriod: 201807, base: 4600, post: 1800, perf: 1500, crew: false, gaps: new Set(), multi: false },
}

const POSITION_PAY: Record<string, number> = {
  职员: 4200, 主管: 6000, 副经理: 8200, 经理: 10500, 工程师: 6800, 高级工程师: 9200, 船长: 13800, 大副: 11200,
  轮机员: 8600, 调度员: 5600, 会计: 5400, 出纳: 4600, 人事专员: 5000, 安全员: 5200, 驾驶员: 4800,
}
const CREW = new Set(['船长', '大副', '轮机员'])
const GRADES = ['优秀', '良好', '良好', '称职', '称职', '称职']

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** Deterministic pseudo-random numbers (mulberry32) for one key. */
function rng(key: string) {
  let a = hash(key)
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The pay profile of a person: the demo accounts' own, or one derived from the organisation entry. */
export function profileFor(pernr: string, entry?: Pick<OrgEntry, 'position'>): PayProfile {
  const demo = DEMO_PROFILES[pernr]
  if (demo) return { pernr, ...demo }
  const rand = rng('profile:' + pernr)
  const position = entry?.position ?? '职员'
  const pay = POSITION_PAY[position] ?? 4200
  const year = 2012 + Math.floor(rand() * 12)
  const month = 1 + Math.floor(rand() * 12)
  const base = Math.round((pay * (0.6 + rand() * 0.1)) / 10) * 10
  return {
    pernr,
    firstPeriod: year * 100 + month,
    base,
    post: Math.round((pay - base) / 10) * 10,
    perf: Math.round((pay * (0.25 + rand() * 0.15)) / 10) * 10,
    crew: CREW.has(position),
    gaps: new Set(),
    multi: false,
  }
}

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
const cents = (n: number) => Math.round(n * 100) / 100
const two = (n: number) => String(n).padStart(2, '0')
const period = (year: number, month: number) => year * 100 + month
/** A day as the number YYYYMMDD, in the server's local time. */
const dayNumber = (now: Date) => now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate()
/** Whether a pay day has come by `now`: nothing is paid ahead. */
const paidBy = (year: number, month: number, day: number, now: Date) => year * 10000 + month * 100 + day <= dayNumber(now)
/** Adds amounts of whole cents exactly. */
const total = (amounts: number[]) => amounts.reduce((s, a) => s + Math.round(a * 100), 0) / 100

// Monthly tax brackets: above, rate, quick deduction.
const TAX_STEPS: [number, number, number][] = [
  [80000, 0.45, 15160], [55000, 0.35, 7160], [35000, 0.3, 4410], [25000, 0.25, 2660], [12000, 0.2, 1410], [3000, 0.1, 210], [0, 0.03, 0],
]
const bracket = (amount: number) => TAX_STEPS.find(([from]) => amount > from) ?? TAX_STEPS[TAX_STEPS.length - 1]

/** Monthly tax on the taxable amount after the 5000 allowance. */
function monthlyTax(taxable: number): number {
  if (taxable <= 0) return 0
  const [, rate, quick] = bracket(taxable)
  return cents(taxable * rate - quick)
}

/** Tax of a one-off bonus, taxed on its own by the monthly rate of a twelfth. */
function bonusTax(bonus: number): number {
  const [, rate, quick] = bracket(bonus / 12)
  return cents(bonus * rate - quick)
}

/** Pay dates of a month, as the backend writes them ("2024年03月10日"); empty when there is no payslip. */
export function payDates(profile: PayProfile, year: number, month: number, now: Date = new Date()): string[] {
  const p = period(year, month)
  if (year < FIRST_PAY_YEAR || month < 1 || month > 12 || p < profile.firstPeriod || profile.gaps.has(p)) return []
  const days = month === 6 || month === 12 ? [10, 25] : [10]
  return days.filter((day) => paidBy(year, month, day, now)).map((day) => `${year}年${two(month)}月${day}日`)
}

interface Line {
  name: string
  amount: number
  remark?: string
}

interface MonthPay {
  earnings: Line[]
  deductions: Line[]
  employer: Line[]
  gross: number
  social: number
  fund: number
  annuity: number
  tax: number
  bonus: number
  net: number
}

function yearsOfService(profile: PayProfile, year: number): number {
  return Math.max(0, year - Math.floor(profile.firstPeriod / 100))
}

/** The regular salary of a month (paid on the 10th). */
function regularPay(profile: PayProfile, year: number, month: number, size: DatasetSize): MonthPay {
  const rand = rng(`pay:${profile.pernr}:${period(year, month)}`)
  const raise = Math.pow(1.035, yearsOfService(profile, year))
  const base = Math.round((profile.base * raise) / 10) * 10
  const post = Math.round((profile.post * raise) / 10) * 10
  const quarterEnd = month % 3 === 0
  const grade = GRADES[Math.floor(rand() * GRADES.length)]
  const earnings: Line[] = [
    { name: '基本工资', amount: base },
    { name: '岗位工资', amount: post },
    {
      name: '绩效工资',
      amount: cents(profile.perf * raise * (0.85 + rand() * 0.3)),
      remark: quarterEnd ? `含${year}年第${month / 3}季度考核结果：${grade}` : undefined,
    },
    { name: '工龄补贴', amount: Math.min(30, yearsOfService(profile, year)) * 30 },
    { name: '交通补贴', amount: 400 },
    { name: '通讯补贴', amount: 200 },
    { name: '餐费补贴', amount: 22 * 25 },
  ]
  if (profile.crew) {
    const days = 12 + Math.floor(rand() * 19)
    earnings.push({ name: '海上航行津贴', amount: days * 135, remark: `本月在船${days}天` })
  }
  if (month >= 6 && month <= 9) earnings.push({ name: '高温补贴', amount: 300, remark: '6-9月按月发放' })
  if (rand() < 0.35) {
    const hours = 4 + Math.floor(rand() * 20)
    earnings.push({ name: '加班费', amount: cents(((base + post) / 21.75 / 8) * 1.5 * hours), remark: `工作日加班${hours}小时` })
  }
  if (size === 'large') {
    for (let i = 1; i <= 190; i++) earnings.push({ name: `航次补贴（第${i}航次）`, amount: cents(20 + rand() * 80) })
  }
  const gross = total(earnings.map((l) => l.amount))
  const socialBase = Math.min(base + post, 31884)
  const pension = cents(socialBase * 0.08)
  const medical = cents(socialBase * 0.02)
  const unemployment = cents(socialBase * 0.005)
  const fund = cents(socialBase * 0.12)
  const annuity = year >= 2017 ? cents(base * 0.04) : 0
  const tax = monthlyTax(gross - pension - medical - unemployment - fund - annuity - 5000)
  const deductions: Line[] = [
    { name: '养老保险', amount: pension },
    { name: '医疗保险', amount: medical },
    { name: '失业保险', amount: unemployment },
    { name: '住房公积金', amount: fund, remark: month === 7 ? `缴存基数自${year}年7月起调整` : undefined },
  ]
  if (annuity) deductions.push({ name: '企业年金', amount: annuity })
  deductions.push({ name: '个人所得税', amount: tax })
  const employer: Line[] = [
    { name: '养老保险', amount: cents(socialBase * 0.16) },
    { name: '医疗保险', amount: cents(socialBase * 0.08) },
    { name: '失业保险', amount: cents(socialBase * 0.005) },
    { name: '工伤保险', amount: cents(socialBase * 0.004) },
    { name: '住房公积金', amount: fund },
  ]
  const deducted = total(deductions.map((l) => l.amount))
  return { earnings, deductions, employer, gross, social: total([pension, medical, unemployment]), fund, annuity, tax, bonus: 0, net: total([gross, -deducted]) }
}

/** The bonus paid on the 25th of June and December. */
function bonusPay(profile: PayProfile, year: number, month: number): MonthPay {
  const rand = rng(`bonus:${profile.pernr}:${period(year, month)}`)
  const grade = GRADES[Math.floor(rand() * GRADES.length)]
  const raise = Math.pow(1.035, yearsOfService(profile, year))
  const bonus = cents(profile.perf * raise * (month === 12 ? 3.2 : 1.6) * (0.9 + rand() * 0.25))
  const tax = bonusTax(bonus)
  const name = month === 12 ? '年度绩效奖金' : '半年绩效奖金'
  const remark = month === 12 ? `${year}年度考核结果：${grade}` : `${year}年上半年考核结果：${grade}`
  return {
    earnings: [{ name, amount: bonus, remark }],
    deductions: [{ name: '个人所得税', amount: tax, remark: '全年一次性奖金单独计税' }],
    employer: [],
    gross: bonus,
    social: 0,
    fund: 0,
    annuity: 0,
    tax,
    bonus,
    net: total([bonus, -tax]),
  }
}

function group(title: string, lines: Line[]): PayslipRow[] {
  const remarks = lines.some((l) => l.remark)
  return [
    // The heading row names the remark column when the group has remarks.
    { ZzhrCol01: title, ZzhrCol03: money(total(lines.map((l) => l.amount))), ZzhrCol04: remarks ? '备注' : '' },
    ...lines.map((l) => ({ ZzhrCol01: l.name, ZzhrCol03: money(l.amount), ZzhrCol04: l.remark ?? '' })),
  ]
}

function payOfDate(profile: PayProfile, year: number, month: number, day: number, size: DatasetSize): MonthPay {
  return day === 25 ? bonusPay(profile, year, month) : regularPay(profile, year, month, size)
}

/** The payslip of a pay date "YYYYMMDD": its groups, the summary last; null when nothing was paid then. */
export function payslip(profile: PayProfile, date: string, size: DatasetSize = 'demo', now: Date = new Date()): PayslipRow[][] | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(date)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (!payDates(profile, year, month, now).includes(`${m[1]}年${m[2]}月${m[3]}日`)) return null
  const pay = payOfDate(profile, year, month, day, size)
  const groups = [group('应发项目', pay.earnings), group('扣款项目', pay.deductions)]
  if (pay.employer.length) groups.push(group('单位缴纳（不计入实发）', pay.employer))
  const deducted = total([pay.gross, -pay.net])
  groups.push([
    { ZzhrCol01: '实发工资', ZzhrCol03: money(pay.net), ZzhrCol04: '' },
    { ZzhrCol01: '应发合计', ZzhrCol03: money(pay.gross), ZzhrCol04: '' },
    { ZzhrCol01: '扣款合计', ZzhrCol03: money(deducted), ZzhrCol04: '' },
  ])
  return groups
}

const ANNUAL_FIELDS: [keyof MonthPay, string, string][] = [
  ['gross', 'YFHJ', '应发合计'],
  ['bonus', 'JJ', '其中：奖金'],
  ['social', 'SHBX', '社会保险（个人）'],
  ['fund', 'ZFGJJ', '住房公积金（个人）'],
  ['annuity', 'QYNJ', '企业年金（个人）'],
  ['tax', 'GRSDS', '个人所得税'],
  ['net', 'SFHJ', '实发合计'],
]

/**
 * The year's summary rows: one group per paid month (Rownr 1, 2, …) led by its "SPMON"
 * period row, then the annual total (period "000000") as the last group; null when nothing was paid.
 */
export function yearRows(profile: PayProfile, year: number, size: DatasetSize = 'demo', now: Date = new Date()): AnnualRow[] | null {
  const months: { month: number; sums: Record<string, number> }[] = []
  for (let month = 1; month <= 12; month++) {
    const dates = payDates(profile, year, month, now)
    if (!dates.length) continue
    const sums: Record<string, number> = {}
    for (const d of dates) {
      const pay = payOfDate(profile, year, month, Number(d.slice(-3, -1)), size)
      for (const [key] of ANNUAL_FIELDS) sums[key] = total([sums[key] ?? 0, pay[key] as number])
    }
    months.push({ month, sums })
  }
  if (!months.length) return null
  const year_: Record<string, number> = {}
  for (const { sums } of months) for (const [key] of ANNUAL_FIELDS) year_[key] = total([year_[key] ?? 0, sums[key]])
  const rows: AnnualRow[] = []
  const add = (rownr: number, spmon: string, sums: Record<string, number>) => {
    const Rownr = String(rownr)
    rows.push({ Fieldname: 'SPMON', Fielddesc: '期间', Fieldvalue: spmon, Rownr })
    for (const [key, name, desc] of ANNUAL_FIELDS) rows.push({ Fieldname: name, Fielddesc: desc, Fieldvalue: money(sums[key]), Rownr })
  }
  months.forEach(({ month, sums }, i) => add(i + 1, `${year}${two(month)}`, sums))
  add(months.length + 1, '000000', year_)
  return rows
}

/** Column titles of the multi-location records, in the backend's own order. */
export const MULTI_TITLES: { ZzhrCol01: string; ZzhrCol02: string }[] = [
  { ZzhrCol01: 'ZzhrCol12', ZzhrCol02: '实发金额' },
  { ZzhrCol01: 'ZzhrCol04', ZzhrCol02: '发放日期' },
  { ZzhrCol01: 'ZzhrCol05', ZzhrCol02: '基本工资' },
  { ZzhrCol01: 'ZzhrCol06', ZzhrCol02: '岗位工资' },
  { ZzhrCol01: 'ZzhrCol07', ZzhrCol02: '绩效工资' },
  { ZzhrCol01: 'ZzhrCol08', ZzhrCol02: '津贴补贴' },
  { ZzhrCol01: 'ZzhrCol09', ZzhrCol02: '应发合计' },
  { ZzhrCol01: 'ZzhrCol10', ZzhrCol02: '社保公积金及年金（个人）' },
  { ZzhrCol01: 'ZzhrCol11', ZzhrCol02: '个人所得税' },
  { ZzhrCol01: 'ZzhrCol01', ZzhrCol02: '发薪单位' },
  { ZzhrCol01: 'ZzhrCol03', ZzhrCol02: '所属期间' },
  { ZzhrCol01: 'ZzhrCol13', ZzhrCol02: '备注' },
]

/**
 * The paying companies: the group headquarters pays the month's salary (the payslip of the
 * 10th, line for line), the port company a share of it on the 15th of even months.
 */
const PAYERS = [
  { company: '集团总部', day: 10, share: 1 },
  { company: '港口物流公司', day: 15, share: 0.35 },
]

/** One record per paying company and month, for the last months (24 in the large dataset); unordered as the backend sends them. */
export function multiRecords(profile: PayProfile, size: DatasetSize = 'demo', now: Date = new Date()): MultiRecord[] {
  if (!profile.multi) return []
  const count = size === 'large' ? 24 : 4
  const records: MultiRecord[] = []
  let year = now.getFullYear()
  let month = now.getMonth() + 1
  for (let i = 0; i < count; i++) {
    if (payDates(profile, year, month, now).length) {
      const pay = regularPay(profile, year, month, 'demo')
      for (const payer of PAYERS) {
        if (payer.share < 1 && month % 2 === 1) continue
        if (!paidBy(year, month, payer.day, now)) continue
        // Each amount is rounded to the cent once; the totals add the rounded amounts.
        const part = (n: number) => cents(n * payer.share)
        const [base, post, perf] = pay.earnings.slice(0, 3).map((l) => part(l.amount))
        const allowances = part(total(pay.earnings.slice(3).map((l) => l.amount)))
        const gross = total([base, post, perf, allowances])
        const deducted = part(total([pay.social, pay.fund, pay.annuity]))
        const tax = part(pay.tax)
        records.push({
          Mandt: '800',
          ZzhrCol01: payer.company,
          ZzhrCol02: profile.pernr,
          ZzhrCol03: `${year}${two(month)}`,
          ZzhrCol04: `${year}${two(month)}${two(payer.day)}`,
          ZzhrCol05: money(base),
          ZzhrCol06: money(post),
          ZzhrCol07: money(perf),
          ZzhrCol08: money(allowances),
          ZzhrCol09: money(gross),
          ZzhrCol10: money(deducted),
          ZzhrCol11: money(tax),
          ZzhrCol12: money(total([gross, -deducted, -tax])),
        })
      }
    }
    month -= 1
    if (month === 0) {
      month = 12
      year -= 1
    }
  }
  // The backend lists by company, not by date.
  return records.sort((a, b) => a.ZzhrCol01.localeCompare(b.ZzhrCol01, 'zh') || a.ZzhrCol04.localeCompare(b.ZzhrCol04))
}

export interface Contribution {
  /** "YYYY-MM". */
  month: string
  base: number
  pension: number
  medical: number
  unemployment: number
}

/** The personal social insurance of the last `count` months before `now`'s, as the payslips of the 10th deduct it. */
export function contributions(profile: PayProfile, count = 12, now: Date = new Date()): Contribution[] {
  const out: Contribution[] = []
  for (let i = 1; i <= count; i++) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1)
    const [year, month] = [d.getFullYear(), d.getMonth() + 1]
    if (!payDates(profile, year, month, now).length) continue
    const pay = regularPay(profile, year, month, 'demo')
    const amount = (name: string) => pay.deductions.find((l) => l.name === name)?.amount ?? 0
    const base = pay.earnings.slice(0, 2).reduce((s, l) => s + l.amount, 0)
    out.push({ month: `${year}-${two(month)}`, base: Math.min(base, 31884), pension: amount('养老保险'), medical: amount('医疗保险'), unemployment: amount('失业保险') })
  }
  return out
}
