// Screenshot of one screen in a phone viewport, against the demo build (npm run build:demo).
// node scripts/screenshot.mjs --url /pages/home/index [--tab] [--kv '{"token":"…"}'] [--device '{…}']
//   [--signin 10000001] [--width 375 --height 667] [--wait 800] [--scroll 600] [--out shot.png]
// --signin signs in through the backend first and stores the session like the login screen does.
import { spawn } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { parseArgs } from 'node:util'
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.mjs'

const { values: a } = parseArgs({
  options: {
    url: { type: 'string', default: '/pages/login/index' },
    tab: { type: 'boolean', default: false },
    kv: { type: 'string', default: '{}' },
    device: { type: 'string' },
    signin: { type: 'string' },
    width: { type: 'string', default: '375' },
    height: { type: 'string', default: '667' },
    wait: { type: 'string', default: '800' },
    out: { type: 'string', default: 'shot.png' },
    scroll: { type: 'string', default: '0' },
    port: { type: 'string', default: String(4300 + Math.floor(Math.random() * 500)) },
  },
})
const base = `http://127.0.0.1:${a.port}`
/** The file cookie of the sign-in, "name=value". */
let fileCookie = ''
// node itself (not npx), so that kill() stops the server.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: a.port, HOST: '127.0.0.1', STATIC_DIR: 'dist-demo', QUIET: '1', SMS_CODE: '246810' },
  stdio: 'ignore',
})
try {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(base + '/')).ok) break
    } catch {
      /* not up yet */
    }
    if (i > 100) throw new Error('server did not start')
    await new Promise((r) => setTimeout(r, 100))
  }
  const kv = JSON.parse(a.kv)
  if (a.signin) Object.assign(kv, await signIn(a.signin))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
  const page = await browser.newPage({
    viewport: { width: Number(a.width), height: Number(a.height) },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  page.on('pageerror', (e) => console.error('pageerror:', e.message))
  if (fileCookie) {
    const [name, value] = fileCookie.split('=')
    await page.context().addCookies([{ name, value, url: base + '/prod/images/', httpOnly: true, sameSite: 'Strict' }])
  }
  await page.addInitScript(
    ([entries, dev]) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('kv.' + k, JSON.stringify(v))
      const id = entries.deviceInfo?.['Devices-Id']
      if (id) localStorage.setItem('sim.deviceId', id)
      if (dev) localStorage.setItem('sim.device', dev)
    },
    [kv, a.device ?? null],
  )
  await page.goto(base + '/')
  await page.waitForFunction(() => !document.getElementById('splash') && window.__kit)
  await page.evaluate(([url, tab]) => (tab ? window.__kit.switchTab(url) : window.__kit.reLaunch(url)), [a.url, a.tab])
  await page.waitForTimeout(Number(a.wait))
  if (Number(a.scroll)) {
    // The scrollers on screen move down by that much (the page's own, or the screen's).
    await page.evaluate((by) => {
      for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement) || el.scrollHeight <= el.clientHeight || el.getClientRects().length === 0) continue
        if (el !== document.scrollingElement && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue
        el.scrollTop += by
      }
    }, Number(a.scroll))
    await page.waitForTimeout(300)
  }
  await page.screenshot({ path: a.out })
  console.log('wrote', a.out)
  await browser.close()
} finally {
  server.kill()
}

async function signIn(pernr) {
  const env = readFileSync(new URL('../.env', import.meta.url), 'utf8')
  const cred = /^VITE_CLIENT_CREDENTIAL=(.*)$/m.exec(env)?.[1]?.trim()
  // From a device of its own: the secret of the silent re-sign-in is bound to it.
  const deviceInfo = {
    'Phone-Brand': 'Google',
    'Phone-Model': 'Pixel 8',
    'Sys-Version': 'Android 14',
    'Devices-Id': randomUUID(),
    'App-Version': '3.8',
  }
  let cookie = ''
  const post = async (path, body, auth = cred) => {
    const res = await fetch(base + '/prod' + path, {
      method: 'POST',
      headers: { ...deviceInfo, 'content-type': 'application/json', Authorization: auth },
      body: JSON.stringify(body),
    })
    const set = res.headers.get('set-cookie')
    if (set) cookie = set.split(';')[0]
    return res.json()
  }
  const b64 = (s) => Buffer.from(s).toString('base64')
  const first = await post('/password-login', { Pernr: b64(pernr), Zdlmm: b64('Demo2026') })
  const second = await post('/login', { pernr: first.pernr, Zdlmm: first.Zdlmm, idCard: first.idCard, mobile: first.phone })
  const token = 'Basic ' + b64('app:' + second.token)
  const exp = Math.floor(Date.now() / 1000) + 1296000
  const reg = {
    idCard: pernr,
    phone: first.phone,
    pernr: first.pernr,
    idCards: first.idCard,
    employeeFlag: first.employeeFlag,
    empSpecialFlag: first.empSpecialFlag,
    metxt: first.metxt || false,
  }
  // The photos and forms are served with the file cookie of the sign-in.
  fileCookie = cookie
  return {
    token,
    biolToken: token,
    unerName: second.userName,
    avatar: second.fileNamePhotos,
    oldName: pernr,
    deviceInfo,
    registerinf: JSON.stringify(reg) + '|' + exp,
    userDatas: JSON.stringify({ userId: second.userId, mobile: first.phone, idCard: pernr }) + '|' + exp,
  }
}
