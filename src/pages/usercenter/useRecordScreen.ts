import { computed, reactive, ref } from 'vue'
import { hideLoading, previewImage, showLoading } from '@/kit'
import type { Outcome } from '@/common/api'
import type { PersonalRecord } from '@/common/records/personalRecord'
import { emptyRecordView, recordView, type RecordView } from '@/common/records/records'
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
 * the record; the photo viewer. Call in setup.
 */
export function useRecordScreen<Extra extends object>(options: RecordScreenOptions<Extra>) {
  const state = reactive({ src: '', ...emptyRecordView(), userinFor: {} as Record<string, unknown>, ...options.fields })
  /** The record is on its way: the entries wait for it. */
  const loading = ref(false)
  const view = state as unknown as RecordView

  const entries = computed(() => recordEntryItems(options.entries, view))

  /** Shows a record with its parsed histories. */
  function show(record: PersonalRecord): void {
    Object.assign(state, recordView(record))
  }

  /** Loads a record under the loading indicator and shows it; `shown` runs after it is shown. */
  async function loadRecord(
    load: () => Promise<Outcome<PersonalRecord>>,
    shown: (record: PersonalRecord) => void = () => {},
  ): Promise<void> {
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

  return { state, loading, entries, show, loadRecord, preview }
}
