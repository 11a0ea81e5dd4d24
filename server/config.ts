import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** Settings of the demo backend, from the environment. */
export interface ServerConfig {
  port: number
  host: string
  /** Built app to serve at "/"; none serves the API alone. */
  staticDir?: string
  /** Fixed SMS code (tests); otherwise a random six-digit code per request. */
  smsCode?: string
  /** Session lifetime in seconds. */
  sessionTtl: number
  clientCredential: string
  backupClientCredential: string
  /** Size of the generated organisation and lists. */
  dataset: 'demo' | 'large'
  quiet: boolean
  /** Enables /__test/* routes that reset state and expire sessions. */
  testHooks: boolean
}

function envFile(): Record<string, string> {
  // The app's build settings hold the client credentials the backend must accept.
  try {
    return parse(readFileSync(new URL('../.env', import.meta.url), 'utf8'))
  } catch {
    return {}
  }
}

function parse(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (m) out[m[1]] = m[2]
  }
  return out
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const file = envFile()
  const pick = (k: string) => env[k] ?? file[k] ?? ''
  return {
    port: Number(env.PORT) || 8080,
    host: env.HOST || '0.0.0.0',
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
    smsCode: env.SMS_CODE || undefined,
    sessionTtl: Number(env.SESSION_TTL) || 8 * 3600,
    clientCredential: pick('VITE_CLIENT_CREDENTIAL'),
    backupClientCredential: pick('VITE_BACKUP_CLIENT_CREDENTIAL'),
    dataset: env.DATASET === 'large' ? 'large' : 'demo',
    quiet: env.QUIET === '1',
    testHooks: env.TEST_HOOKS === '1',
  }
}
