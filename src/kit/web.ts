import { installKit } from './services'
import { createWebStorage } from './storage'
import { createWebRequest } from './request'
import { createWebDevice } from './device'
import { createWebBiometric } from './biometric'
import { createWebAuthnBiometric, type WebAuthnOptions } from './webauthn'
import { createWebUi } from './ui'
import { createWebFiles } from './files'
import { createWebSystem } from './system'
import { bindBrowserHistory } from './webHistory'

export interface WebKitOptions {
  /** The platform authenticator's biometric check: the app's name and when a check creates the credential. */
  biometric: Pick<WebAuthnOptions, 'enrols' | 'name'>
}

/** Installs the browser implementations of every platform service. */
export function installWebKit(options: WebKitOptions): void {
  installKit({
    storage: createWebStorage(),
    request: createWebRequest(),
    device: createWebDevice(),
    biometric: createWebBiometric(createWebAuthnBiometric(options.biometric)),
    ui: createWebUi(),
    files: createWebFiles(),
    system: createWebSystem(),
  })
  bindBrowserHistory()
}
