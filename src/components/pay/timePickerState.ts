import { addZero, getIndexOfArray, getTimeArray } from '@/common/values/dateUtils'

/** "year-month" (tab "按月") sends YYYY-MM; "year" (tab "按年") sends YYYY. */
export type PickerMode = 'year-month' | 'year'

export interface PickerState {
  type: PickerMode
  /** Selected position of each wheel, year first. */
  dateTime: number[]
  /** Selected value of each wheel, two digits below 10. */
  formatDateArrays: string[]
  /** Last year position the user scrolled to. */
  setyearIndex: number | null
  /** Month position of the last scroll in by-month mode; consumed once. */
  setyearmonths: number | null
  /** The remembered year position wins over the one read from the date string. */
  setyearIndexFalde: boolean
}

export const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1)

export function createPickerState(): PickerState {
  return { type: 'year-month', dateTime: [], formatDateArrays: [], setyearIndex: null, setyearmonths: null, setyearIndexFalde: false }
}

export function asMode(v: unknown): PickerMode {
  return v === 'year-month' ? 'year-month' : 'year'
}

export function yearList(startYear: number, endYear: number): number[] {
  const start = Math.trunc(Number(startYear))
  const end = Math.trunc(Number(endYear))
  if (!Number.isFinite(start) || !Number.isFinite(end) || end < start) return []
  return Array.from({ length: end - start + 1 }, (_, i) => start + i)
}

let runEndYear: number | undefined

/** The last year offered: the current year, taken once per run of the app. */
export function endYearOfRun(now: Date = new Date()): number {
  if (runEndYear === undefined) runEndYear = now.getFullYear()
  return runEndYear
}

/** Year and month the wheels start from; today when the text is empty or cannot be read. */
function referenceDate(datestring: string, mode: PickerMode, today: Date): [number, number] {
  const [ty, tm] = getTimeArray(today)
  if (!datestring) return [ty, tm]
  const text = mode === 'year' ? datestring : datestring.replace(/-/g, '/')
  const m = /^\s*(\d{4})(?:\/(\d{1,2}))?/.exec(text)
  if (!m) return [ty, tm]
  const month = m[2] === undefined ? 1 : Number(m[2])
  return [Number(m[1]), mode === 'year' || month < 1 || month > 12 ? 1 : month]
}

/** Position in a wheel, kept inside the wheel: before the first entry gives the first, after the last the last. */
function positionIn(value: number, list: readonly number[]): number {
  const i = getIndexOfArray(value, list)
  if (i >= 0 || list.length === 0) return Math.max(i, 0)
  return value < list[0] ? 0 : list.length - 1
}

const within = (p: number | null, list: readonly number[]): p is number => p !== null && p >= 0 && p < list.length

function selectedValues(state: PickerState, years: readonly number[]): string[] {
  const [y, m] = state.dateTime
  const out = [addZero(years[y] ?? years[0] ?? 0)]
  if (state.type === 'year-month') out.push(addZero(MONTHS[m] ?? 1))
  return out
}

/** The value the current positions select, in the form of the current mode. */
export function valueOf(state: PickerState, years: readonly number[]): string {
  return selectedValues(state, years).join('-')
}

/** Sets the wheels from the host's date string, keeping the positions the user scrolled to. */
export function setFromDateString(state: PickerState, datestring: string, years: readonly number[], today: Date = new Date()): void {
  const [year, month] = referenceDate(datestring, state.type, today)
  let yearPos = positionIn(year, years)
  let monthPos = positionIn(month, MONTHS)
  if (state.setyearIndexFalde && within(state.setyearIndex, years)) yearPos = state.setyearIndex
  if (state.setyearmonths !== null && state.setyearmonths !== 0) {
    if (within(state.setyearIndex, years)) yearPos = state.setyearIndex
    if (within(state.setyearmonths, MONTHS)) monthPos = state.setyearmonths
    state.setyearmonths = null
  }
  if (state.type === 'year-month' && monthPos === 0 && yearPos === 0) {
    if (within(state.setyearIndex, years)) yearPos = state.setyearIndex
    if (within(state.setyearmonths, MONTHS)) monthPos = state.setyearmonths
    state.setyearmonths = null
  }
  state.dateTime = state.type === 'year-month' ? [yearPos, monthPos] : [yearPos]
  state.formatDateArrays = selectedValues(state, years)
}

/** A movement of the wheels to new positions; returns the value to send as "change". */
export function moveWheels(state: PickerState, positions: readonly number[], years: readonly number[]): string {
  const yearPos = within(positions[0] ?? null, years) ? positions[0] : (state.dateTime[0] ?? 0)
  state.setyearIndex = yearPos
  if (state.type === 'year-month') {
    const monthPos = within(positions[1] ?? null, MONTHS) ? positions[1] : (state.dateTime[1] ?? 0)
    state.setyearmonths = monthPos
    state.setyearIndexFalde = true
    state.dateTime = [yearPos, monthPos]
  } else {
    state.setyearIndexFalde = false
    state.dateTime = [yearPos]
  }
  const value = valueOf(state, years)
  state.formatDateArrays = selectedValues(state, years)
  return value
}
