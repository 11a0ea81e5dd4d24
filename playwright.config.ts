import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs'

const PORT = Number(process.env.E2E_PORT) || 4173
export const SMS_CODE = '246810'
/**
 * The browser tests sign in many times from 127.0.0.1 in parallel, several workers as the
 * same person: request-rate limits, the session cap per account, the codes an address that
 * never signed in may ask for, the registration budgets and the connections per address are
 * raised for them.
 * The limits themselves are tested with their real values in server/*.test.ts.
 */
export const TEST_LIMITS = {
  RATE_LIMIT_ADDRESS: '1000000',
  RATE_LIMIT_ACCOUNT: '1000000',
  SESSIONS_PER_ACCOUNT: '100000',
  STRANGER_CODES_PER_DAY: '1000000',
  REGISTRATION_CODES_PER_ADDRESS: '1000000',
  REGISTRATION_CODES_PER_DAY: '1000000',
  CONNECTIONS_PER_ADDRESS: '1000',
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The fault sweep has a config of its own (e2e/sweep.config.ts).
  testIgnore: '**/sweep*.e2e.ts',
  timeout: 30_000,
  retries: 0,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The built app registers a service worker; journeys run without it, so every request
    // reaches the backend and no earlier page's worker serves a later one. Tests of the worker allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${PORT}/`,
    env: { PORT: String(PORT), HOST: '127.0.0.1', STATIC_DIR: 'dist', SMS_CODE, QUIET: '1', TEST_HOOKS: '1', ...TEST_LIMITS },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
