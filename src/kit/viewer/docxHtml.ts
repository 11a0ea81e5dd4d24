/** Word documents as reflowing HTML (mammoth), sanitised; loaded only when one is opened. */
import mammoth from 'mammoth'
import { sanitiseDocumentHtml } from './documentHtml'

export async function docxToHtml(data: ArrayBuffer): Promise<string> {
  // Pictures become data: addresses inside the markup; nothing outside the file is read.
  const result = await mammoth.convertToHtml({ arrayBuffer: data }, { externalFileAccess: false })
  return sanitiseDocumentHtml(result.value)
}
