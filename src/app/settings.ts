/** App-wide settings fixed per build. */
import type { CommonConfig } from '@/common/config'

function backendOrigin(): string {
  const configured = (import.meta.env.VITE_BACKEND_ORIGIN ?? '').trim().replace(/\/+$/, '')
  if (configured) return configured
  return typeof window !== 'undefined' ? window.location.origin : ''
}

/** Origin of the backend host (also serves the app's QR picture). */
export const hostOrigin = backendOrigin()
export const baseUrl = hostOrigin + '/prod'

export const settings = {
  appName: 'Quorvane员工自助',
  requestTimeout: 10000,
  downloadTimeout: 60000,
  appId: '10003',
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
