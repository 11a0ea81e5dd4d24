/** Pieces of the personal information screen: its stored record and the document it shares. */
import { getStorageSync } from '@/kit'
import { formUrl } from '../api'
import { personalRecord, type PersonalRecord } from './personalRecord'
import { isRecord, parseJson } from '../values/values'

/**
 * Address of the fixed PDF document that "转发" shares and "查看PDF" opens (build setting
 * VITE_SHARED_DOCUMENT_URL; by default the blank employee information form of the backend).
 */
export const sharedDocumentUrl: string = (import.meta.env.VITE_SHARED_DOCUMENT_URL as string | undefined)?.trim() || formUrl('blank.pdf')

/** The personal record stored under `userInfo` (a record, or its JSON text); null without one. */
export function storedPersonalRecord(): PersonalRecord | null {
  const stored = getStorageSync('userInfo')
  const value = typeof stored === 'string' ? parseJson(stored) : stored
  return isRecord(value) ? personalRecord(value) : null
}
