/// <reference types="vitest/config" />
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, normalize, resolve as resolvePath } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { compression } from 'vite-plugin-compression2'
import { configureBuild, configurePage, deploymentSettings } from './scripts/deployment.mjs'
import { appVersionOf } from './src/app/appVersion.ts'
import pkg from './package.json' with { type: 'json' }
import { iconSubset } from './scripts/iconSubset.ts'

/**
 * Marks every lazily loaded chunk for eager compilation (V8's file-level compile hint): a screen's
 * chunk is loaded just before, or in idle time ahead of, its first showing, and nearly all of it
 * runs then, so compiling it on load (off the main thread while it streams in) moves that work
 * off the tap that opens the screen. The first screen's chunk too: its code runs at once.
 */
function eagerCompileHint(): Plugin {
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    // After minification, which would drop the comment, and after the preload helper's list of
    // dependencies is put in front of the code: the hint counts only as the file's first line.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && !chunk.isEntry) chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
      },
    },
  }
}

/**
 * The splash paints with the page itself: its logo is written into the page, and the app's
 * style sheets no longer hold the first paint (they are preloaded, and the app applies them
 * before it mounts: src/kit/pageStyles.ts). The entry script is async: it runs once its code has
 * come, without waiting for the parser to finish the page behind the painted splash (the app
 * waits for its mount point itself).
 */
function splashFirst(logo: string): Plugin {
  return {
    name: 'splash-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const picture = inlinePicture(logo)
        return html
          .replace(/(<div id="splash">\s*<img src=")[^"]*/, (_, start: string) => start + picture)
          .replace(
            /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
            '<link rel="preload" as="style"$1 href="$2" data-app-style>',
          )
          .replace(/<script type="module" crossorigin src=/, '<script type="module" async crossorigin src=')
      },
    },
  }
}

/** A picture of the project as a data address, the same text wherever it is written. */
function inlinePicture(path: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(readFileSync(fileURLToPath(new URL('./' + path, import.meta.url)), 'utf8').trim())
}

/**
 * `virtual:splash-logo`: the logo as the splash carries it, for the sign-in screens. The same
 * address as the page's own copy is the same picture to the browser, decoded once: the login
 * screen's first frame neither fetches the file nor builds a second picture of it.
 */
function splashLogo(logo: string): Plugin {
  const id = 'virtual:splash-logo'
  return {
    name: 'splash-logo',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load: (source) => (source === '\0' + id ? `export default ${JSON.stringify(inlinePicture(logo))}` : undefined),
  }
}

/**
 * One chunk for the first screen and everything it needs beyond the entry (control-kit
 * components, shared pieces, their styles), instead of a dozen small ones: on a link with a long
 * round trip each file costs a turn of the browser's few connections. The entry imports the
 * screen; what only the screen leads to is the group's.
 */
function firstScreenGroup(entry: string, screen: string) {
  const path = (p: string) => fileURLToPath(new URL('./' + p, import.meta.url))
  let members: Set<string> | undefined
  const name = (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => {
    if (!members) {
      // Modules a start imports statically: from the entry other than through the screen, and from the screen.
      const closure = (from: string, stop?: string) => {
        const seen = new Set<string>()
        const visit = (m: string) => {
          if (seen.has(m) || m === stop) return
          seen.add(m)
          ctx.getModuleInfo(m)?.importedIds.forEach(visit)
        }
        visit(from)
        return seen
      }
      const started = closure(path(entry), path(screen))
      members = new Set([...closure(path(screen))].filter((m) => !started.has(m)))
    }
    return members.has(id) ? 'first-screen' : null
  }
  return { name, debugName: 'first-screen' }
}

/**
 * The PDF renderer's character maps and standard fonts, for PDFs that do not embed their fonts,
 * and its decoders of JBIG2 and JPEG 2000 pictures, served under /pdfjs/ (copied into the build;
 * read from the package by the dev server).
 */
function pdfAssets(): Plugin {
  const root = fileURLToPath(new URL('./node_modules/pdfjs-dist/', import.meta.url))
  const dirs = ['cmaps', 'standard_fonts', 'wasm']
  // Of the decoders, their script forms only: the page's content policy compiles no WebAssembly.
  const served = (rel: string) => !rel.startsWith('wasm/') || /^wasm\/\w+_nowasm_fallback\.js$/.test(rel)
  return {
    name: 'pdf-assets',
    configureServer(server) {
      server.middlewares.use('/pdfjs/', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '').split('?')[0])).replace(/^[/\\]+/, '')
        const file = join(root, rel)
        if (
          !dirs.some((d) => rel.startsWith(d + '/')) ||
          !served(rel) ||
          !file.startsWith(root) ||
          !statSync(file, { throwIfNoEntry: false })?.isFile()
        )
          return next()
        createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      for (const dir of dirs) {
        for (const name of readdirSync(join(root, dir))) {
          if (!served(`${dir}/${name}`)) continue
          this.emitFile({ type: 'asset', fileName: `pdfjs/${dir}/${name}`, source: readFileSync(join(root, dir, name)) })
        }
      }
    },
  }
}

/**
 * Writes the deployment settings of the build (from VITE_BACKEND_ORIGIN, VITE_BASE_PATH, VITE_APP_ID,
 * VITE_FRAME_ORIGINS) and the content policy that follows from them into the page: the dev server's
 * page as it is served (its styles come as inline style elements), a build once it is written, by
 * the same step as `npm run configure` (page, compressed copies, the service worker's revision).
 */
function deploymentSettingsOf(env: Record<string, string>, production: boolean): Plugin {
  const settings = deploymentSettings(
    { backend: env.VITE_BACKEND_ORIGIN, basePath: env.VITE_BASE_PATH, appId: env.VITE_APP_ID, frames: env.VITE_FRAME_ORIGINS },
    { production },
  )
  let outDir = ''
  return {
    name: 'deployment-settings',
    configResolved(config) {
      // The dev server also ends with closeBundle; the build it may find is not its own.
      if (config.command === 'build') outDir = resolvePath(config.root, config.build.outDir)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes('__CONTENT_POLICY__')) throw new Error('index.html has no __CONTENT_POLICY__ placeholder')
        return ctx.server ? configurePage(html, settings, { dev: true }).page : html
      },
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (outDir && existsSync(join(outDir, 'index.html'))) configureBuild(outDir, settings)
      },
    },
  }
}

/**
 * The web app manifest and the service worker. The worker keeps the app's shell, every screen's
 * code, the document renderers and the pictures the screens name, so that the app starts with
 * no network; nothing of the backend (/prod, /hrapp_prod) is ever kept or answered by it. A new
 * deployment's worker waits until the app's upgrade flow lets it take over (src/kit/deployment.ts).
 */
/** Chunks of the document viewer's renderers, by the start of their file names. */
const DOCUMENT_RENDERERS = ['pdf.worker', 'PdfView-', 'DocxView-', 'docxHtml-', 'SheetView-', 'workbook-']

function webApp(): Plugin[] {
  const brand = '#1756CC'
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // The kit registers it.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The home-screen icons are read when the app is installed, online.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Quorvane员工自助',
      // Under the home-screen icon: short enough to show whole.
      short_name: '员工自助',
      lang: 'zh-CN',
      dir: 'ltr',
      // The app always starts on its entry screen.
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: brand,
      // The colour of the system's start screen, which the app's own splash follows.
      background_color: brand,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,png,jpg,svg,woff2,webmanifest}'],
      // The document renderers (the PDF worker and renderer, Word and workbook readers: about
      // 600 KB compressed, with the PDF character maps and fonts another 2.5 MB) are only needed
      // for a document, which needs the network anyway: they are kept once a document has used
      // them, so that the first start does not fetch them while the user signs in.
      globIgnores: ['pdfjs/**', 'icons/**', ...DOCUMENT_RENDERERS.map((name) => `assets/${name}*`)],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/prod(\/|$)/, /^\/hrapp_prod(\/|$)/, /^\/__test\//],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/pdfjs/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'pdfjs-assets' },
        },
        {
          // Their names carry a content hash: a kept copy is always right.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && DOCUMENT_RENDERERS.some((name) => url.pathname.startsWith(`/assets/${name}`)),
          handler: 'CacheFirst',
          options: { cacheName: 'document-renderers', expiration: { maxEntries: 24 } },
        },
      ],
      cleanupOutdatedCaches: true,
      // The first worker takes the page at once; later ones wait (registerType 'prompt').
      clientsClaim: true,
    },
  })
}

const backend = process.env.DEMO_BACKEND ?? 'http://127.0.0.1:8081'
// The one place of the app's version: the package's.
const version = appVersionOf(pkg.version)

export default defineConfig(({ mode }) => ({
  plugins: [
    deploymentSettingsOf(loadEnv(mode, process.cwd(), 'VITE_'), mode === 'production'),
    vue(),
    // Vant components used in templates are imported per component, with their styles; so is
    // the kit's title bar, which screens drawing their own header place.
    Components({
      resolvers: [VantResolver(), (name) => (name === 'KitTitleBar' ? { name, from: '@/kit' } : undefined)],
      dts: 'src/components.d.ts',
      dirs: [],
    }),
    eagerCompileHint(),
    pdfAssets(),
    // Only the icons the built code names, and a font of their glyphs.
    iconSubset(),
    splashFirst('public/static/image/logo.svg'),
    splashLogo('public/static/image/logo.svg'),
    webApp(),
    // A brotli and a gzip copy beside each text file over 1 KB, for a server to send as they are.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(html|css|js|mjs|json|svg|webmanifest)$/, threshold: 1024 }),
  ],
  define: {
    // Every component here and in the control kit is written with setup: Vue's options API is left out.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __APP_VERSION__: JSON.stringify(version.text),
    __APP_VERSION_CODE__: JSON.stringify(version.code),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/prod': backend,
      '/hrapp_prod': backend,
    },
  },
  build: {
    target: 'es2020',
    rolldownOptions: { output: { codeSplitting: { groups: [firstScreenGroup('src/main.ts', 'src/pages/login/index.vue')] } } },
    // The benchmark reads which files each screen loads.
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // The first test of a file also transforms the screens it opens; that can take seconds under load.
    testTimeout: 20000,
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
}))
