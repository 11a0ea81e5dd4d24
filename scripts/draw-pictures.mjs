// Renders every SVG under art/ to a PNG at the same place under public/static/image/,
// at the size the SVG declares. Run after changing a picture: node scripts/draw-pictures.mjs
// "name.jpg.svg" is drawn as a JPEG "name.jpg"; art/pages/… goes to public/pages/… .
// The app icons of the web app manifest and the home screen are drawn from art/logo.svg and
// art/icons/maskable.svg at the sizes phones ask for, into public/icons/ (ICONS below).
import { readdirSync, readFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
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

// Source, size in pixels, file under public/icons/.
const ICONS = [
  ['logo.svg', 192, 'icon-192.png'],
  ['logo.svg', 512, 'icon-512.png'],
  ['icons/maskable.svg', 192, 'maskable-192.png'],
  ['icons/maskable.svg', 512, 'maskable-512.png'],
  // iOS rounds the corners itself and fills what is transparent with black.
  ['icons/maskable.svg', 180, 'apple-touch-icon.png'],
]

// Pictures of the screens that show the app icon itself, drawn from its source (size, file under public/).
const ICON_PICTURES = [['logo.svg', 160, 'static/image/weixin.png']]

// Shown by the page as vectors too (the splash and sign-in logo): copied, on one line, beside their PNG.
const VECTORS = ['logo.svg']

/** The SVG with its declared size replaced, so that it is drawn as a vector at that size. */
const sized = (svg, size) =>
  svg.replace(/<svg\b[^>]*>/, (tag) => tag.replace(/\swidth="\d+"/, ` width="${size}"`).replace(/\sheight="\d+"/, ` height="${size}"`))

const only = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
const page = await browser.newPage()
for (const file of svgs(artDir)) {
  const rel = relative(artDir, file)
  if (rel.startsWith('icons/')) continue
  if (only.length && !only.some((o) => rel.includes(o))) continue
  const svg = readFileSync(file, 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 64)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 64)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const jpeg = rel.endsWith('.jpg.svg')
  const target = rel.replace(/\.jpg\.svg$/, '.jpg').replace(/\.svg$/, '.png')
  const out = rel.startsWith('pages/') ? join(root, 'public', target) : join(outDir, target)
  mkdirSync(dirname(out), { recursive: true })
  const clip = { x: 0, y: 0, width: w, height: h }
  if (jpeg) await page.screenshot({ path: out, type: 'jpeg', quality: 88, clip })
  else await page.screenshot({ path: out, omitBackground: true, clip })
  console.log('drew', relative(root, out))
}
for (const [source, size, name] of ICONS) {
  if (only.length && !only.some((o) => source.includes(o) || name.includes(o))) continue
  const out = join(root, 'public/icons', name)
  mkdirSync(dirname(out), { recursive: true })
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${sized(readFileSync(join(artDir, source), 'utf8'), size)}</body></html>`,
  )
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  console.log('drew', relative(root, out))
}
for (const [source, size, name] of ICON_PICTURES) {
  if (only.length && !only.some((o) => source.includes(o) || name.includes(o))) continue
  const out = join(root, 'public', name)
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${sized(readFileSync(join(artDir, source), 'utf8'), size)}</body></html>`,
  )
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  console.log('drew', relative(root, out))
}
for (const name of VECTORS) {
  if (only.length && !only.some((o) => name.includes(o))) continue
  const svg = readFileSync(join(artDir, name), 'utf8').replace(/>\s+</g, '><').trim()
  writeFileSync(join(outDir, name), svg + '\n')
  console.log('copied', relative(root, join(outDir, name)))
}
await browser.close()
