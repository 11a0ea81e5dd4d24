// Build step: the control kit's icon styles carry a font of about 260 glyphs and a rule for
// each. After bundling, only the icons the built code names are kept, and the font is cut
// down to their glyphs (and no longer falls back to a font on a remote host). The cut font
// becomes a file of its own, so a screen that draws no icon never loads it.
import { posix } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"([^"]*)"\}/g
const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/
const REMOTE_FALLBACK = /,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/

/** The character of a rule's content: written out, or as a CSS escape such as "\e653". */
function glyphOf(content: string): string {
  const escaped = /^\\([0-9a-f]{1,6})\s?$/i.exec(content)
  return escaped ? String.fromCodePoint(parseInt(escaped[1], 16)) : content
}

/**
 * The icon names the code uses: every name written as a string (quoted, or as the whole of a
 * template), every name in a class `van-icon-…`, and every name that starts with the fixed
 * part of a template such as `arrow-${direction}`.
 */
export function usedIconNames(names: readonly string[], code: string): Set<string> {
  const used = new Set<string>()
  const prefixes = new Set<string>()
  for (const m of code.matchAll(/`([a-z0-9-]+-)\$\{/g)) prefixes.add(m[1])
  for (const name of names) {
    const written = ['"', "'", '`'].some((q) => code.includes(q + name + q)) || new RegExp(`van-icon-${name}(?![a-z0-9-])`).test(code)
    if (written || [...prefixes].some((p) => name.startsWith(p))) used.add(name)
  }
  return used
}

/** Where the cut font goes: the address the style sheet names it by (by default, inline). */
type PlaceFont = (font: Buffer) => string
const inline: PlaceFont = (font) => `data:font/woff2;charset=utf-8;base64,${font.toString('base64')}`

/** The icon styles with only the rules of `used` icons, and the font cut down to their glyphs. */
export async function subsetIconStyles(css: string, code: string, placeFont: PlaceFont = inline): Promise<string> {
  const rules = [...css.matchAll(RULE)].map(([rule, name, content]) => ({ rule, name, glyph: glyphOf(content) }))
  if (rules.length === 0) return css
  const used = usedIconNames(
    rules.map((r) => r.name),
    code,
  )
  let out = css
  for (const r of rules) if (!used.has(r.name)) out = out.replace(r.rule, '')
  out = out.replace(REMOTE_FALLBACK, '')
  const font = FONT.exec(out)
  if (font) {
    const glyphs = rules
      .filter((r) => used.has(r.name))
      .map((r) => r.glyph)
      .join('')
    const cut = await subsetFont(Buffer.from(font[1], 'base64'), glyphs || ' ', { targetFormat: 'woff2' })
    out = out.replace(font[0], `url(${placeFont(Buffer.from(cut))}) format("woff2")`)
  }
  return out
}

/** Vite plugin: applies `subsetIconStyles` to the built style sheet that holds the icon font. */
export function iconSubset(): Plugin {
  return {
    name: 'icon-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_, bundle) {
      const files = Object.values(bundle)
      const code = files.map((f) => (f.type === 'chunk' ? f.code : f.fileName.endsWith('.html') ? String(f.source) : '')).join('\n')
      for (const f of files) {
        if (f.type !== 'asset' || !f.fileName.endsWith('.css')) continue
        const css = String(f.source)
        if (!css.includes('font-family:vant-icon')) continue
        f.source = await subsetIconStyles(css, code, (font) => {
          const file = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }))
          return posix.relative(posix.dirname(f.fileName), file)
        })
      }
    },
  }
}
