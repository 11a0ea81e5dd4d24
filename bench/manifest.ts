// Sizes and chunk names of the production build, from its manifest.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
}

const manifestOf = (dir: string) => JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>

/** Gzip KB of the scripts and styles the entry and the given screen load. */
export function routeKB(dir: string, screenSource: string): number {
  const manifest = manifestOf(dir)
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((c) => files.add(c))
    chunk.imports?.forEach(visit)
  }
  visit('index.html')
  visit(screenSource)
  let total = 0
  for (const f of files) total += gzipSync(readFileSync(join(dir, f))).length
  return total / 1024
}

/** Gzip KB of every script and style of the build. */
export function buildKB(dir: string): number {
  let total = 0
  const walk = (d: string) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f)
      if (statSync(p).isDirectory()) walk(p)
      else if (/\.(js|css)$/.test(f)) total += gzipSync(readFileSync(p)).length
    }
  }
  walk(dir)
  return total / 1024
}

/** The file of a screen's own chunk (by its source path), or undefined. */
export function chunkFile(dir: string, screenSource: string): string | undefined {
  return manifestOf(dir)[screenSource]?.file
}
