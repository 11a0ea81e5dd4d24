import { computed } from 'vue'
import { reLaunch } from '@/kit'
import { homeApi, isNoAnswer } from '@/common/api'

export interface StripState {
  Tlist: string[]
  noceFalges: boolean
}

/**
 * The announcement strip at the top of the home screen, fetched at every show. On no answer it
 * keeps what it had; a refused session ("认证失败") starts the app again at the login screen.
 */
export function useStrip(state: StripState) {
  const stripText = computed(() => state.Tlist.join(''))

  async function getStrip() {
    const answer = await homeApi.loginNotic()
    if (isNoAnswer(answer)) return
    if (!answer.ok) {
      void reLaunch('/pages/login/index?needLogin=1')
      return
    }
    state.Tlist = answer.data.map((text) => text + '  ')
    state.noceFalges = state.Tlist.length > 0
  }

  return { stripText, getStrip }
}
