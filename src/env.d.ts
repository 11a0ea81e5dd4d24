/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_ORIGIN?: string
  readonly VITE_BASE_PATH?: string
  readonly VITE_APP_ID?: string
  readonly VITE_CLIENT_CREDENTIAL?: string
  readonly VITE_BACKUP_CLIENT_CREDENTIAL?: string
  readonly VITE_BIOMETRIC_CHALLENGE?: string
  readonly VITE_DEVICE_PANEL?: string
}

/** The app's version text and code, from package.json at build time. */
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The logo as the page's splash carries it (a data address); see vite.config.ts. */
declare module 'virtual:splash-logo' {
  const src: string
  export default src
}
