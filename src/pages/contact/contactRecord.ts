import { personalRecord, type PersonalRecord } from '@/common/records/personalRecord'
import { asText, isRecord, parseJson, safeDecode } from '@/common/values/values'

/**
 * The personal record passed as encoded JSON. Accepts the value encoded once (as sent),
 * twice, or not at all; anything that is not a JSON record gives an empty record.
 */
export function decodeRecord(raw: unknown): PersonalRecord {
  const text = asText(raw)
  const once = safeDecode(text)
  for (const candidate of [once, text, safeDecode(once)]) {
    const value = parseJson(candidate)
    if (isRecord(value)) return personalRecord(value)
  }
  return personalRecord({})
}

/** The shown value of a contact field: the text itself, or "无" when it is blank. */
export function shownValue(text: string): string {
  return text.trim() ? text : '无'
}

/** The number to dial as the record holds it; "" when there is none. */
export function dialNumber(text: string): string {
  return text.trim() ? text : ''
}
