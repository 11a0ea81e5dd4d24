import { asText, isRecord, parseJson, safeDecode } from '@/common/values'

/**
 * The personal record passed as encoded JSON. Accepts the value encoded once (as sent),
 * twice, or not at all; anything that is not a JSON record gives an empty record.
 */
export function decodeRecord(raw: unknown): Record<string, unknown> {
  const text = asText(raw)
  const once = safeDecode(text)
  for (const candidate of [once, text, safeDecode(once)]) {
    const value = parseJson(candidate)
    if (isRecord(value)) return value
  }
  return {}
}

/** The shown value of a contact field: the text itself, or "无" when it is empty. */
export function shownValue(value: unknown): string {
  const text = asText(value)
  return text.trim() ? text : '无'
}

/** The number to dial as the record holds it; "" when there is none. */
export function dialNumber(value: unknown): string {
  const text = asText(value)
  return text.trim() ? text : ''
}
