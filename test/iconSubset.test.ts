// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { convert } from 'fontverter'
import * as hb from 'harfbuzzjs'
import { subsetIconStyles, usedIconNames } from '../scripts/iconSubset'

const VANT_ICONS = readFileSync(new URL('../node_modules/vant/es/icon/index.css', import.meta.url), 'utf8')
const NAMES = ['arrow', 'arrow-left', 'arrow-down', 'cross', 'wechat', 'success', 'photo', 'photo-o']

/** The code points the style sheet's font has glyphs for. */
async function fontCodePoints(css: string): Promise<number[]> {
  const base64 = /base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(css)![1]
  const sfnt = await convert(Buffer.from(base64, 'base64'), 'sfnt')
  const face = new hb.Face(new hb.Blob(sfnt))
  return [...face.collectUnicodes()].sort((a, b) => a - b)
}

describe('icon subset', () => {
  it.each([
    ['quoted names', `h(Icon, { name: "cross" }); x('success')`, ['cross', 'success']],
    ['a class name', `class="van-icon van-icon-photo-o"`, ['photo-o']],
    ['a template with a fixed start', 'name: `arrow-${dir}`', ['arrow-left', 'arrow-down']],
    ['a longer name does not count for a shorter one', `"photo-o"`, ['photo-o']],
    ['words inside other text do not count', `"a cross road"; wechatPay`, []],
  ])('keeps the icons the code names: %s', (_, code, kept) => {
    expect([...usedIconNames(NAMES, code)].sort()).toEqual([...kept].sort())
  })

  it('leaves the rules and the glyphs of the used icons only, with no remote font', async () => {
    const css = await subsetIconStyles(VANT_ICONS, `"arrow" "cross" "success"`)
    const kept = [...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]).sort()
    expect(kept).toEqual(['arrow', 'cross', 'success'])
    expect(css).not.toMatch(/url\(\/\//)
    expect(css).toContain('.van-icon{')
    const expected = kept
      .map((name) => new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"`).exec(VANT_ICONS)![1])
      .map((hex) => parseInt(hex, 16))
      .sort((a, b) => a - b)
    expect(await fontCodePoints(css)).toEqual(expected)
    expect(css.length).toBeLessThan(VANT_ICONS.length / 4)
  })
})
