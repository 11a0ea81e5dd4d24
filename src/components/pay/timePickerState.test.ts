/*
 * Checks how wheel positions, the host's date string and the remembered scroll work together.
 * `hosted` closes the loop: a scroll yields a value, and that value comes back through
 * `setFromDateString`, where remembered positions may override what the string says. The years
 * 2015 to 2024 and a fixed day in March 2024 make the expected positions predictable.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPickerState, moveWheels, setFromDateString, valueOf, yearList, type PickerMode, type PickerState } from './timePickerState'

const YEARS = yearList(2015, 2024) // positions 0 (2015) … 9 (2024)
const MARCH_2024 = new Date(2024, 2, 15)

/** A picker whose host feeds every "change" back as the date string, as the payslip screen does. */
function hosted(mode: PickerMode = 'year-month', datestring = '') {
  const state: PickerState = { ...createPickerState(), type: mode }
  const host = { datestring, sent: [] as string[] }
  setFromDateString(state, host.datestring, YEARS, MARCH_2024)
  // A value equal to the current string is recorded but not read back, so `setFromDateString` runs
  // here only on a real change.
  const feed = (value: string) => {
    host.sent.push(value)
    if (value !== host.datestring) {
      host.datestring = value
      setFromDateString(state, value, YEARS, MARCH_2024)
    }
  }
  return {
    state,
    host,
    scroll: (...positions: number[]) => feed(moveWheels(state, positions, YEARS)),
    switchTo(mode: PickerMode) {
      state.type = mode
      setFromDateString(state, host.datestring, YEARS, MARCH_2024)
    },
    confirm: () => feed(valueOf(state, YEARS)),
  }
}

describe('month picker wheels', () => {
  it('opens on today and confirms the current month with two digits', () => {
    const p = hosted()
    expect(p.state.dateTime).toEqual([9, 2])
    expect(p.state.formatDateArrays).toEqual(['2024', '03'])
    p.confirm()
    expect(p.host.sent).toEqual(['2024-03'])
  })

  it('stays where the user scrolled while the host feeds each value back', () => {
    const p = hosted()
    p.scroll(5, 3)
    p.scroll(6, 10)
    expect(p.host.sent).toEqual(['2020-04', '2021-11'])
    expect(p.state.dateTime).toEqual([6, 10])
    expect(p.state.formatDateArrays).toEqual(['2021', '11'])
  })

  // A month position of 0 skips the branch that consumes a remembered month, so January takes its
  // own path: at [0, 0] the later both-zero branch clears it, while at [4, 0] the year flag and
  // the string itself give the positions.
  it.each<[string, number[], string, number[]]>([
    ['January 2015, both first positions', [0, 0], '2015-01', [0, 0]],
    ['January of a later year', [4, 0], '2019-01', [4, 0]],
    ['a month after the present one', [9, 11], '2024-12', [9, 11]],
  ])('keeps a scroll to %s', (_, positions, sent, kept) => {
    const p = hosted()
    p.scroll(...positions)
    expect(p.host.sent).toEqual([sent])
    expect(p.state.dateTime).toEqual(kept)
  })

  it('switched to 按年 after a scroll by month, confirms the year last scrolled to', () => {
    const p = hosted()
    p.scroll(5, 4)
    p.switchTo('year')
    expect(p.state.dateTime).toEqual([5])
    p.confirm()
    expect(p.host.sent.at(-1)).toBe('2020')
  })

  // Feeding back 2020-05 has already used up the remembered month, but the year flag stays set:
  // 2017-02 therefore supplies only its month, and position 5 keeps 2020.
  it('lets the remembered year win over a date string of another year', () => {
    const p = hosted()
    p.scroll(5, 4)
    setFromDateString(p.state, '2017-02', YEARS, MARCH_2024)
    expect(valueOf(p.state, YEARS)).toBe('2020-02')
  })

  it('in year mode sends the year alone and forgets the by-month override', () => {
    const p = hosted('year')
    expect(p.state.dateTime).toEqual([9])
    p.scroll(2)
    expect(p.host.sent).toEqual(['2017'])
    expect(p.state.setyearIndexFalde).toBe(false)
    // Back to by month: the year string reads as January of that year.
    p.switchTo('year-month')
    expect(p.state.formatDateArrays).toEqual(['2017', '01'])
  })

  // A fresh state remembers no scroll, so only the string and the given day decide: 2031 is
  // clamped to position 9, 2009 to 0, and month 13 is read as January.
  it.each<[string, PickerMode, string, number[]]>([
    ['a year after the last one', 'year-month', '2031-05', [9, 4]],
    ['a year before the first one', 'year-month', '2009-05', [0, 4]],
    ['text that is no date', 'year-month', 'soon', [9, 2]],
    ['a month out of range', 'year-month', '2018-13', [3, 0]],
    ['a month string in year mode', 'year', '2018-07', [3]],
  ])('reads %s without leaving the wheels', (_, mode, datestring, positions) => {
    const state: PickerState = { ...createPickerState(), type: mode }
    setFromDateString(state, datestring, YEARS, MARCH_2024)
    expect(state.dateTime).toEqual(positions)
  })

  it('offers every year from the first to the last, and none for a reversed range', () => {
    expect(yearList(2015, 2017)).toEqual([2015, 2016, 2017])
    expect(yearList(2020, 2019)).toEqual([])
  })

  // The year is kept in a module variable, so a fresh import is needed for the first call here to
  // set it; the second, two minutes later in 2025, still gets 2024.
  it('takes the last year once per run, even across a change of calendar year', async () => {
    vi.resetModules()
    const { endYearOfRun } = await import('./timePickerState')
    expect(endYearOfRun(new Date(2024, 11, 31, 23, 59))).toBe(2024)
    expect(endYearOfRun(new Date(2025, 0, 1, 0, 1))).toBe(2024)
  })
})
