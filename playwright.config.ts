import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs'

const PORT = Number(process.env.E2E_PORT) || 4173
export const SMS_CODE = '246810'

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
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${PORT}/`,
    env: { PORT: String(PORT), HOST: '127.0.0.1', STATIC_DIR: 'dist', SMS_CODE, QUIET: '1', TEST_HOOKS: '1' },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
