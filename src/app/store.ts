import { createPinia, defineStore, getActivePinia, setActivePinia } from 'pinia'

// Only the personnel query screens use the store, so its pinia starts with their code, not at start.
if (!getActivePinia()) setActivePinia(createPinia())

export interface UnitPick {
  name: string
  id?: string
}

/** In-memory state shared by the personnel query screens; lives for one run. */
export const useAppStore = defineStore('app', {
  state: () => ({
    mattersName: '',
    sarchName: { name: '第三批上线单位集成测试专' } as UnitPick,
  }),
  actions: {
    getsarch(pick: UnitPick) {
      this.sarchName = pick
    },
    setmatters(text: string) {
      this.mattersName = text
    },
  },
})
