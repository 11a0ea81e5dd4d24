// The record entries of the user centre, personal information and team information: each
// pushes a record screen with its part of the shown record as a route parameter.
import { encodeParam, type RecordView } from '@/common/records'

export type RecordEntryKey = 'essential' | 'Educational' | 'experience' | 'punishments' | 'assessment' | 'train' | 'contact'

export const RECORD_ENTRY_ICONS: Record<RecordEntryKey, string> = {
  essential: '/static/image/record/basic.png',
  Educational: '/static/image/record/education.png',
  experience: '/static/image/record/work.png',
  punishments: '/static/image/record/rewards.png',
  assessment: '/static/image/record/assessment.png',
  train: '/static/image/record/training.png',
  contact: '/static/image/record/contact.png',
}

/** The address of a record screen with the part of the view it shows. */
export function recordEntryUrl(key: RecordEntryKey, view: RecordView): string {
  const r = view.unsrData
  switch (key) {
    // The basic information screen reads the parameter "userData " (trailing blank), value after a blank.
    case 'essential':
      return '/pages/essential/index?userData = ' + encodeParam(r.source)
    case 'Educational':
      return '/pages/Educational/index?jyjl=' + encodeParam(view.jyjl)
    case 'experience':
      return '/pages/experience/index?gzjl=' + encodeParam(view.gzjl)
    case 'punishments':
      return '/pages/punishments/index?jcqk=' + encodeParam(view.jcqk)
    case 'assessment':
      return '/pages/assessment/index?khqk=' + encodeParam(view.khqk)
    case 'train':
      return '/pages/train/index?lxfs=' + encodeParam(r.Pxjxqk)
    case 'contact':
      return '/pages/contact/index?lxfs=' + encodeParam(r.source)
  }
}

/** The entries of a record screen, in the given order and with the given titles. */
export function recordEntryItems(entries: [RecordEntryKey, string][], view: RecordView): { title: string; icon: string; url: string }[] {
  return entries.map(([key, title]) => ({ title, icon: RECORD_ENTRY_ICONS[key], url: recordEntryUrl(key, view) }))
}
