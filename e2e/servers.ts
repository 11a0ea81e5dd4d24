// Servers that browser tests start themselves: a demo backend with settings of its own, and a copy
// of the production build configured for a deployment.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect } from '@playwright/test'
import { SMS_CODE, TEST_LIMITS } from '../playwright.config'

export const root = fileURLToPath(new URL('..', import.meta.url))

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/** Resolves once `url` answers at all (any status). */
export async function answering(url: string, process?: ChildProcess): Promise<void> {
  await expect
    .poll(
      async () => {
        if (process && process.exitCode !== null) return `exited with ${process.exitCode}`
        return fetch(url).then(
          () => 'up',
          () => 'down',
        )
      },
      { timeout: 30_000 },
    )
    .toBe('up')
}

/** A demo backend on 127.0.0.1:`port` with the browser tests' settings and `env`. */
export async function demoBackend(port: number, env: Record<string, string>): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SMS_CODE, QUIET: '1', TEST_HOOKS: '1', ...TEST_LIMITS, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  await answering(`http://127.0.0.1:${port}/prod/`, server)
  return server
}

/**
 * A copy of dist/ in `work/app`, a folder of its own, configured by `npm run configure` with `args`
 * (which may name files in `work`).
 */
export function configuredBuild(args: (work: string) => string[]): { dir: string; work: string } {
  const work = mkdtempSync(join(tmpdir(), 'e2e-configured-'))
  const dir = join(work, 'app')
  cpSync(join(root, 'dist'), dir, { recursive: true })
  const run = spawnSync(process.execPath, ['scripts/configure.mjs', ...args(work), dir], { cwd: root, encoding: 'utf8' })
  expect(run.status, run.stderr).toBe(0)
  return { dir, work }
}
