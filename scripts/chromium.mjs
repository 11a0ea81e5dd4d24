import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

/** The system Chromium: CHROME_PATH, else the first chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim()
      if (p && existsSync(p)) return p
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found. Install it (Debian: apt-get install -y chromium) or set CHROME_PATH.')
}

/** The test servers' ports (E2E_PORT, E2E_DEMO_PORT, default E2E_PORT + 10), which Chromium may count as unsafe (6000, say). */
function testPorts() {
  const port = Number(process.env.E2E_PORT)
  const ports = [port, Number(process.env.E2E_DEMO_PORT), port + 10]
  return [...new Set(ports.filter((p) => Number.isInteger(p) && p > 0 && p < 65536))]
}

/** Flags for a closed network; no sandbox only when running as root. */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  const ports = testPorts()
  if (ports.length) args.push(`--explicitly-allowed-ports=${ports.join(',')}`)
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}
