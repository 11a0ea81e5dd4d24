import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installKit, registerRoutes } from '@/kit'
import { createFakeKit } from './fakeKit'
import { commonSettings } from '@/app/settings'
import { configureCommon } from '@/common/config'
import { takeReportedErrors } from './reported'
// happy-dom needs two fixes for the HTML sanitiser to work as in a browser.
if (typeof document !== 'undefined') await import('./sanitizerDom')

// Each test's app host is unmounted before the next test renders the navigator's screens.
enableAutoUnmount(afterEach)

// Shared modules read the build's settings as the shell hands them over (tables of cases read them too).
configureCommon(commonSettings)

beforeEach(() => {
  configureCommon(commonSettings)
  installKit(createFakeKit().services)
})

afterEach(() => {
  // A new (empty) route table: no screen, layer or queued move is left for the next test.
  registerRoutes([])
  vi.useRealTimers()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
  // An error a screen raised (a failing hook, handler or render) fails the test that caused it.
  const errors = takeReportedErrors()
  if (errors.length)
    throw new Error('a screen raised an error: ' + errors.map((e) => (e instanceof Error ? (e.stack ?? e.message) : String(e))).join('\n'))
})
