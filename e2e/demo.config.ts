// Browser journeys that open screens directly through the demo build's navigation hook
// (window.__kit); the production build used by playwright.config.ts has no such hook.
// Build first: npx vite build --mode demo --outDir dist-demo
import { fileURLToPath } from 'node:url'
import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'

const PORT = Number(process.env.E2E_PORT) || 4174

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.demo.ts',
  timeout: 30_000,
  retries: 0,
  workers: 2,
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
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    url: `http://127.0.0.1:${PORT}/`,
    env: { PORT: String(PORT), HOST: '127.0.0.1', STATIC_DIR: 'dist-demo', QUIET: '1', TEST_HOOKS: '1' },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
