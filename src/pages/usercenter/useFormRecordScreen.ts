import { computed } from 'vue'
import { getSystemInfoSync } from '@/kit'
import type { Outcome, PhotoSync } from '@/common/api'
import { readEntryRecord } from '@/common/storage/expiringStorage'
import { formMode, openEmployeeForm, refreshPhoto } from '@/common/records/recordActions'
import { employeeFormAllowed } from '@/common/records/roles'
import { ageText } from '@/common/records/records'
import { useScreenTimers } from '@/common/screen/screenTimers'
import { useRecordScreen, type RecordScreenOptions } from './useRecordScreen'

interface FormFields {
  url: string
  platform: string
}
type FormScreenState<Extra extends object> = ReturnType<typeof useRecordScreen<FormFields & Extra>>['state']

export interface FormRecordScreenOptions<Extra extends object> extends RecordScreenOptions<Extra> {
  /** The staff number of the employee shown, read from the screen's record. */
  pernr: (state: FormScreenState<Extra>) => string
  /** Asks the backend to synchronise the photo of the employee shown. */
  synchronise: (pernr: string) => Promise<Outcome<PhotoSync>>
}

/**
 * The record screens with the photo refresh and the employee information form (user centre,
 * team information): the shared record screen with the fields `url` (the last form's file
 * name) and `platform`; `roleFlag`, the employee form rule on the signed-in user's registration
 * record, whoever is shown; the form fetched for the employee shown. Call in setup.
 */
export function useFormRecordScreen<Extra extends object>(options: FormRecordScreenOptions<Extra>) {
  const after = useScreenTimers()
  const screen = useRecordScreen<FormFields & Extra>({ entries: options.entries, fields: { url: '', platform: '', ...options.fields } })
  const { state } = screen
  const pernr = computed(() => options.pernr(state))
  const roleFlag = computed(() => employeeFormAllowed(state.userinFor))
  const mode = computed(() => formMode(state.platform))
  /** "员工信息表" is offered: the rule allows it, and the platform has a way to show the form. */
  const formOffered = computed(() => roleFlag.value && !!mode.value)

  /** Reads what the offer depends on: the signed-in user's registration record and the platform. */
  function readSignedIn(): void {
    state.userinFor = readEntryRecord('registerinf') ?? {}
    state.platform = getSystemInfoSync().platform
  }

  /** The photo refresh; the new photo is shown after a success. */
  function shuaxin(): Promise<void> {
    return refreshPhoto(
      after,
      () => options.synchronise(pernr.value),
      (src) => (state.src = src),
    )
  }

  /** Fetches and opens the employee information form; nothing without a staff number or a way to show it. */
  function getDownPdf(): Promise<void> {
    if (!mode.value || !pernr.value) return Promise.resolve()
    return openEmployeeForm(after, pernr.value, mode.value, (name) => (state.url = name))
  }

  /** What the record screen component shows, and the handlers of what the user does there. */
  const shown = computed(() => ({
    src: state.src,
    record: state.unsrData,
    pernr: pernr.value,
    age: ageText(state.age),
    form: formOffered.value,
    entries: screen.entries.value,
    waiting: screen.loading.value,
  }))
  const handlers = { preview: screen.preview, refresh: shuaxin, form: getDownPdf }

  return { ...screen, roleFlag, readSignedIn, shuaxin, getDownPdf, shown, handlers }
}
