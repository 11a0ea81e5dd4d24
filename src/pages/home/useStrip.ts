import { computed } from 'vue'
import { homeApi } from '@/common/api'

export interface StripState {
  Tlist: string[]
  noceFalges: boolean
}

/**
 * The announcement strip at the top of the home screen, fetched at every show. On no answer it
 * keeps what it had, and on a refused session too: that session ends as on every screen.
 */
export function useStrip(state: StripState) {
  const stripText = computed(() => state.Tlist.join(''))

  async function getStrip() {
    const answer = await homeApi.loginNotic()
    if (!answer.ok) return
    state.Tlist = answer.data.map((text) => text + '  ')
    state.noceFalges = state.Tlist.length > 0
  }

  return { stripText, getStrip }
}
