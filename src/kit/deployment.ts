/**
 * The web build's service worker. It keeps the app's code and pictures for starts without a
 * network; a new deployment's worker is fetched by the browser and then waits, while the
 * running version keeps control, until the installer lets it take over (`takeNewDeployment`).
 */
import type { Workbox } from 'workbox-window'

/** How long an activated deployment may take to control the page. */
const TAKE_OVER_TIMEOUT = 10000

let worker: { wb: Workbox; registration: ServiceWorkerRegistration } | undefined

/**
 * Registers the worker once the page has loaded. Where service workers are missing or not
 * allowed, the app runs without one.
 */
export async function startServiceWorker(url: string): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  try {
    const { Workbox } = await import('workbox-window')
    const wb = new Workbox(url, { updateViaCache: 'none' })
    const registration = await wb.register()
    if (registration) worker = { wb, registration }
  } catch (e) {
    console.warn('service worker not registered:', e instanceof Error ? e.message : e)
  }
}

/** The app runs under its worker: an update is a new deployment, with no package to download. */
export function updatesByDeployment(): boolean {
  return worker !== undefined
}

/** Settles when the worker has installed (or gone further); rejects when its install fails. */
function installed(sw: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (sw.state === 'redundant') reject(new Error('new deployment failed to install'))
      else if (sw.state !== 'installing' && sw.state !== 'parsed') resolve()
      else return
      sw.removeEventListener('statechange', check)
    }
    sw.addEventListener('statechange', check)
    check()
  })
}

/**
 * Lets the new deployment take over: when none is waiting yet, asks the server for it and
 * waits until the browser has fetched it; then activates it and resolves once it controls
 * the page (the app restarts into it by reloading). Rejects when there is no new deployment.
 */
export async function takeNewDeployment(): Promise<void> {
  if (!worker) throw new Error('no service worker')
  const { wb, registration } = worker
  if (!registration.waiting) {
    if (!registration.installing) await registration.update()
    const incoming = registration.installing
    if (incoming) await installed(incoming)
  }
  if (!registration.waiting) throw new Error('no new deployment waiting')
  const sw = navigator.serviceWorker
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      sw.removeEventListener('controllerchange', done)
      reject(new Error('new deployment did not take over'))
    }, TAKE_OVER_TIMEOUT)
    function done() {
      clearTimeout(timer)
      resolve()
    }
    sw.addEventListener('controllerchange', done, { once: true })
    wb.messageSkipWaiting()
  })
}
