/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Marks every lazily loaded chunk for eager compilation (V8's file-level compile hint): a screen's
 * chunk is loaded just before, or in idle time ahead of, its first showing, and nearly all of it
 * runs then, so compiling it on load moves that work off the tap that opens the screen.
 */
function eagerCompileHint(): Plugin {
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    // After minification, which would drop the comment.
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && !chunk.isEntry) chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
    },
  }
}

const backend = process.env.DEMO_BACKEND ?? 'http://127.0.0.1:8081'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components used in templates are imported per component, with their styles.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    eagerCompileHint(),
  ],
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
    // The benchmark reads which files each screen loads.
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // The first test of a file also transforms the screens it opens; that can take seconds under load.
    testTimeout: 20000,
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
})
