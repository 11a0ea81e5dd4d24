// Browser journeys that need the demo build's test hook (window.__kit) to open a screen
// that no built screen leads to yet. Run: npx vite build --mode demo --outDir dist-demo &&
// E2E_PORT=<port> npx playwright test -c e2e/demo.config.ts
import { fileURLToPath } from 'node:url'
import { defineConfig } from '@playwright/test'
import base, { SMS_CODE, TEST_LIMITS } from '../playwright.config'

const PORT = Number(process.env.E2E_PORT) || 4173

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.demo.ts',
  webServer: {
    command: 'npx tsx server/main.ts',
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    url: `http://127.0.0.1:${PORT}/`,
    env: { PORT: String(PORT), HOST: '127.0.0.1', STATIC_DIR: 'dist-demo', SMS_CODE, QUIET: '1', TEST_HOOKS: '1', ...TEST_LIMITS },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
