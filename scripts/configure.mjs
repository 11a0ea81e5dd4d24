#!/usr/bin/env node
// Chooses a built app's deployment settings: npm run configure -- --backend https://hr.example.com
//   [--base-path /prod] [--app-id 10003] [--frame https://portal.example.com] [--nginx-policy file] [dist]
// Options left out keep what the page holds (the build's settings, or an earlier configure's);
// --backend "" goes back to the page's own origin.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { configureBuild, deploymentSettings, pageSettings } from './deployment.mjs'

const usage =
  'usage: npm run configure -- [--backend ORIGIN] [--base-path PATH] [--app-id ID] [--frame ORIGIN]... [--nginx-policy FILE] [DIST]'

try {
  // Parsing is strict by default: an unknown option throws and ends in the catch below.
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      backend: { type: 'string' },
      'base-path': { type: 'string' },
      'app-id': { type: 'string' },
      frame: { type: 'string', multiple: true },
      'nginx-policy': { type: 'string' },
      help: { type: 'boolean' },
    },
  })
  if (values.help) {
    console.log(usage)
    process.exit(0)
  }
  if (positionals.length > 1) throw new Error(usage)
  const dir = resolve(positionals[0] ?? 'dist')
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no built app (index.html)`)
  // Read before anything is written, as these values fill in for the options left out.
  const held = pageSettings(readFileSync(join(dir, 'index.html'), 'utf8'))
  const frames =
    values.frame ??
    [...(held.policy ?? '').matchAll(/frame-src ([^;]*)/g)]
      .flatMap((m) => m[1].trim().split(/\s+/))
      .filter((f) => f !== "'self'" && f !== held.backend)
  // `??` lets an empty `--backend` through as a chosen value, where `||` would bring back the held
  // one. Bad values throw here, before `configureBuild` touches a file.
  const settings = deploymentSettings({
    backend: values.backend ?? held.backend,
    basePath: values['base-path'] ?? held.basePath,
    appId: values['app-id'] ?? held.appId,
    frames,
  })
  const { policy } = configureBuild(dir, settings, { headerFile: values['nginx-policy'] && resolve(values['nginx-policy']) })
  console.log(`configured ${dir}`)
  console.log(`  backend     ${settings.backend || "(the page's own origin)"}${settings.basePath}`)
  console.log(`  app id      ${settings.appId}`)
  console.log(`  policy      ${policy}`)
  if (values['nginx-policy']) console.log(`  header file ${resolve(values['nginx-policy'])}`)
} catch (e) {
  console.error(`configure: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
