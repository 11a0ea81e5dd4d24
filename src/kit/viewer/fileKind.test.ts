import { describe, expect, it } from 'vitest'
import { extensionOf, fileKind, sizeLabel, typeLabel } from './fileKind'

const bytes = (s: string) => new Uint8Array([...s].map((c) => c.charCodeAt(0)))
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])
const ZIP = bytes('PK\x03\x04\x14\x00')

describe('file kind', () => {
  it.each([
    ['a PDF by its header', 'AX1.pdf', 'application/pdf', bytes('%PDF-1.7\n'), 'pdf'],
    ['a PDF whatever its name and type', '说明', 'application/octet-stream', bytes('%PDF-1.4'), 'pdf'],
    ['a PNG', '示意.png', 'image/png', PNG, 'image'],
    ['a JPEG named in capitals', 'PHOTO.JPG', '', JPEG, 'image'],
    ['a GIF', 'a.gif', '', bytes('GIF89a..'), 'image'],
    ['a WebP', 'a.webp', '', bytes('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image'],
    ['a Word file by its name', '申请表.docx', 'application/octet-stream', ZIP, 'docx'],
    ['a Word file by its sent type', 'AX2', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', ZIP, 'docx'],
    ['a workbook by its name', '标准.XLSX', '', ZIP, 'xlsx'],
    ["a workbook by the caller's hint", 'tmp', 'xlsx', ZIP, 'xlsx'],
    ['any other zip', '资料.zip', 'application/zip', ZIP, 'other'],
    ['a page named as a PDF', 'evil.pdf', 'application/pdf', bytes('<!doctype html><script>'), 'other'],
    ['a drawing sent as a picture', 'logo.png', 'image/png', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), 'other'],
    ['a page named as a Word file', 'x.docx', 'text/html', bytes('<html>'), 'other'],
    ['an empty file', 'a.pdf', 'application/pdf', new Uint8Array(0), 'other'],
    ['a legacy Word file', 'a.doc', 'application/msword', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0]), 'other'],
  ])('%s', (_, name, type, head, kind) => {
    expect(fileKind({ name, type, head })).toBe(kind)
  })
})

describe('file panel labels', () => {
  it.each([
    ['资料.tar.gz', 'gz'],
    ['a.PDF', 'pdf'],
    ['noext', ''],
    ['.hidden', ''],
    ['dir.v2/file', ''],
  ])('extension of %s is "%s"', (name, ext) => {
    expect(extensionOf(name)).toBe(ext)
  })

  it.each([
    ['培训资料.zip', 'application/zip', 'ZIP'],
    ['AX1', 'text/html; charset=utf-8', 'text/html'],
    ['AX1', '', ''],
  ])('type of %s (%s) is "%s"', (name, type, label) => {
    expect(typeLabel(name, type)).toBe(label)
  })

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [12_800, '13 KB'],
    [3.5 * 1024 * 1024, '3.5 MB'],
    [-1, ''],
    [Number.NaN, ''],
  ])('%d bytes read "%s"', (n, label) => {
    expect(sizeLabel(n)).toBe(label)
  })
})
