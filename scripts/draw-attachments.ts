// Renders the notice attachments the demo backend serves from server/data/attachments/: a
// multi-page PDF with CJK text, a Word document with a table and a picture, a workbook with
// two sheets, a wide PNG, a JPEG, an archive the viewer cannot show, and a scanned rulebook of
// about 1 MB (pictures of paper pages) for timing a large download; and for every other Word,
// workbook and JPEG attachment of the notices a short sample file under its name.
// Run after changing them: npx tsx scripts/draw-attachments.ts (the files carry a fixed date, so
// a run rewrites only what changed).
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium, type Page } from 'playwright-core'
import { AlignmentType, Document, HeadingLevel, ImageRun, Packer, Paragraph, Table, TableCell, TableRow, TextRun, WidthType } from 'docx'
import writeExcelFile from 'write-excel-file/node'
import { strToU8, zipSync } from 'fflate'
import { chromiumArgs, chromiumPath } from './chromium.mjs'
import { pdfWithFixedDate, zipWithFixedDate } from './fixedDate'
import { notices, type Attachment } from '../server/data/notices'

const out = new URL('../server/data/attachments/', import.meta.url)
mkdirSync(out, { recursive: true })
const save = (name: string, data: Uint8Array | Buffer) => {
  writeFileSync(new URL(name, out), data)
  console.log('drew server/data/attachments/' + name)
}

const FONT = '"Noto Sans CJK SC","Noto Serif CJK SC",sans-serif'

/** The user guide: five A4 pages, one chapter each. */
function guideHtml(): string {
  const chapters: [string, string[]][] = [
    [
      '一、登录与账号安全',
      [
        '支持工号或身份证号加短信验证码登录，也可使用工号加密码登录。',
        '开启指纹或面容登录后，下次打开应用可直接通过生物识别进入。',
        '连续多次输入错误密码，账号将被暂时锁定，请通过“重置密码”找回。',
      ],
    ],
    [
      '二、首页与通知公告',
      [
        '首页展示问候语、滚动公告、轮播图、快捷入口和最新集团公告。',
        '公告附件支持在应用内查看 PDF、Word、Excel 文件和图片。',
        '其他类型的附件可保存到手机后使用相应的应用打开。',
      ],
    ],
    [
      '三、薪资查询',
      [
        '可按月份查询发薪日期和工资条明细，也可按年度查看汇总。',
        '多地发薪的员工可按发薪单位分别查看。',
        '如对工资条有疑问，请联系所在单位人事部门。',
      ],
    ],
    [
      '四、个人信息',
      [
        '个人信息页面展示照片、基本信息、教育经历、工作简历、奖惩情况等。',
        '符合条件的员工可在右上角查看和保存员工信息表。',
        '照片可通过“同步照片”与人事系统保持一致。',
      ],
    ],
    [
      '五、员工查询与设备管理',
      [
        '员工查询支持按组织逐级浏览，也可按工号或姓名搜索。',
        '“设备绑定”页面列出已绑定的手机，可删除不再使用的设备。',
        '更换手机后，请在新设备上重新登录并完成绑定。',
      ],
    ],
  ]
  const pages = chapters
    .map(
      ([title, lines], i) => `<section>
<div class="head"><span>员工自助 3.8 版本使用指南</span><span>集团信息技术部</span></div>
${i === 0 ? '<h1>员工自助 3.8 版本使用指南</h1><p class="sub">Quorvane航运集团 · 2026年11月</p>' : ''}
<h2>${title}</h2>
${lines.map((l) => `<p>${l}</p>`).join('')}
<div class="note">第 ${i + 1} 章共 ${lines.length} 条说明。本指南仅供集团内部员工使用。</div>
<div class="foot">第 ${i + 1} 页</div>
</section>`,
    )
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
@page{size:A4;margin:18mm 16mm}
body{font-family:${FONT};color:#222;font-size:12pt;line-height:1.8;margin:0}
section{height:257mm;position:relative;page-break-after:always}
section:last-child{page-break-after:auto}
.head{display:flex;justify-content:space-between;border-bottom:1pt solid #1756cc;color:#1756cc;font-size:9pt;padding-bottom:3pt;margin-bottom:18pt}
h1{text-align:center;font-size:24pt;letter-spacing:4pt;margin:40pt 0 6pt}
.sub{text-align:center;color:#666;margin-bottom:30pt}
h2{font-size:17pt;color:#1756cc;margin:10pt 0 12pt}
p{margin:0 0 10pt;text-indent:2em}
.note{margin-top:20pt;padding:10pt 12pt;background:#eef3fc;border-left:4pt solid #1756cc;font-size:11pt}
.foot{position:absolute;bottom:0;width:100%;text-align:center;color:#888;font-size:9pt}
</style></head><body>${pages}</body></html>`
}

/** A wide picture: the home screen's areas side by side, wider than any phone. */
function homeMapHtml(width: number, height: number): string {
  const areas = ['问候与照片', '滚动公告', '轮播图', '快捷入口', '最新公告', '底部标签栏']
  const cards = areas
    .map(
      (a, i) =>
        `<div class="card"><div class="num">${i + 1}</div><div class="bar" style="height:${60 + ((i * 37) % 90)}px"></div><b>${a}</b></div>`,
    )
    .join('<div class="arrow">→</div>')
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;width:${width}px;height:${height}px;font-family:${FONT}}
body{background:linear-gradient(180deg,#1756cc,#2f6fe4);display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff}
h1{font-size:44px;margin:0 0 36px;letter-spacing:6px}
.row{display:flex;align-items:center;gap:18px}
.card{width:200px;height:250px;border-radius:18px;background:#fff;color:#1f2633;display:flex;flex-direction:column;align-items:center;justify-content:flex-end;padding-bottom:24px;box-sizing:border-box;font-size:24px;position:relative}
.num{position:absolute;top:16px;left:16px;width:40px;height:40px;border-radius:20px;background:#d81e06;color:#fff;display:flex;align-items:center;justify-content:center;font-size:22px}
.bar{width:120px;border-radius:10px;background:#cfdcf6;margin-bottom:20px}
.arrow{font-size:40px;opacity:.8}
</style></head><body><h1>首页功能示意</h1><div class="row">${cards}</div></body></html>`
}

/** A photograph-like scene: the launch event's stage. */
function stageHtml(width: number, height: number): string {
  const seats = Array.from(
    { length: 48 },
    (_, i) => `<i style="left:${(i % 12) * 100 + 40}px;top:${Math.floor(i / 12) * 60 + 520}px"></i>`,
  ).join('')
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden;font-family:${FONT}}
body{background:radial-gradient(ellipse at 50% 20%,#3a5fb8 0%,#14234d 60%,#070b19 100%);position:relative}
.screen{position:absolute;left:240px;top:70px;width:720px;height:340px;border-radius:10px;background:linear-gradient(135deg,#1756cc,#33b9be);box-shadow:0 0 120px rgba(80,160,255,.7);color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center}
.screen b{font-size:64px;letter-spacing:8px}.screen span{font-size:30px;margin-top:12px;opacity:.9}
.light{position:absolute;top:-40px;width:160px;height:620px;background:linear-gradient(180deg,rgba(255,240,200,.45),rgba(255,240,200,0));filter:blur(18px)}
i{position:absolute;width:70px;height:40px;border-radius:20px 20px 6px 6px;background:#0d1530;box-shadow:inset 0 6px 10px rgba(255,255,255,.08)}
</style></head><body><div class="light" style="left:120px;transform:rotate(18deg)"></div><div class="light" style="right:120px;transform:rotate(-18deg)"></div>
<div class="screen"><b>员工自助 3.8</b><span>新版本发布会</span></div>${seats}</body></html>`
}

/** A small bar chart for the Word document. */
function chartHtml(): string {
  const bars = [
    ['登录', 92],
    ['薪资', 78],
    ['公告', 64],
    ['个人信息', 55],
    ['员工查询', 41],
  ]
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;width:600px;height:300px;font-family:${FONT};background:#fff}
.wrap{display:flex;align-items:flex-end;gap:30px;height:220px;padding:20px 40px 0;border-bottom:2px solid #999}
.b{width:70px;background:#1756cc;border-radius:6px 6px 0 0;position:relative}.b span{position:absolute;top:-24px;width:100%;text-align:center;font-size:16px;color:#1756cc}
.l{display:flex;gap:30px;padding:8px 40px;font-size:16px}.l div{width:70px;text-align:center}
</style></head><body><div class="wrap">${bars.map(([, v]) => `<div class="b" style="height:${(v as number) * 2}px"><span>${v}%</span></div>`).join('')}</div>
<div class="l">${bars.map(([n]) => `<div>${n}</div>`).join('')}</div></body></html>`
}

async function shot(page: Page, html: string, width: number, height: number, type: 'png' | 'jpeg'): Promise<Buffer> {
  await page.setViewportSize({ width, height })
  await page.setContent(html, { waitUntil: 'load' })
  return page.screenshot({ type, quality: type === 'jpeg' ? 85 : undefined, clip: { x: 0, y: 0, width, height } })
}

const cell = (text: string, bold = false, width?: number) =>
  new TableCell({
    width: width ? { size: width, type: WidthType.DXA } : undefined,
    children: [new Paragraph({ children: [new TextRun({ text, bold })] })],
  })

/** The Word sample: headings, paragraphs, a wide table and a picture. */
async function wordDocument(chart: Buffer): Promise<Buffer> {
  const rows: string[][] = [
    ['功能', '入口', '适用人员', '支持的附件', '说明', '版本'],
    ['通知公告', '首页快捷入口', '全体员工', 'PDF、Word、Excel、图片', '按分类查看集团公告及附件', '3.8'],
    ['薪资查询', '首页、工作台', '在职员工', '—', '按月、按年或按发薪单位查询', '3.6'],
    ['员工信息表', '个人信息右上角', '符合条件的员工', 'PDF', '查看并保存本人员工信息表', '3.5'],
    ['设备绑定', '我的', '全体员工', '—', '查看和删除已绑定设备', '3.2'],
  ]
  const doc = new Document({
    sections: [
      {
        children: [
          new Paragraph({ text: '附件查看示例', heading: HeadingLevel.HEADING_1, alignment: AlignmentType.CENTER }),
          new Paragraph('本文档用于演示在手机上查看 Word 附件：正文随屏幕宽度自动换行，较宽的表格可在表格内左右滑动查看。'),
          new Paragraph({ text: '一、常用功能一览', heading: HeadingLevel.HEADING_2 }),
          new Table({
            rows: rows.map((r, i) => new TableRow({ children: r.map((t) => cell(t, i === 0, 2200)) })),
          }),
          new Paragraph({ text: '二、各功能使用占比', heading: HeadingLevel.HEADING_2 }),
          new Paragraph({ children: [new ImageRun({ type: 'png', data: chart, transformation: { width: 480, height: 240 } })] }),
          new Paragraph('图中数据为演示数据，仅用于说明图片在文档中的显示效果。'),
        ],
      },
    ],
  })
  return Packer.toBuffer(doc)
}

/** The workbook sample: a frozen header on the first sheet, none on the second. */
async function workbook(): Promise<Buffer> {
  const head = (v: string) => ({ value: v, fontWeight: 'bold' as const })
  const functions = [
    ['功能', '入口', '适用人员', '上线版本', '月活跃人数', '备注'].map(head),
    ...[
      ['通知公告', '首页', '全体员工', '3.0', 4820, '支持附件查看'],
      ['薪资查询', '首页、工作台', '在职员工', '3.6', 4315, '支持年度汇总'],
      ['个人信息', '首页、工作台', '全体员工', '3.1', 3970, '含员工信息表'],
      ['员工查询', '工作台', '全体员工', '3.3', 2210, '按组织浏览与搜索'],
      ['我的社保', '首页、工作台', '在职员工', '3.4', 1860, '跳转社保页面'],
      ['设备绑定', '我的', '全体员工', '3.2', 640, '可删除旧设备'],
    ].map((r) => r.map((value) => ({ value }))),
  ]
  const contacts = [
    [{ value: '单位' }, { value: '联系人' }, { value: '电话' }],
    [{ value: '集团信息技术部' }, { value: '赵敏' }, { value: '021-6888 0101' }],
    [{ value: '集团人力资源部' }, { value: '孙磊' }, { value: '021-6888 0202' }],
  ]
  return writeExcelFile([
    {
      data: functions,
      sheet: '功能清单',
      stickyRowsCount: 1,
      columns: [{ width: 12 }, { width: 14 }, { width: 12 }, { width: 10 }, { width: 12 }, { width: 18 }],
    },
    { data: contacts, sheet: '联系人', columns: [{ width: 18 }, { width: 10 }, { width: 16 }] },
  ]).toBuffer()
}

/** An archive the viewer has no renderer for: offered for saving and sharing. */
function archive(): Uint8Array {
  return zipSync({
    '说明.txt': strToU8('离线安装包说明\r\n请在集团内网电脑上解压后按说明安装。\r\n'),
    'checksum.txt': strToU8('demo-package 3.8.0\r\n'),
  })
}

/** A harbour at sunrise with a container ship on the horizon: the picture of the plain JPEG attachments. */
function harbourHtml(width: number, height: number): string {
  const boxes = ['#ef6b6b', '#ff9f43', '#2ecc9a', '#7fb0ff', '#ef6b6b']
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden}
body{position:relative;background:linear-gradient(180deg,#1f5cd4 0%,#ffd696 62%,#2462d2 62%,#0c348c 100%)}
.sun{position:absolute;left:${width * 0.7 - 60}px;top:${height * 0.62 * 0.72 - 60}px;width:120px;height:120px;border-radius:50%;background:radial-gradient(circle,#fff4d2 0 45%,rgba(255,230,170,.8) 47%,rgba(255,230,170,0) 100%)}
.glint{position:absolute;left:${width * 0.7 - 30}px;top:${height * 0.62}px;width:60px;height:${height * 0.38}px;background:repeating-linear-gradient(180deg,rgba(255,224,160,.6) 0 3px,transparent 3px 9px);clip-path:polygon(0 0,100% 0,70% 100%,30% 100%)}
.ship{position:absolute;left:${width * 0.18}px;top:${height * 0.62 - 38}px;width:190px;height:38px}
.hull{position:absolute;left:0;bottom:0;width:190px;height:12px;background:#0e2b70;clip-path:polygon(0 0,100% 0,96% 100%,4% 100%)}
.box{position:absolute;bottom:12px;width:26px;height:14px}
.bridge{position:absolute;left:156px;bottom:12px;width:22px;height:26px;background:#f4f7ff}
</style></head><body><div class="sun"></div><div class="glint"></div>
<div class="ship"><div class="hull"></div>${boxes.map((c, i) => `<div class="box" style="left:${20 + i * 26}px;background:${c}"></div>`).join('')}<div class="bridge"></div></div>
</body></html>`
}

/** The title of an attachment: its file name without the extension. */
const titleOf = (a: Attachment) => a.Filename.slice(0, a.Filename.lastIndexOf('.'))
const sampleLines = (a: Attachment) => [`附件编号：${a.Keyid}`, '本文件为员工自助演示环境的示例附件。', '如需正式文本，请联系发布部门。']

/** A plain Word attachment: its title and three lines. */
function sampleWord(a: Attachment): Promise<Buffer> {
  const doc = new Document({
    sections: [
      {
        children: [
          new Paragraph({ children: [new TextRun({ text: titleOf(a), bold: true, size: 32 })] }),
          ...sampleLines(a).map((l) => new Paragraph(l)),
        ],
      },
    ],
  })
  return Packer.toBuffer(doc)
}

/** A plain workbook attachment: one sheet of allowances. */
function sampleWorkbook(a: Attachment): Promise<Buffer> {
  const rows: (string | number)[][] = [
    ['项目', '标准', '说明'],
    ['一类地区', 500, '元/天'],
    ['二类地区', 380, '元/天'],
    ['三类地区', 300, '元/天'],
    [titleOf(a), a.Keyid, '示例数据'],
  ]
  return writeExcelFile(
    rows.map((r) => r.map((value) => ({ value }))),
    { sheet: 'Sheet1' },
  ).toBuffer()
}

/** One page of the scanned rulebook at 150 dpi: printed lines on paper with its grain and a stamp. */
function scanHtml(page: number, pages: number): string {
  const rules = [
    '第一条 为规范集团员工考勤与休假管理，保障员工合法权益，制定本规定。',
    '第二条 本规定适用于集团总部及所属各单位的全体员工，船员另有规定的从其规定。',
    '第三条 员工应按规定时间上下班，因故不能按时到岗的，应提前向所在部门请假。',
    '第四条 员工外出办理公务的，应事先告知部门负责人，并在考勤记录中注明。',
    '第五条 年休假按员工累计工作年限确定，当年未休的可跨一个年度安排。',
    '第六条 员工休年休假的，应提前五个工作日提出申请，经批准后方可休假。',
    '第七条 病假、事假、婚假、产假等按国家和集团有关规定执行，并履行审批手续。',
    '第八条 病假须提供医疗机构出具的证明，事假原则上每次不超过三天。',
    '第九条 各单位人事部门负责考勤记录的汇总与核对，每月初报集团人力资源部。',
    '第十条 考勤记录是计发工资和绩效考核的依据，各单位应如实记录，妥善保存。',
    '第十一条 船员的休假按船员管理相关规定执行，由船员管理部统筹安排。',
    '第十二条 因工作需要安排员工在休息日加班的，应优先安排同等时间的调休。',
    '第十三条 旷工或弄虚作假骗取假期的，按集团员工奖惩规定处理。',
    '第十四条 本规定由集团人力资源部负责解释，自发布之日起施行。',
  ]
  const lines = rules.slice(page * 3, page * 3 + 3)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
body{margin:0;width:1240px;height:1754px;position:relative;overflow:hidden;font-family:${FONT};color:#2a2a2a}
canvas{position:absolute;inset:0}
.text{position:absolute;left:150px;top:160px;width:940px;font-size:30px;line-height:2.1;transform:rotate(-0.4deg)}
h1{font-size:46px;text-align:center;letter-spacing:6px;margin:0 0 40px}
p{margin:0;text-indent:2em}
.stamp{position:absolute;right:170px;bottom:220px;width:240px;height:240px;border:8px solid #c8283088;border-radius:50%;color:#c82830aa;font-size:30px;display:flex;align-items:center;justify-content:center;transform:rotate(-12deg)}
.foot{position:absolute;bottom:90px;width:100%;text-align:center;font-size:24px;color:#666}
</style></head><body><canvas width="1240" height="1754"></canvas>
<div class="text">${page === 0 ? '<h1>集团员工考勤与休假管理规定</h1>' : ''}${lines.map((l) => `<p>${l}</p>`).join('')}</div>
${page === pages - 1 ? '<div class="stamp">集团人力资源部</div>' : ''}<div class="foot">第 ${page + 1} 页 共 ${pages} 页</div>
<script>
const c = document.querySelector('canvas').getContext('2d')
const img = c.createImageData(1240, 1754)
let seed = ${page + 1} * 2654435761 >>> 0
const next = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296)
for (let i = 0; i < img.data.length; i += 4) {
  const v = 218 + Math.floor(next() * 38)
  img.data[i] = v; img.data[i + 1] = v - 3; img.data[i + 2] = v - 12; img.data[i + 3] = 255
}
c.putImageData(img, 0, 0)
</script></body></html>`
}

/** The scanned rulebook: each page a picture, as a scanner makes them. */
async function scannedRules(page: Page): Promise<Buffer> {
  const pages = 5
  const shots: string[] = []
  for (let i = 0; i < pages; i++) shots.push((await shot(page, scanHtml(i, pages), 1240, 1754, 'jpeg')).toString('base64'))
  const html = `<!doctype html><html><head><style>@page{size:A4;margin:0}body{margin:0}img{display:block;width:210mm;height:297mm;page-break-after:always}img:last-child{page-break-after:auto}</style></head>
<body>${shots.map((b) => `<img src="data:image/jpeg;base64,${b}">`).join('')}</body></html>`
  await page.setContent(html, { waitUntil: 'load' })
  return pdfWithFixedDate(await page.pdf({ format: 'A4', printBackground: true }))
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
const page = await browser.newPage()
await page.setContent(guideHtml(), { waitUntil: 'load' })
save('AX11701.pdf', pdfWithFixedDate(await page.pdf({ format: 'A4', printBackground: true })))
save('AX11702.png', await shot(page, homeMapHtml(1600, 520), 1600, 520, 'png'))
save('AX11703.docx', zipWithFixedDate(await wordDocument(await shot(page, chartHtml(), 600, 300, 'png'))))
save('AX11704.xlsx', zipWithFixedDate(await workbook()))
save('AX11705.jpg', await shot(page, stageHtml(1200, 800), 1200, 800, 'jpeg'))
save('AX11706.zip', zipWithFixedDate(archive()))
save('AX11301.pdf', await scannedRules(page))
// The other attachments of those kinds: sample files (PDF and PNG ones the server draws itself).
const drawn = new Set(['AX11703', 'AX11704', 'AX11705'])
const plain = notices.flatMap((n) => n.attachments).filter((a) => !drawn.has(a.Keyid))
let harbour: Buffer | undefined
for (const a of plain) {
  const name = `${a.Keyid}.${a.kind}`
  if (a.kind === 'docx') save(name, zipWithFixedDate(await sampleWord(a)))
  if (a.kind === 'xlsx') save(name, zipWithFixedDate(await sampleWorkbook(a)))
  if (a.kind === 'jpg') save(name, (harbour ??= await shot(page, harbourHtml(480, 320), 480, 320, 'jpeg')))
}
await browser.close()
