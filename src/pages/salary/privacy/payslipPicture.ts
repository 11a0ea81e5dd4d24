import { domToBlob } from 'modern-screenshot'
import { saveFile, share } from '@/kit'

/** "2027-01-03 09:05" in the phone's time. */
export function madeAtText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}

/** Draws `node` into a PNG and returns it as a blob address. */
export async function drawPicture(node: HTMLElement): Promise<string> {
  // The system's fonts draw the texts; the control kit's icon font is not embedded.
  const blob = await domToBlob(node, { type: 'image/png', scale: 2, font: false })
  return URL.createObjectURL(blob)
}

/** Hands the picture to the kit's save and then, where the phone can, to its share. */
export async function keepPicture(address: string, fileName: string): Promise<void> {
  await saveFile(address, fileName)
  await share({ title: '工资单', filePath: address, fileName }).catch(() => {})
}
