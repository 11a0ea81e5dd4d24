import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './theme.css'
import App from './App.vue'
import * as kit from '@/kit'
import { applyPageStyles, installWebKit, navigationPending, registerRoutes, reLaunch, reportError, startServiceWorker, whenBrowserIdle, whenIdle } from '@/kit'
import { entryPage, routes, tabBarStyle, tabs } from '@/app/routes'
import { startIdlePrefetch } from '@/app/idlePrefetch'
import { launch } from '@/app/launch'
import { commonSettings, settings } from '@/app/settings'
import { checkEnrols } from '@/app/biometricEnrolment'
import { configureCommon } from '@/common/config'

configureCommon(commonSettings)
installWebKit({ biometric: { name: settings.appName, enrols: checkEnrols } })
registerRoutes(routes, tabs, tabBarStyle)

const app = createApp(App)
app.config.errorHandler = (err) => reportError(err)

// The splash is up with the page; the app starts once its style sheets have come.
void applyPageStyles().then(() => {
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
})
