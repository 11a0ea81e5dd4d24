import { reactive } from 'vue'

/** Kit surfaces drawn by the host above every screen. */
export const overlays = reactive({
  actionSheet: null as null | { items: string[]; title?: string; resolve: (index: number) => void },
  document: null as null | { url: string; name: string },
  installer: null as null | { progress: number },
})
