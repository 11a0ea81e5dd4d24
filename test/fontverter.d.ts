// Types of the font converter the icon test reads the cut font with.
declare module 'fontverter' {
  export function convert(font: Buffer, toFormat: 'woff2' | 'woff' | 'sfnt' | 'truetype', fromFormat?: string): Promise<Buffer>
}
