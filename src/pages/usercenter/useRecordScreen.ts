import { computed, reactive, ref } from 'vue'
import { hideLoading, previewImage, showLoading } from '@/kit'
import type { Outcome, PhotoSync } from '@/common/api'
import type { PersonalRecord } from '@/common/personalRecord'
import { openEmployeeForm, refreshPhoto, type FormMode } from '@/common/recordActions'
import { employeeFormAllowed } from '@/common/roles'
import { emptyRecordView, recordView, type RecordView } from '@/common/records'
import { useScreenTimers } from '@/common/screenTimers'
import { recordEntryItems, type RecordEntryKey } from './recordEntries'

export interface RecordScreenOptions<Extra extends object> {
  /** The record entries, in order, with their titles. */
  entries: [RecordEntryKey, string][]
  /** The screen's own fields besides the shared ones. */
  fields: Extra
}

/**
 * What the user centre, personal information and team information share: the screen's
 * record with the photo, the parsed record and the registration record; the entries; loading
 * the record; the photo viewer, photo refresh and the employee information form. Call in setup.
 */
export function useRecordScreen<Extra extends object>(options: RecordScreenOptions<Extra>) {
  const after = useScreenTimers()
  const state = reactive({ src: '', ...emptyRecordView(), userinFor: {} as Record<string, unknown>, ...options.fields })
  /** The record is on its way: the entries wait for it. */
  const loading = ref(false)
  const view = state as unknown as RecordView

  const entries = computed(() => recordEntryItems(options.entries, view))
  /** Employee form rule on the signed-in user's registration record, whoever is shown. */
  const roleFlag = computed(() => employeeFormAllowed(state.userinFor))

  /** Shows a record with its parsed histories. */
  function show(record: PersonalRecord): void {
    Object.assign(state, recordView(record))
  }

  /** Loads a record under the loading indicator and shows it; `shown` runs after it is shown. */
  async function loadRecord(load: () => Promise<Outcome<PersonalRecord>>, shown: (record: PersonalRecord) => void = () => {}): Promise<void> {
    showLoading({ title: 'loading' })
    loading.value = true
    try {
      const got = await load()
      if (got.kind === 'ok') {
        show(got.data)
        shown(got.data)
      }
    } finally {
      loading.value = false
      hideLoading()
    }
  }

  /** Shows the header's picture: the photo, or the silhouette of a missing one. */
  function preview(address: string = state.src): void {
    if (address) previewImage({ urls: [address], current: 0 })
  }

  function refresh(call: () => Promise<Outcome<PhotoSync>>): Promise<void> {
    return refreshPhoto(after, call, (src) => (state.src = src))
  }

  /** Opens the employee information form of `pernr` in `mode`; `keep` receives its file name. */
  function employeeForm(mode: FormMode | null, pernr: string, keep: (fileName: string) => void): Promise<void> {
    if (!mode) return Promise.resolve()
    return openEmployeeForm(after, pernr, mode, keep)
  }

  return { state, loading, entries, roleFlag, show, loadRecord, preview, refresh, employeeForm }
}
