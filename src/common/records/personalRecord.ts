import { texts } from '../api/read'

/** The fields of the personal record that screens read. */
export const PERSONAL_FIELDS = [
  'Ename',
  'Xrdw',
  'Xrzw',
  'Xrzj',
  'Birthday',
  'Xb',
  'Minzu',
  'Qrzjyxl',
  'Zzjyxl',
  'Csd',
  'Gsrq',
  'Cjgzsj',
  'Hyzk',
  'Dpjrsj',
  'Zyjszwzg',
  'Gzdz',
  'Xljyqk',
  'Gzjl',
  'Jcqk',
  'Khqk1',
  'Khqk2',
  'Khqk3',
  'Pxjxqk',
  'employeeMailbox',
  'Lxdh',
  'fileNamePhotos',
] as const

export type PersonalField = (typeof PERSONAL_FIELDS)[number]

/**
 * The employee record of `/user/getUserInfo`: every field a text ("" when missing or of another
 * type), and the record as received, which the basic information and contact screens are handed whole.
 */
export type PersonalRecord = Readonly<Record<PersonalField, string>> & { readonly source: Readonly<Record<string, unknown>> }

export function personalRecord(source: Record<string, unknown>): PersonalRecord {
  return { ...texts(source, PERSONAL_FIELDS), source }
}

/** The record before one has arrived. */
export function emptyPersonalRecord(): PersonalRecord {
  return personalRecord({})
}
