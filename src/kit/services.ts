import type { KitServices } from './types'

/** The platform services in use; replaced as a whole or in part by `installKit`. */
export const services = {} as KitServices

export function installKit(impl: Partial<KitServices>): void {
  Object.assign(services, impl)
}
