/**
 * The login screen's attempt: the checks, the password sign-in in two steps or the SMS code
 * request, and the way each attempt ends. It owns the typed form and the two masks that take
 * every tap while an attempt runs; the screen binds to them. `passwordMode` tells the mode,
 * `redraw` draws a new verification picture.
 *
 *   const { form, masked, waiting, logins } = useSignIn(() => mode.value === 'password', picture.draw)
 */
import { reactive, ref } from 'vue'
import { getStorageSync, hideLoading, redirectTo, showLoading, showToast, switchTab } from '@/kit'
// The group's own file, not the index: the first load carries no other group.
import { isNoAnswer } from '@/common/api/outcome'
import { loginApi } from '@/common/api/signin'
import { base64Encode } from '@/common/values/codecs'
import { codeRequested, passwordSignedIn, storeRegistration } from '@/common/session/session'
import { oneAtATime } from '@/common/screen/oneAtATime'
import { codeCheck, passwordCheck } from './checks'

const NETWORK_DOWN = '联网超时，请检查当前设备网络是否正常'
const SECOND_STEP_LOST = '网络超时请稍后再试'

type Step = 'unmask' | 'hideLoading' | 'toast' | 'redraw'

/** How an attempt that does not sign in ends: its steps, in the order each exit takes them. */
const EXITS = {
  /** A check failed, or a step got no readable answer. */
  failed: ['unmask', 'hideLoading', 'toast'],
  passwordRefused: ['hideLoading', 'toast', 'redraw', 'unmask'],
  signInRefused: ['unmask', 'redraw', 'toast', 'hideLoading'],
  codeRefused: ['toast', 'redraw', 'unmask', 'hideLoading'],
} satisfies Record<string, Step[]>

export function useSignIn(passwordMode: () => boolean, redraw: () => void) {
  const form = reactive({ name: '', intro: '', verCodes: '' })
  /** From the tap until the attempt ends. */
  const masked = ref(false)
  /** While the password step is on its way. */
  const waiting = ref(false)
  // After a sign-in or a sent code the screen is leaving: no tap starts another attempt.
  const attempt = oneAtATime()

  function end(exit: keyof typeof EXITS, message: string) {
    for (const step of EXITS[exit]) {
      if (step === 'unmask') {
        masked.value = false
        waiting.value = false
      } else if (step === 'hideLoading') hideLoading()
      else if (step === 'redraw') redraw()
      else if (message) showToast({ title: message, icon: 'none' })
    }
  }

  /** "登录": one attempt at a time, while the masks take every tap. */
  const logins = () => attempt.run(attemptSignIn)

  async function attemptSignIn() {
    showLoading({ title: 'loading' })
    masked.value = true
    // A pasted number often brings a blank with it.
    form.name = form.name.trim()
    const typed = form.name
    if (passwordMode()) {
      const message = passwordCheck(form, getStorageSync('imgcode'))
      if (message) return end('failed', message)
      await passwordSignIn(typed)
    } else {
      const message = codeCheck(form, getStorageSync('imgcode'))
      if (message === null || message) return end('failed', message ?? '')
      await requestCode(typed)
    }
  }

  async function passwordSignIn(typed: string) {
    waiting.value = true
    const first = await loginApi.passwordLogin({ Pernr: base64Encode(typed), Zdlmm: base64Encode(form.intro) })
    waiting.value = false
    if (isNoAnswer(first)) return end('failed', NETWORK_DOWN)
    // Stored whatever the check says.
    storeRegistration(typed, first.kind === 'ok' ? first.data.registration : first.registration, false)
    if (first.kind !== 'ok') return end('passwordRefused', first.refused)

    const { ticket } = first.data
    const second = await loginApi.loginData({ pernr: ticket.pernr, Zdlmm: ticket.Zdlmm, idCard: ticket.idCard, mobile: ticket.phone })
    masked.value = false
    if (isNoAnswer(second)) return end('failed', SECOND_STEP_LOST)
    if (second.kind !== 'ok') return end('signInRefused', second.refused)
    attempt.hold()
    passwordSignedIn(typed, ticket.phone, second.data)
    hideLoading()
    void switchTab('/pages/home/index')
  }

  async function requestCode(typed: string) {
    const answer = await loginApi.sendVerCode({ idCard: base64Encode(typed) })
    if (isNoAnswer(answer)) return end('failed', NETWORK_DOWN)
    if (answer.kind !== 'ok') return end('codeRefused', answer.refused)
    attempt.hold()
    masked.value = false
    codeRequested(typed, answer.data)
    hideLoading()
    void redirectTo('/pages/proving/index')
  }

  return { form, masked, waiting, logins }
}
