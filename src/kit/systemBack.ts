import { nav, topEntry } from './navState'
import { fire } from './pageEntry'
import { backOnLayers } from './layers'
import { navigateBack } from './navigation'
import { services } from './services'

/**
 * The system back action: an open layer (viewer, sheet, dialog) takes it first; then the
 * screen may suppress it; on a root screen it leaves the app.
 */
export function systemBack(): void {
  if (backOnLayers()) return
  const t = topEntry()
  if (!t) return
  const results = fire(t, 'backPress', { from: 'backbutton' })
  if (results.some((r) => r === true)) return
  if (t.route.root || nav.stack.length <= 1) {
    services.system.exitApp()
    return
  }
  void navigateBack()
}
