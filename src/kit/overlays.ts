import { reactive } from 'vue'
import type { ShownDocument } from './viewer/documentState'

/** Kit surfaces drawn by the host above every screen. */
export const overlays = reactive({
  actionSheet: null as null | { items: string[]; title?: string; resolve: (index: number) => void },
  document: null as null | ShownDocument,
  installer: null as null | { progress: number },
})
