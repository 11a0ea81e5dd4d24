// Renders the people's files the demo backend serves: the employee information forms
// (server/data/forms/*.pdf), one per demo account and a blank one, and the portrait set
// (server/data/portraits/*.jpg) the organisation's photos are taken from.
// Run after changing the records or the portraits: npx tsx scripts/draw-forms.ts (the forms carry a
// fixed date, so a run rewrites only what changed).
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium, type Page } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.mjs'
import { pdfWithFixedDate } from './fixedDate'
import { portraitPixels } from './portraitArt'
import { buildOrganisation } from '../server/data/organisation'
import { demoPeople } from '../server/data/people'
import { PORTRAITS_PER_GENDER, portraitName, type Gender } from '../server/data/portraits'
import { BLANK_FORM, personalRecord, type PersonalRecord } from '../server/data/records'

const out = new URL('../server/data/forms/', import.meta.url)
const portraits = new URL('../server/data/portraits/', import.meta.url)
mkdirSync(out, { recursive: true })
mkdirSync(portraits, { recursive: true })

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const cell = (r: PersonalRecord | null, k: string) => esc(r?.[k] ?? '')

function history(r: PersonalRecord | null, k: string): string {
  if (!r) return ''
  const text = r?.[k] ?? ''
  const lines = text
    .split('##')
    .filter((e) => e.trim())
    .map((e) => `<div>${esc(e.trim()).replace(/\s+/g, '&#12288;')}</div>`)
  return lines.join('') || '<div class="none">无</div>'
}

function form(r: PersonalRecord | null): string {
  const row = (pairs: [string, string][]) => `<tr>${pairs.map(([label, key]) => `<th>${label}</th><td>${cell(r, key)}</td>`).join('')}</tr>`
  const wide = (label: string, key: string) => `<tr><th>${label}</th><td colspan="5" class="wide">${history(r, key)}</td></tr>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
@page{size:A4;margin:16mm 14mm}
body{font-family:"Noto Sans CJK SC","Noto Serif CJK SC",sans-serif;color:#222;font-size:11pt}
h1{text-align:center;font-size:20pt;letter-spacing:6pt;margin:0 0 4pt}
.sub{text-align:center;color:#666;font-size:10pt;margin-bottom:12pt}
table{width:100%;border-collapse:collapse;table-layout:fixed}
th,td{border:0.8pt solid #333;padding:5pt 6pt;vertical-align:middle;word-break:break-all}
th{background:#eef3fc;font-weight:600;width:15%;text-align:center}
td{height:18pt}
td.wide div{line-height:1.6}
.none{color:#888}
.foot{margin-top:14pt;display:flex;justify-content:space-between;font-size:10pt;color:#444}
</style></head><body>
<h1>员工信息表</h1>
<div class="sub">Quorvane航运集团 人力资源部制</div>
<table>
${row([
  ['姓名', 'Ename'],
  ['性别', 'Xb'],
  ['民族', 'Minzu'],
])}
${row([
  ['工号', 'Pernr'],
  ['出生日期', 'Birthday'],
  ['出生地', 'Csd'],
])}
${row([
  ['全日制学历', 'Qrzjyxl'],
  ['在职学历', 'Zzjyxl'],
  ['婚姻状况', 'Hyzk'],
])}
${row([
  ['现任单位', 'Xrdw'],
  ['现任职务', 'Xrzw'],
  ['现任职级', 'Xrzj'],
])}
${row([
  ['进入公司', 'Gsrq'],
  ['参加工作', 'Cjgzsj'],
  ['职称', 'Zyjszwzg'],
])}
${row([
  ['党派', 'Dpjrsj'],
  ['联系电话', 'Lxdh'],
  ['邮箱', 'employeeMailbox'],
])}
${wide('教育经历', 'Xljyqk')}
${wide('工作简历', 'Gzjl')}
${wide('奖惩情况', 'Jcqk')}
${wide('培训情况', 'Pxjxqk')}
<tr><th>年度考核</th><td colspan="5">${[cell(r, 'Khqk1'), cell(r, 'Khqk2'), cell(r, 'Khqk3')].filter(Boolean).join('；') || (r ? '<span class="none">无</span>' : '')}</td></tr>
</table>
<div class="foot"><span>本人签字：</span><span>填表日期：&#12288;&#12288;年&#12288;&#12288;月&#12288;&#12288;日</span></div>
</body></html>`
}

const org = buildOrganisation()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
const page = await browser.newPage()
const jobs: [string, PersonalRecord | null][] = demoPeople.map((p) => {
  const entry = org.byPernr.get(p.pernr)
  if (!entry) throw new Error(`${p.pernr} is not in the organisation`)
  return [`${p.pernr}.pdf`, personalRecord(org, entry, p)]
})
jobs.push([BLANK_FORM, null])
for (const [name, record] of jobs) {
  await page.setContent(form(record), { waitUntil: 'load' })
  writeFileSync(new URL(name, out), pdfWithFixedDate(await page.pdf({ format: 'A4', printBackground: true })))
  console.log('drew server/data/forms/' + name)
}

/** A portrait, 240 pixels square, put on a canvas and taken as a JPEG. */
async function portrait(page: Page, seed: string, woman: boolean): Promise<Buffer> {
  const size = 240
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<body style="margin:0"><canvas width="${size}" height="${size}" style="display:block"></canvas></body>`)
  await page.evaluate(
    ([pixels, side]) => {
      const data = Uint8ClampedArray.from(atob(pixels), (c) => c.charCodeAt(0))
      document
        .querySelector('canvas')
        ?.getContext('2d')
        ?.putImageData(new ImageData(data, side, side), 0, 0)
    },
    [Buffer.from(portraitPixels(seed, woman, size)).toString('base64'), size] as const,
  )
  return page.screenshot({ type: 'jpeg', quality: 85, clip: { x: 0, y: 0, width: size, height: size } })
}

for (const gender of ['男', '女'] as Gender[]) {
  for (let i = 0; i < PORTRAITS_PER_GENDER; i++) {
    const name = portraitName(gender, i)
    writeFileSync(new URL(name, portraits), await portrait(page, name, gender === '女'))
    console.log('drew server/data/portraits/' + name)
  }
}
await browser.close()
