import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('./floor', import.meta.url)),
  base: '/',
  build: { outDir: fileURLToPath(new URL('../dist-floor', import.meta.url)), emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
})
