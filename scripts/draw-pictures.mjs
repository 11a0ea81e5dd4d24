// Renders every SVG under art/ to a PNG at the same place under public/static/image/,
// at the size the SVG declares (name.jpg.svg is drawn as the JPEG name.jpg).
// Run after changing a picture: node scripts/draw-pictures.mjs
import { readdirSync, readFileSync, mkdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath, chromiumArgs } from './chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const artDir = join(root, 'art')
const outDir = join(root, 'public/static/image')

function svgs(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? svgs(p) : f.endsWith('.svg') ? [p] : []
  })
}

const only = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
const page = await browser.newPage()
for (const file of svgs(artDir)) {
  const rel = relative(artDir, file)
  if (only.length && !only.some((o) => rel.includes(o))) continue
  const svg = readFileSync(file, 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 64)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 64)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // "name.jpg.svg" is drawn as the JPEG "name.jpg"; every other picture as a PNG.
  const jpeg = rel.endsWith('.jpg.svg')
  const out = join(outDir, jpeg ? rel.replace(/\.svg$/, '') : rel.replace(/\.svg$/, '.png'))
  mkdirSync(dirname(out), { recursive: true })
  const clip = { x: 0, y: 0, width: w, height: h }
  await page.screenshot(jpeg ? { path: out, type: 'jpeg', quality: 88, clip } : { path: out, omitBackground: true, clip })
  console.log('drew', relative(root, out))
}
await browser.close()
