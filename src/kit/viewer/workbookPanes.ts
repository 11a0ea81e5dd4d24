import { strFromU8, unzipSync } from 'fflate'

const parse = (xml: string) => new DOMParser().parseFromString(xml, 'application/xml')
// By local name, whatever prefix the writer gave the namespace.
const byTag = (doc: Document, tag: string) => Array.from(doc.getElementsByTagName('*')).filter((e) => e.localName === tag)
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'

/** The sheet's relationship id, whatever prefix names its namespace. */
function relId(sheet: Element): string {
  for (const a of Array.from(sheet.attributes)) if (a.localName === 'id' && a.name.includes(':')) return a.value
  return sheet.getAttribute('r:id') ?? ''
}

/** Resolves a relationship target against the folder of the part that names it. */
function partPath(target: string, folder: string): string {
  const parts = (target.startsWith('/') ? target.slice(1) : folder + target).split('/')
  const out: string[] = []
  for (const p of parts) {
    if (p === '..') out.pop()
    else if (p && p !== '.') out.push(p)
  }
  return out.join('/')
}

/**
 * Names of the sheets whose first row is frozen (a frozen pane below row 1 or lower), read
 * from the workbook's own parts. An unreadable workbook freezes nothing.
 */
export function frozenHeaderSheets(data: Uint8Array): Set<string> {
  const frozen = new Set<string>()
  try {
    const files = unzipSync(data, { filter: (f) => f.name.startsWith('xl/') && (f.name.endsWith('.xml') || f.name.endsWith('.rels')) })
    const text = (name: string) => (files[name] ? strFromU8(files[name]) : '')
    const targets = new Map<string, string>()
    for (const rel of byTag(parse(text('xl/_rels/workbook.xml.rels')), 'Relationship')) {
      targets.set(rel.getAttribute('Id') ?? '', partPath(rel.getAttribute('Target') ?? '', 'xl/'))
    }
    for (const sheet of byTag(parse(text('xl/workbook.xml')), 'sheet')) {
      const name = sheet.getAttribute('name') ?? ''
      const id = sheet.getAttributeNS(REL_NS, 'id') || relId(sheet)
      const xml = text(targets.get(id) ?? '')
      if (!xml) continue
      const pane = byTag(parse(xml), 'pane')[0]
      const state = pane?.getAttribute('state') ?? ''
      if (pane && (state === 'frozen' || state === 'frozenSplit') && Number(pane.getAttribute('ySplit')) >= 1) frozen.add(name)
    }
  } catch {
    frozen.clear()
  }
  return frozen
}
