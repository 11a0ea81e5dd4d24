/**
 * What the shared modules need of the build's settings. The app shell hands them over once at
 * start (`configureCommon`), so nothing here imports the shell.
 */
export interface CommonConfig {
  /** Origin of the backend host (it also serves the app's QR picture and social pages). */
  hostOrigin: string
  /** `hostOrigin` + the base path ("/prod"): every operation path and file address is appended to it. */
  baseUrl: string
  appId: string
  contentType: string
  clientCredential: string
  backupClientCredential: string
  requestTimeout: number
  downloadTimeout: number
}

const unset: CommonConfig = {
  hostOrigin: '',
  baseUrl: '/prod',
  appId: '',
  contentType: 'application/json;charset=utf-8',
  clientCredential: '',
  backupClientCredential: '',
  requestTimeout: 10000,
  downloadTimeout: 60000,
}

let current: CommonConfig = unset

export function configureCommon(config: CommonConfig): void {
  current = { ...config }
}

/** The settings handed over by the shell. */
export function commonConfig(): Readonly<CommonConfig> {
  return current
}
