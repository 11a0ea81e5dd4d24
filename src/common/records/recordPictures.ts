// The pictures of the record screens, apart from their logic: the route table lists them
// among the first-frame pictures, and so loads this module at start.

/** The parts of the record that each have a screen of their own. */
export type RecordEntryKey = 'essential' | 'Educational' | 'experience' | 'punishments' | 'assessment' | 'train' | 'contact'

/** Pictures of the record header: the row of age, gender and ethnicity, and the photo's refresh badge. */
export const RECORD_HEADER_PICTURES = {
  age: '/static/image/user/age.png',
  male: '/static/image/user/male.png',
  female: '/static/image/user/female.png',
  ethnicity: '/static/image/user/ethnicity.png',
  refresh: '/static/image/user/refresh.png',
} as const

/** The silhouette the picture viewer shows for a missing photo (not a first-frame picture). */
export const MISSING_PHOTO = '/static/image/user/photo-missing.png'

/** Pictures of the record entries. */
export const RECORD_ENTRY_ICONS: Record<RecordEntryKey, string> = {
  essential: '/static/image/record/basic.png',
  Educational: '/static/image/record/education.png',
  experience: '/static/image/record/work.png',
  punishments: '/static/image/record/rewards.png',
  assessment: '/static/image/record/assessment.png',
  train: '/static/image/record/training.png',
  contact: '/static/image/record/contact.png',
}
