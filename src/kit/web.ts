import { installKit } from './services'
import { createWebStorage } from './storage'
import { createWebRequest } from './request'
import { createWebDevice } from './device'
import { createSimBiometric } from './biometric'
import { createWebUi } from './ui'
import { createWebFiles } from './files'
import { createWebSystem } from './system'
import { bindBrowserHistory } from './webHistory'

/** Installs the browser implementations of every platform service. */
export function installWebKit(): void {
  installKit({
    storage: createWebStorage(),
    request: createWebRequest(),
    device: createWebDevice(),
    biometric: createSimBiometric(),
    ui: createWebUi(),
    files: createWebFiles(),
    system: createWebSystem(),
  })
  bindBrowserHistory()
}
