import { computed, ref } from 'vue'
import { homeApi } from '@/common/api'

/**
 * The announcement strip at the top of the home screen, fetched at every show. On no answer it
 * keeps what it had, and on a refused session too: that session ends as on every screen.
 */
export function useStrip() {
  const texts = ref<string[]>([])
  /** The strip shows once an answer held texts. */
  const stripShown = ref(false)
  const stripText = computed(() => texts.value.join(''))

  async function getStrip() {
    const answer = await homeApi.loginNotic()
    if (answer.kind !== 'ok') return
    texts.value = answer.data.map((text) => text + '  ')
    stripShown.value = texts.value.length > 0
  }

  return { stripText, stripShown, getStrip }
}
