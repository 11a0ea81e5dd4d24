// The look is the theme file's: no colour is written out anywhere else, and the kit reads only
// its own variables, so it knows nothing of the app's brand.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const files = readdirSync(join(root, 'src'), { recursive: true, withFileTypes: true })
  .filter((e) => e.isFile() && /\.(ts|vue|css)$/.test(e.name) && !e.name.endsWith('.test.ts') && !e.name.endsWith('.d.ts'))
  .map((e) => relative(root, join(e.parentPath, e.name)))

// Where a colour is data: drawn pictures and the notice levels' own colours.
const PICTURES = ['src/components/notices/FileGlyph.vue', 'src/common/signin/verifyPicture.ts', 'src/common/notices/notices.ts']
const THEME = 'src/theme.css'

const COLOUR =
  /#[0-9a-f]{3}(?:[0-9a-f]{3})?(?:[0-9a-f]{2})?\b|\b(?:rgba?|hsla?)\(\s*\d|\b(?:white|black|red|blue|green|gr[ae]y|orange|yellow|purple|pink)\b(?=\s*[;"'}])/i

function colours(file: string): string[] {
  return readFileSync(join(root, file), 'utf8')
    .split('\n')
    .flatMap((line, i) => (COLOUR.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : []))
}

describe('theme', () => {
  it('finds colours where they are written', () => {
    expect(colours(THEME).length).toBeGreaterThan(20)
    expect(colours('src/components/notices/FileGlyph.vue').length).toBeGreaterThan(0)
  })

  it('no colour is written out outside the theme file and the pictures', () => {
    expect(files.filter((f) => f !== THEME && !PICTURES.includes(f)).flatMap(colours)).toEqual([])
  })

  it('the kit reads only its own variables', () => {
    const foreign = files
      .filter((f) => f.startsWith('src/kit/'))
      .flatMap((f) =>
        readFileSync(join(root, f), 'utf8')
          .split('\n')
          .flatMap((line, i) => (/var\(--(?!kit-|van-)/.test(line) ? [`${f}:${i + 1}: ${line.trim()}`] : [])),
      )
    expect(foreign).toEqual([])
  })

  it('every variable used is one the theme or the control kit defines', () => {
    const theme = readFileSync(join(root, THEME), 'utf8')
    const defined = new Set([...theme.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]))
    const used = new Set(files.flatMap((f) => [...readFileSync(join(root, f), 'utf8').matchAll(/var\((--[\w-]+)/g)].map((m) => m[1])))
    expect([...used].filter((v) => !defined.has(v) && !v.startsWith('--van-')).sort()).toEqual([])
  })
})
