import { createApp, type App } from 'vue'
import 'vant/es/style/base.css'
import './theme.css'
import AppRoot from './App.vue'
import * as kit from '@/kit'
import {
  applyPageStyles,
  installWebKit,
  navigationPending,
  pageHolds,
  registerRoutes,
  reLaunch,
  reportError,
  startServiceWorker,
  whenBrowserIdle,
  whenIdle,
} from '@/kit'
import { entryPage, routes, tabBarStyle, tabs } from '@/app/routes'
import { startIdlePrefetch } from '@/app/idlePrefetch'
import { launch } from '@/app/launch'
import { commonSettings, settings } from '@/app/settings'
import { checkEnrols } from '@/app/biometricEnrolment'
import { configureCommon } from '@/common/config'
import { endSessionsRefused } from '@/common/session/session'

/** Sets the app up over the page; the splash is still up. */
function setUp(): Promise<void> {
  configureCommon(commonSettings)
  // A session the backend refuses ends the same way on every screen.
  endSessionsRefused(() => void reLaunch('/' + entryPage))
  installWebKit({ biometric: { name: settings.appName, enrols: checkEnrols } })
  registerRoutes(routes, tabs, tabBarStyle)
  const app = createApp(AppRoot)
  app.config.errorHandler = (err) => reportError(err)
  // The app mounts once its style sheets have come.
  return applyPageStyles().then(() => start(app))
}

/** Mounts the app and hands over to the launch routine. */
function start(app: App): void {
  app.mount('#app')
  if (import.meta.env.MODE !== 'production') {
    // Demo and dev builds: lets scripts open any screen (scripts/screenshot.mjs).
    Object.assign(window, { __kit: kit })
  }
  launch().catch(reportError)
  // The launch routine may already have replaced the entry screen.
  if (!navigationPending()) void reLaunch('/' + entryPage)
  // Once the first screen is up, the screens it leads to load in idle time, and built apps
  // register the worker that keeps their code and pictures for starts without network.
  void whenIdle().then(() =>
    whenBrowserIdle(() => {
      startIdlePrefetch()
      if (!import.meta.env.DEV) void startServiceWorker(import.meta.env.BASE_URL + 'sw.js')
    }),
  )
}

// The entry script runs as soon as it has come (the build makes it async): the app sets up once
// the page holds its mount point, and with it the body and the style links before it.
void pageHolds('app').then(setUp)
