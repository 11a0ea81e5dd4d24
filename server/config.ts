import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parseEnv } from 'node:util'

/** Limits against guessing and flooding; every one can be set from the environment. */
export interface Limits {
  /** Requests a client address may make per minute to operations that send a code or check a secret. */
  perAddress: number
  /** The same per account (staff number, or mobile number for registrations). */
  perAccount: number
  /** Live sessions, and re-sign-in secrets, one account may hold; the oldest goes first. */
  sessionsPerAccount: number
  /** Live sessions in all; the oldest goes first. */
  sessions: number
  /** Codes (SMS and mail) sent per account a day; registration codes per mobile number a day. */
  codesPerDay: number
  /** Wrong passwords in a row after which each further attempt must wait, doubling from 1 second. */
  passwordSlowAfter: number
  /** Wrong passwords in a row that lock the account's password sign-in. */
  passwordLockAfter: number
  /** Length of that lock, in seconds. */
  passwordLockSeconds: number
  /** Wrong reset codes (over every code) in an hour that lock the account's password reset for an hour. */
  resetFailures: number
  /** Of an account's daily codes, those that addresses which never signed in to it may spend. */
  strangerCodesPerDay: number
  /** Registration codes a day in all, and per client address. */
  registrationCodesPerDay: number
  registrationCodesPerAddress: number
}

/** How long a client may take, and how many connections one address may hold. */
export interface ConnectionLimits {
  /** Seconds to send the request's headers, and the whole request. */
  headersTimeout: number
  requestTimeout: number
  /** Seconds an idle kept-alive connection stays open. */
  keepAliveTimeout: number
  /** Open connections per client address; further ones are closed at once. */
  perAddress: number
}

/** Settings of the demo backend, from the environment. */
export interface ServerConfig {
  port: number
  host: string
  /** The origin users reach the app at; addresses the backend hands out are built on it. */
  publicOrigin: string
  /** Origins of apps served elsewhere that may call the API (answered preflights); none: same origin only. */
  corsOrigins: string[]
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
  limits: Limits
  connections: ConnectionLimits
}

export const DEFAULT_CONNECTIONS: ConnectionLimits = { headersTimeout: 5, requestTimeout: 10, keepAliveTimeout: 5, perAddress: 64 }

const CONNECTION_VARS: Record<keyof ConnectionLimits, string> = {
  headersTimeout: 'HEADERS_TIMEOUT',
  requestTimeout: 'REQUEST_TIMEOUT',
  keepAliveTimeout: 'KEEP_ALIVE_TIMEOUT',
  perAddress: 'CONNECTIONS_PER_ADDRESS',
}

export const DEFAULT_LIMITS: Limits = {
  perAddress: 30,
  perAccount: 10,
  sessionsPerAccount: 10,
  sessions: 100_000,
  codesPerDay: 5,
  passwordSlowAfter: 3,
  passwordLockAfter: 10,
  passwordLockSeconds: 30 * 60,
  resetFailures: 10,
  strangerCodesPerDay: 2,
  registrationCodesPerDay: 500,
  registrationCodesPerAddress: 10,
}

const LIMIT_VARS: Record<keyof Limits, string> = {
  perAddress: 'RATE_LIMIT_ADDRESS',
  perAccount: 'RATE_LIMIT_ACCOUNT',
  sessionsPerAccount: 'SESSIONS_PER_ACCOUNT',
  sessions: 'SESSIONS_MAX',
  codesPerDay: 'CODES_PER_DAY',
  passwordSlowAfter: 'PASSWORD_SLOW_AFTER',
  passwordLockAfter: 'PASSWORD_LOCK_AFTER',
  passwordLockSeconds: 'PASSWORD_LOCK_SECONDS',
  resetFailures: 'RESET_FAILURES',
  strangerCodesPerDay: 'STRANGER_CODES_PER_DAY',
  registrationCodesPerDay: 'REGISTRATION_CODES_PER_DAY',
  registrationCodesPerAddress: 'REGISTRATION_CODES_PER_ADDRESS',
}

function envFile(): NodeJS.Dict<string> {
  // The app's build settings hold the client credentials the backend must accept.
  try {
    return parseEnv(readFileSync(new URL('../.env', import.meta.url), 'utf8'))
  } catch {
    return {}
  }
}

/** A positive whole number from the environment, else the default. */
function count(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value && Number.isInteger(n) && n > 0 ? n : fallback
}

/** An origin without path or trailing slash; a malformed one falls back. */
function origin(value: string | undefined, fallback: string): string {
  try {
    return value ? new URL(value).origin : fallback
  } catch {
    return fallback
  }
}

/** A comma-separated list of origins; throws for an entry that is no http(s) origin. */
export function originList(value: string | undefined): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
  return entries.map((entry) => {
    let url: URL | undefined
    try {
      url = new URL(entry)
    } catch {
      /* reported below */
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== entry.replace(/\/+$/, '').toLowerCase())
      throw new Error(`CORS_ORIGINS: not an origin: ${entry}`)
    return url.origin
  })
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const file = envFile()
  const pick = (k: string) => env[k] ?? file[k] ?? ''
  const port = Number(env.PORT) || 8080
  const limits = Object.fromEntries(
    (Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]).map((k) => [k, count(env[LIMIT_VARS[k]], DEFAULT_LIMITS[k])]),
  ) as unknown as Limits
  const connections = Object.fromEntries(
    (Object.keys(DEFAULT_CONNECTIONS) as (keyof ConnectionLimits)[]).map((k) => [
      k,
      count(env[CONNECTION_VARS[k]], DEFAULT_CONNECTIONS[k]),
    ]),
  ) as unknown as ConnectionLimits
  return {
    port,
    host: env.HOST || '127.0.0.1',
    publicOrigin: origin(env.PUBLIC_ORIGIN, `http://127.0.0.1:${port}`),
    corsOrigins: originList(env.CORS_ORIGINS),
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
    smsCode: env.SMS_CODE || undefined,
    sessionTtl: Number(env.SESSION_TTL) || 8 * 3600,
    clientCredential: pick('VITE_CLIENT_CREDENTIAL'),
    backupClientCredential: pick('VITE_BACKUP_CLIENT_CREDENTIAL'),
    dataset: env.DATASET === 'large' ? 'large' : 'demo',
    quiet: env.QUIET === '1',
    testHooks: env.TEST_HOOKS === '1',
    limits,
    connections,
  }
}
