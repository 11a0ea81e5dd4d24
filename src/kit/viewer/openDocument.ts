import { extensionOf, fileKind, promisedKind } from './fileKind'
import { showDocument } from './documentState'

function safeName(encoded: string): string {
  try {
    return decodeURIComponent(encoded)
  } catch {
    return encoded
  }
}

/**
 * Reads a downloaded file and shows it by its own bytes: pictures in the picture viewer,
 * PDF, Word and Excel files in the document viewer, anything else on the file panel.
 * Resolves once the first page is on screen, so the caller's progress stays up until then.
 */
export async function openInViewer(
  { filePath, fileType, name }: { filePath: string; fileType?: string; name?: string },
  fetchFile: typeof fetch,
  previewImage: (o: { urls: string[] }) => void,
): Promise<void> {
  const hash = filePath.lastIndexOf('#')
  const address = hash >= 0 ? filePath.slice(0, hash) : filePath
  const pathName = safeName(hash >= 0 ? filePath.slice(hash + 1) : (address.split(/[?#]/)[0].split('/').pop() ?? ''))
  const title = name?.trim() || pathName
  const res = await fetchFile(address)
  if (!res.ok) throw new Error('openDocument:fail ' + res.status)
  const blob = await res.blob()
  const head = new Uint8Array(await blob.slice(0, 16).arrayBuffer())
  // The title may lack an extension ("员工信息表"); the downloaded file's name has one.
  const kind = fileKind({ name: extensionOf(title) ? title : pathName, type: fileType || blob.type, head })
  if (kind === 'image' && (await decodes(blob))) previewImage({ urls: [filePath] })
  else if (kind === 'image') await showDocument({ url: filePath, name: title, kind: 'other', blob, unreadable: true })
  else
    await showDocument({
      url: filePath,
      name: title,
      kind,
      blob,
      unreadable: kind === 'other' && promisedKind(extensionOf(title) ? title : pathName),
    })
}

/** Whether the browser can draw the picture (one without a decoder is given the benefit of the doubt). */
async function decodes(blob: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true
  try {
    ;(await createImageBitmap(blob)).close()
    return true
  } catch {
    return false
  }
}
