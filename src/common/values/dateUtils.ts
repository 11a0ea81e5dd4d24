/** Small date helpers shared by the period pickers. */

/** Year, month (1–12), day, hour, minute and second of a date, in local time. */
export function getTimeArray(date: Date): number[] {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]
}

/** Position of a value in a wheel's list, compared as numbers ("03" finds 3); -1 when absent. */
export function getIndexOfArray(value: string | number, list: readonly (string | number)[]): number {
  const n = Number(value)
  return list.findIndex((item) => Number(item) === n)
}

/** Two-digit text of a number below 10 ("3" → "03"); other numbers as they are. */
export function addZero(n: number): string {
  return n >= 0 && n < 10 ? '0' + n : String(n)
}
