const pad = (n: number) => String(n).padStart(2, '0')

/** A cell's value as the table shows it. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return ''
    const day = `${value.getUTCFullYear()}-${pad(value.getUTCMonth() + 1)}-${pad(value.getUTCDate())}`
    const h = value.getUTCHours()
    const m = value.getUTCMinutes()
    return h || m ? `${day} ${pad(h)}:${pad(m)}` : day
  }
  // Spreadsheet sums carry binary noise (0.1 + 0.2); 15 digits is what spreadsheets show.
  if (typeof value === 'number') return Number.isFinite(value) ? String(Number(value.toPrecision(15))) : ''
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE'
  return String(value)
}
