// Small files of each kind the uploads meet: their first bytes are those of the real formats.
import { crc32 } from 'node:zlib'

/**
 * Backed by a plain ArrayBuffer, the type that the upload helpers ask for.
 */
type Bytes = Uint8Array<ArrayBuffer>

/**
 * Joins parts into one file. Strings become one byte per character, which suits signatures and
 * ASCII; wider text has to come as a Buffer that is already encoded.
 */
const bytes = (...parts: (string | number[] | Buffer)[]): Bytes => {
  const buffer = Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
  )
  // Copies into an array of its own, so the sample does not share memory with Node's buffer pool.
  return new Uint8Array(buffer)
}

/** A valid 1×1 PNG. */
export const PNG = bytes(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
)
export const JPEG = bytes(
  [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10],
  'JFIF',
  [0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9],
)
export const GIF = bytes('GIF89a', [1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0x3b])
export const WEBP = bytes(
  'RIFF',
  [26, 0, 0, 0],
  'WEBPVP8L',
  [13, 0, 0, 0, 0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07, 0],
)
export const PDF = bytes('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')
/** The compound-file signature of doc, xls and ppt, then an empty header. */
export const OLE = bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1], new Array(504).fill(0))
export const MP4 = bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 2, 0], 'isomiso2', [0, 0, 0, 8], 'free')
/**
 * An MP4 whose movie header gives its length (version 0: 32-bit fields, 1: 64-bit), without
 * tracks; `before` puts a box ahead of the movie, as a camera's "free" or "mdat" box.
 */
export function movie(seconds: number, { version = 0, timescale = 1000, before = 0 } = {}): Bytes {
  // In units of the timescale: 2.5 seconds at 1000 give 2500. Rounding is needed because BigInt
  // throws on a fraction.
  const duration = Math.round(seconds * timescale)
  const u32 = (n: number) => {
    const b = Buffer.alloc(4)
    // Throws when the value exceeds 32 bits, so a version 0 movie that is too long fails here and
    // does not wrap round.
    b.writeUInt32BE(n)
    return b
  }
  const u64 = (n: number) => {
    const b = Buffer.alloc(8)
    b.writeBigUInt64BE(BigInt(n))
    return b
  }
  // Version 1 widens the two dates and the duration to 64 bits; the timescale keeps 32 in both.
  const times = version === 1 ? [u64(0), u64(0), u32(timescale), u64(duration)] : [u32(0), u32(0), u32(timescale), u32(duration)]
  // rate, volume, reserved, matrix, pre-defined, next track id
  const rest = Buffer.concat([u32(0x10000), Buffer.from([1, 0]), Buffer.alloc(10), Buffer.alloc(36), Buffer.alloc(24), u32(2)])
  const mvhdBody = Buffer.concat([Buffer.from([version, 0, 0, 0]), ...times, rest])
  // A box's length includes its own 8 bytes of length and type, so a body of 100 is written as
  // 108.
  const box = (type: string, body: Buffer) => Buffer.concat([u32(body.length + 8), Buffer.from(type, 'latin1'), body])
  const ftyp = box('ftyp', Buffer.concat([Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2mp41', 'latin1')]))
  // before is the size of the extra box's body; it takes up 8 bytes more in the file. At 0 the box
  // is left out.
  const lead = before > 0 ? [box('free', Buffer.alloc(before))] : []
  return bytes(Buffer.concat([ftyp, ...lead, box('moov', box('mvhd', mvhdBody))]))
}
/**
 * The brand after ftyp is four characters, so the two spaces belong to it.
 */
export const MOV = bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 2, 0], 'qt  ')
export const HEIC = bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic')
/**
 * Encoded as UTF-8 first, since a string part would keep only one byte of each character.
 */
export const TEXT = bytes(Buffer.from('第一行\n第二行：纯文本。\n', 'utf8'))

export const HTML = bytes(
  '<!doctype html><script>parent.postMessage(localStorage.getItem("tessary:token"),"*")</script>',
)
export const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(document.domain)"/>')
export const SCRIPT = bytes('fetch("/app/user/findUserInfo").then((r) => r.text()).then(alert)\n')
export const EXE = bytes('MZ', [0x90, 0, 3, 0, 0, 0, 4, 0], new Array(50).fill(0), 'PE\0\0')
export const SHELL = bytes('#!/bin/sh\nrm -rf /\n')
/**
 * Not valid UTF-8: 0xe9 would have to be followed by continuation bytes, and 0x0a is not one.
 */
export const LATIN1_TEXT = bytes([0x63, 0x61, 0x66, 0xe9, 0x0a])
/**
 * Valid as UTF-8 yet holding a zero byte, so checking the encoding alone would not tell it from
 * text.
 */
export const NUL_TEXT = bytes('abc\0def\n')

/** A zip archive of stored entries, enough to hold the parts of an office document. */
export function zip(entries: Record<string, string>): Bytes {
  // The archive is built in two runs: each entry's header, name and data, then a directory that
  // repeats the headers and says where each entry starts.
  const locals: Buffer[] = []
  const central: Buffer[] = []
  let offset = 0
  for (const [name, text] of Object.entries(entries)) {
    const nameBytes = Buffer.from(name, 'utf8')
    const data = Buffer.from(text, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    // The checksum is over the plain data. The method field stays 0, meaning stored, so packed and
    // unpacked sizes are the same number.
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    locals.push(local, nameBytes, data)
    const header = Buffer.alloc(46)
    header.writeUInt32LE(0x02014b50, 0)
    header.writeUInt16LE(20, 4)
    header.writeUInt16LE(20, 6)
    header.writeUInt32LE(crc, 16)
    header.writeUInt32LE(data.length, 20)
    header.writeUInt32LE(data.length, 24)
    header.writeUInt16LE(nameBytes.length, 28)
    // Where this entry's local header begins; it must be written before offset moves on below.
    header.writeUInt32LE(offset, 42)
    central.push(header, nameBytes)
    // 30 bytes of header, the name and the data. For ZIP that is 30 + 10 + 25 = 65.
    offset += 30 + nameBytes.length + data.length
  }
  const directory = Buffer.concat(central)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  // central holds two buffers per entry, header and name, so half its length is the number of
  // entries.
  end.writeUInt16LE(central.length / 2, 8)
  end.writeUInt16LE(central.length / 2, 10)
  end.writeUInt32LE(directory.length, 12)
  // After the loop offset is the length of all entries, which is where the directory starts: 65
  // for ZIP, with a directory of 46 + 10 = 56 bytes.
  end.writeUInt32LE(offset, 16)
  return bytes(Buffer.concat([...locals, directory, end]))
}

const TYPES_PART =
  '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'

/**
 * The three office samples share their first part and differ in the folder and name of the second,
 * which is what tells the kinds apart.
 */
export const DOCX = zip({ '[Content_Types].xml': TYPES_PART, 'word/document.xml': '<w:document/>' })
export const XLSX = zip({ '[Content_Types].xml': TYPES_PART, 'xl/workbook.xml': '<workbook/>' })
export const PPTX = zip({ '[Content_Types].xml': TYPES_PART, 'ppt/presentation.xml': '<p:presentation/>' })
/** A plain archive: a zip, but no office document. */
export const ZIP = zip({ 'index.html': '<script>alert(1)</script>' })
