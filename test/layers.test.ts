// What each layer may import, read from the source files themselves.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts'))
    .map((e) => relative(root, join(e.parentPath, e.name)))
}

/** Every module a file imports, with relative and `@/` addresses as paths from the root. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8')
  const specs = [
    ...text.matchAll(
      /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^import\s+['"]([^'"]+)['"]/gm,
    ),
  ].map((m) => m[1] ?? m[2] ?? m[3])
  return specs.map((s) =>
    s.startsWith('.') ? relative(root, resolve(root, dirname(file), s)) : s.startsWith('@/') ? 'src/' + s.slice(2) : s,
  )
}

/** The imports of the files under `dir` that `allowed` refuses, as "file: import". */
function refused(dir: string, allowed: (spec: string) => boolean): string[] {
  return sources(dir).flatMap((f) =>
    importsOf(f)
      .filter((s) => !allowed(s))
      .map((s) => `${f}: ${s}`),
  )
}

const within = (dir: string) => (spec: string) => spec === dir || spec.startsWith(dir + '/')
const isPackage = (spec: string) =>
  !spec.startsWith('src') && !spec.startsWith('server') && !spec.startsWith('test') && !spec.startsWith('..')
const packageOf = (spec: string) =>
  spec
    .split('/')
    .slice(0, spec.startsWith('@') ? 2 : 1)
    .join('/')

// The document viewer's renderers and sanitiser, and the service worker's window side, are the kit's own libraries.
const KIT_PACKAGES = [
  'vue',
  'vant',
  '@vant/use',
  '@vueuse/core',
  'focus-trap',
  'pdfjs-dist',
  'mammoth',
  'read-excel-file',
  'dompurify',
  'fflate',
  'workbox-window',
]

describe('layers', () => {
  it('finds the imports it checks', () => {
    expect(importsOf('src/main.ts')).toEqual(expect.arrayContaining(['vue', 'src/kit', 'src/app/routes', 'src/App.vue']))
    expect(sources('src/kit')).toEqual(
      expect.arrayContaining(['src/kit/navigation.ts', 'src/kit/KitApp.vue', 'src/kit/viewer/PdfView.vue']),
    )
  })

  it("the kit imports nothing outside itself, Vue and its composables, the focus trap, the control kit, its document renderers and the worker's window side", () => {
    expect(refused('src/kit', (s) => within('src/kit')(s) || (isPackage(s) && KIT_PACKAGES.includes(packageOf(s))))).toEqual([])
  })

  it('shared modules import nothing of the shell or the screens', () => {
    expect(refused('src/common', (s) => !within('src/app')(s) && !within('src/pages')(s) && !within('src/main.ts')(s))).toEqual([])
  })

  it('the shell, the screens and the components reach the kit only through its index', () => {
    for (const dir of ['src/app', 'src/pages', 'src/components', 'src/common']) {
      expect(
        refused(dir, (s) => !s.startsWith('src/kit/')),
        dir,
      ).toEqual([])
    }
    expect(importsOf('src/main.ts').filter((s) => s.startsWith('src/kit/'))).toEqual([])
    expect(importsOf('src/App.vue').filter((s) => s.startsWith('src/kit/'))).toEqual([])
  })

  it('shared components import no screen and nothing of the shell', () => {
    expect(refused('src/components', (s) => !within('src/app')(s) && !within('src/pages')(s))).toEqual([])
  })

  it('the demo backend imports nothing from the app', () => {
    expect(refused('server', (s) => !within('src')(s) && !s.startsWith('..'))).toEqual([])
  })
})
