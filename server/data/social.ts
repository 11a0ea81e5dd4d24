// The social security office's pages as the app embeds them: a summary and a page of monthly payments.
import { createHash } from 'node:crypto'
import type { Contribution } from './payslips'

export interface Insured {
  pernr: string
  name: string
  unit: string
  /** The personal contributions of the last months, the latest first, as the payslips deduct them. */
  paid: Contribution[]
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const STYLE = `
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f4f6f9}
#header-wrap{height:48px;display:flex;align-items:center;justify-content:center;background:#0b7a75;color:#fff;font-size:17px}
main{padding:12px}
.card{background:#fff;border-radius:8px;padding:14px 16px;margin-bottom:12px}
.card h2{margin:0 0 8px;font-size:16px;color:#0b7a75}
.row{display:flex;justify-content:space-between;padding:6px 0;border-bottom:1px solid #f0f0f0}
.row:last-child{border-bottom:0}
.row span:first-child{color:#666}
a.more{display:block;text-align:center;padding:12px;border-radius:22px;background:#0b7a75;color:#fff;text-decoration:none}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{padding:8px 4px;text-align:center;border-bottom:1px solid #f0f0f0}
th{color:#666;font-weight:normal}
`

// The embedding app may ask, by message, to hide the site's own header.
const SCRIPT = `
addEventListener('message', function (e) {
  var m = e.data;
  if (m && m.type === 'kit:hide' && typeof m.id === 'string') {
    var el = document.getElementById(m.id);
    if (el) el.style.display = 'none';
  }
});
`

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/**
 * Headers of the pages: only their own style and script run, nothing is loaded from
 * elsewhere, and only the app's own pages may frame them.
 */
export const SOCIAL_POLICY = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'none'"],
      'style-src': [sha256(STYLE)],
      'script-src': [sha256(SCRIPT)],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'self'"],
    },
  },
  frameguard: { action: 'sameorigin' as const },
}

function frame(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${STYLE}</style></head><body><header id="header-wrap">${title}</header><main>${body}</main><script>${SCRIPT}</script></body></html>`
}

/** The page for a valid ticket's insured person, or a notice that the link has lapsed. */
export function socialPage(kind: 'summary' | 'detail', who: Insured | undefined, ticket: string): string {
  if (!who) return frame('社保查询', '<div class="card"><h2>链接已失效</h2><p>请返回应用重新打开“我的社保”。</p></div>')
  const base = who.paid[0]?.base
  if (kind === 'summary') {
    return frame(
      '社保查询',
      `<div class="card"><h2>参保信息</h2>
<div class="row"><span>姓名</span><span>${esc(who.name)}</span></div>
<div class="row"><span>个人编号</span><span>31${esc(who.pernr)}</span></div>
<div class="row"><span>参保单位</span><span>${esc(who.unit.split('/')[0])}</span></div>
<div class="row"><span>参保状态</span><span>正常参保</span></div>
<div class="row"><span>缴费基数</span><span>${base === undefined ? '-' : base.toFixed(2) + ' 元'}</span></div></div>
<div class="card"><h2>险种</h2>
<div class="row"><span>养老保险</span><span>正常缴费</span></div>
<div class="row"><span>医疗保险</span><span>正常缴费</span></div>
<div class="row"><span>失业保险</span><span>正常缴费</span></div>
<div class="row"><span>工伤保险</span><span>正常缴费</span></div></div>
<a class="more" id="detail-link" href="detail.html?ticket=${encodeURIComponent(ticket)}">查看缴费明细</a>`,
    )
  }
  const rows = who.paid
    .map((c) => `<tr><td>${c.month}</td><td>${c.pension.toFixed(2)}</td><td>${c.medical.toFixed(2)}</td><td>${c.unemployment.toFixed(2)}</td></tr>`)
    .join('')
  return frame(
    '缴费明细',
    `<div class="card" id="payments"><h2>近12个月个人缴费（元）</h2><table><thead><tr><th>月份</th><th>养老</th><th>医疗</th><th>失业</th></tr></thead><tbody>${rows}</tbody></table></div>`,
  )
}
