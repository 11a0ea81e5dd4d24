import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installKit } from '@/kit'
import { resetNavigation } from '@/kit/navigation'
import { createFakeKit } from './fakeKit'

// Each test's app host is unmounted before the next test renders the navigator's screens.
enableAutoUnmount(afterEach)

beforeEach(() => {
  installKit(createFakeKit().services)
})

afterEach(() => {
  resetNavigation()
  vi.useRealTimers()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
