import { installKit } from './services'
import { createWebStorage } from './storage'
import { createWebRequest } from './request'
import { createWebDevice } from './device'
import { createWebBiometric } from './biometric'
import { simulatedStandIn } from './simDevice'
import { createWebAuthnBiometric, type WebAuthnOptions } from './webauthn'
import { createWebUi } from './ui'
import { createWebFiles } from './files'
import { createWebSystem } from './system'
import { bindBrowserHistory } from './webHistory'

export interface WebKitOptions {
  /** The platform authenticator's biometric check: the app's name and when a check creates the credential. */
  biometric: Pick<WebAuthnOptions, 'enrols' | 'name'>
}

// Demo builds simulate the phone (`sim.device`); production builds read only the browser and
// its platform authenticator, and the build leaves the simulation out.
const SIMULATED = import.meta.env.MODE === 'demo'

/** Installs the browser implementations of every platform service. */
export function installWebKit(options: WebKitOptions): void {
  const authenticator = createWebAuthnBiometric(options.biometric)
  installKit({
    storage: createWebStorage(),
    request: createWebRequest(),
    device: createWebDevice(SIMULATED ? simulatedStandIn() : null),
    biometric: SIMULATED ? createWebBiometric(authenticator) : authenticator,
    ui: createWebUi(),
    files: createWebFiles(),
    system: createWebSystem(),
  })
  bindBrowserHistory()
}
