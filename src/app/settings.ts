/**
 * App-wide settings. Those a deployment chooses (backend origin, base path, app id) are read from
 * the page at start (`<meta name="app-…">`, written by the build and by `npm run configure`);
 * the build's own values stand in where the page has none (screen tests).
 */
import type { CommonConfig } from '@/common/config'

/** The page's deployment setting `name` ("" stands for the default), or undefined where the page holds none. */
function pageSetting(name: string): string | undefined {
  if (typeof document === 'undefined') return undefined
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.trim()
}

function backendOrigin(): string {
  const configured = (pageSetting('app-backend-origin') ?? import.meta.env.VITE_BACKEND_ORIGIN ?? '').trim().replace(/\/+$/, '')
  if (configured) return configured
  return typeof window !== 'undefined' ? window.location.origin : ''
}

/** Origin of the backend host (also serves the app's QR picture). */
export const hostOrigin = backendOrigin()
export const basePath = (pageSetting('app-base-path') ?? import.meta.env.VITE_BASE_PATH ?? '/prod').replace(/\/+$/, '') || '/prod'
export const baseUrl = hostOrigin + basePath

export const settings = {
  appName: 'Quorvane员工自助',
  requestTimeout: 10000,
  downloadTimeout: 60000,
  appId: pageSetting('app-id') || import.meta.env.VITE_APP_ID || '',
  contentType: 'application/json;charset=utf-8',
  clientCredential: import.meta.env.VITE_CLIENT_CREDENTIAL ?? '',
  backupClientCredential: import.meta.env.VITE_BACKUP_CLIENT_CREDENTIAL ?? '',
  biometricChallenge: import.meta.env.VITE_BIOMETRIC_CHALLENGE ?? '',
} as const

/** What the shared modules receive at start. */
export const commonSettings: CommonConfig = {
  hostOrigin,
  baseUrl,
  appId: settings.appId,
  contentType: settings.contentType,
  clientCredential: settings.clientCredential,
  backupClientCredential: settings.backupClientCredential,
  requestTimeout: settings.requestTimeout,
  downloadTimeout: settings.downloadTimeout,
}
