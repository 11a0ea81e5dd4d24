// The fault sweep: `npm run sweep`. The production build (dist/) answers the screens that
// controls reach; the demo build (dist-demo/) opens the others through its hook.
import { fileURLToPath } from 'node:url'
import { defineConfig } from '@playwright/test'
import base, { SMS_CODE, TEST_LIMITS } from '../playwright.config'

const PORT = Number(process.env.E2E_PORT) || 4173
const DEMO_PORT = Number(process.env.E2E_DEMO_PORT) || PORT + 10
const root = fileURLToPath(new URL('..', import.meta.url))
const server = (port: number, dir: string) => ({
  command: 'npx tsx server/main.ts',
  cwd: root,
  url: `http://127.0.0.1:${port}/`,
  env: { PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: dir, SMS_CODE, QUIET: '1', TEST_HOOKS: '1', ...TEST_LIMITS },
  reuseExistingServer: false,
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
})

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'sweep*.e2e.ts',
  testIgnore: [],
  timeout: 240_000,
  workers: Number(process.env.SWEEP_WORKERS) || 6,
  reporter: [['list'], ['./sweepReporter.ts']],
  // A control that never becomes usable fails its case quickly instead of the whole test.
  use: { ...base.use, actionTimeout: 10_000 },
  projects: [
    {
      name: 'production',
      testIgnore: 'sweep-demo*.e2e.ts',
      use: { ...base.use, actionTimeout: 10_000, baseURL: `http://127.0.0.1:${PORT}` },
    },
    {
      name: 'demo',
      testMatch: 'sweep-demo*.e2e.ts',
      use: { ...base.use, actionTimeout: 10_000, baseURL: `http://127.0.0.1:${DEMO_PORT}` },
    },
  ],
  webServer: [server(PORT, 'dist'), server(DEMO_PORT, 'dist-demo')],
})
