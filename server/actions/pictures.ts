/**
 * Whether an uploaded file is a picture the stand-in can keep: its type told by its bytes (never
 * by the name or type the client gives), its structure read through to its end, and its size in
 * pixels within a bound, so that a small file that would unpack to a huge picture is refused
 * before anything is unpacked.
 *
 * - PNG: every chunk within the file with a correct checksum, a valid header, a palette where
 *   the colour type needs one, the image data inflated (no further than the header allows) to
 *   exactly the header's rows, each with a known filter, and an end chunk;
 * - JPEG: the markers walked from start to end of image, with a frame header, quantisation
 *   tables and at least one scan, each scan's coded data passed over to the next marker;
 * - GIF: the screen descriptor, every block and sub-block within the file, at least one image
 *   and the trailer;
 * - WebP: the RIFF chunks within the file and a picture chunk whose own header gives the size.
 */
import { inflateSync } from 'node:zlib';

/** Pixels of one picture at most: more than any phone camera takes, far less than a decompression bomb. */
export const MAX_PICTURE_PIXELS = 50_000_000;

export const PICTURE_MESSAGES = {
  notPicture: '只能上传图片',
  tooManyPixels: '图片尺寸过大，每张不能超过5000万像素',
};

export type PictureCheck = { ok: true; mime: string; width: number; height: number } | { ok: false; msg: string };

interface Size {
  width: number;
  height: number;
}

/** Thrown by the readers for any file they cannot read through. */
class Unreadable extends Error {}

function need(condition: boolean): asserts condition {
  if (!condition) throw new Unreadable();
}

// PNG

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The checksum of PNG chunks. */
export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Channels per colour type, and the bit depths each allows. */
const PNG_COLOUR_TYPES: Record<number, { channels: number; depths: readonly number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

/** The passes of an interlaced picture: start column and row, then column and row steps. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

function readPng(data: Buffer, maxPixels: number): Size {
  let at = PNG_SIGNATURE.length;
  let header: { width: number; height: number; bitsPerPixel: number; interlaced: boolean; palette: boolean } | null = null;
  let palette = false;
  let ended = false;
  const image: Buffer[] = [];
  while (!ended) {
    need(at + 12 <= data.length);
    const length = data.readUInt32BE(at);
    const type = data.subarray(at + 4, at + 8).toString('latin1');
    need(length <= data.length - at - 12);
    const body = data.subarray(at + 8, at + 8 + length);
    need(crc32(data.subarray(at + 4, at + 8 + length)) === data.readUInt32BE(at + 8 + length));
    at += 12 + length;
    if (header === null) {
      need(type === 'IHDR' && length === 13);
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const [depth, colourType, compression, filter, interlace] = body.subarray(8, 13);
      const colour = PNG_COLOUR_TYPES[colourType];
      need(width > 0 && height > 0 && colour !== undefined && colour.depths.includes(depth));
      need(compression === 0 && filter === 0 && interlace <= 1);
      if (width * height > maxPixels) return { width, height };
      header = { width, height, bitsPerPixel: colour.channels * depth, interlaced: interlace === 1, palette: colourType === 3 };
    } else if (type === 'PLTE') {
      palette = true;
    } else if (type === 'IDAT') {
      image.push(body);
    } else if (type === 'IEND') {
      ended = true;
    }
  }
  need(header !== null && image.length > 0 && (!header.palette || palette));
  const rows = pngRows(header);
  const expected = rows.reduce((sum, row) => sum + row.count * (1 + row.bytes), 0);
  let pixels: Buffer;
  try {
    pixels = inflateSync(Buffer.concat(image), { maxOutputLength: expected + 1 });
  } catch {
    throw new Unreadable();
  }
  need(pixels.length === expected);
  // every row starts with its filter type, 0 to 4
  let offset = 0;
  for (const row of rows) {
    for (let r = 0; r < row.count; r += 1) {
      need(pixels[offset] <= 4);
      offset += 1 + row.bytes;
    }
  }
  return { width: header.width, height: header.height };
}

/** The rows of the image data, pass by pass: their count and bytes per row (without the filter byte). */
function pngRows(h: { width: number; height: number; bitsPerPixel: number; interlaced: boolean }): Array<{ count: number; bytes: number }> {
  const bytes = (width: number): number => Math.ceil((width * h.bitsPerPixel) / 8);
  if (!h.interlaced) return [{ count: h.height, bytes: bytes(h.width) }];
  return ADAM7.map(([x, y, dx, dy]) => {
    const width = Math.ceil((h.width - x) / dx);
    const height = Math.ceil((h.height - y) / dy);
    return width > 0 && height > 0 ? { count: height, bytes: bytes(width) } : { count: 0, bytes: 0 };
  });
}

// JPEG

function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function readJpeg(data: Buffer): Size {
  let at = 2;
  let size: Size | null = null;
  let tables = false;
  let scans = 0;
  for (;;) {
    need(at + 1 < data.length && data[at] === 0xff);
    while (at + 1 < data.length && data[at + 1] === 0xff) at += 1;
    need(at + 1 < data.length);
    const marker = data[at + 1];
    at += 2;
    if (marker === 0xd9) break;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    need(marker !== 0x00 && marker !== 0xd8 && at + 2 <= data.length);
    const length = data.readUInt16BE(at);
    need(length >= 2 && at + length <= data.length);
    const body = data.subarray(at + 2, at + length);
    at += length;
    if (isFrameMarker(marker)) {
      need(size === null && body.length >= 6);
      const height = body.readUInt16BE(1);
      const width = body.readUInt16BE(3);
      const components = body[5];
      need(width > 0 && height > 0 && components >= 1 && components <= 4 && body.length === 6 + 3 * components);
      size = { width, height };
    } else if (marker === 0xdb) {
      tables = true;
    } else if (marker === 0xda) {
      need(size !== null && tables && body.length >= 1 && body.length === 4 + 2 * body[0]);
      scans += 1;
      // the coded data ends at the first marker that is neither a stuffed byte nor a restart
      while (at + 1 < data.length && !(data[at] === 0xff && data[at + 1] !== 0x00 && !(data[at + 1] >= 0xd0 && data[at + 1] <= 0xd7))) at += 1;
      need(at + 1 < data.length);
    }
  }
  need(size !== null && scans > 0);
  return size;
}

// GIF

function skipSubBlocks(data: Buffer, at: number): number {
  for (;;) {
    need(at < data.length);
    const length = data[at];
    at += 1;
    if (length === 0) return at;
    at += length;
  }
}

function readGif(data: Buffer): Size {
  need(data.length >= 13);
  const width = data.readUInt16LE(6);
  const height = data.readUInt16LE(8);
  need(width > 0 && height > 0);
  const tableSize = (flags: number): number => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  let at = 13 + tableSize(data[10]);
  let images = 0;
  for (;;) {
    need(at < data.length);
    const block = data[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      need(at + 1 < data.length);
      at = skipSubBlocks(data, at + 2);
    } else {
      need(block === 0x2c && at + 10 <= data.length);
      at += 10 + tableSize(data[at + 9]);
      need(at < data.length && data[at] >= 2 && data[at] <= 11);
      at = skipSubBlocks(data, at + 1);
      images += 1;
    }
  }
  need(images > 0);
  return { width, height };
}

// WebP

function readWebp(data: Buffer): Size {
  need(data.readUInt32LE(4) + 8 <= data.length);
  let at = 12;
  const end = data.readUInt32LE(4) + 8;
  let size: Size | null = null;
  let picture = false;
  while (at + 8 <= end) {
    const type = data.subarray(at, at + 4).toString('latin1');
    const length = data.readUInt32LE(at + 4);
    need(length <= end - at - 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'VP8X') {
      need(body.length >= 10);
      size = { width: body.readUIntLE(4, 3) + 1, height: body.readUIntLE(7, 3) + 1 };
    } else if (type === 'VP8 ') {
      need(body.length >= 10 && body[3] === 0x9d && body[4] === 0x01 && body[5] === 0x2a);
      size ??= { width: body.readUInt16LE(6) & 0x3fff, height: body.readUInt16LE(8) & 0x3fff };
      picture = true;
    } else if (type === 'VP8L') {
      need(body.length >= 5 && body[0] === 0x2f);
      const bits = body.readUInt32LE(1);
      size ??= { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
      picture = true;
    } else if (type === 'ANMF') {
      picture = true;
    }
    at += 8 + length + (length % 2);
  }
  need(picture && size !== null && size.width > 0 && size.height > 0);
  return size;
}

const READERS: ReadonlyArray<{ mime: string; starts: (b: Buffer) => boolean; read: (b: Buffer, maxPixels: number) => Size }> = [
  { mime: 'image/jpeg', starts: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, read: readJpeg },
  { mime: 'image/png', starts: (b) => b.length > 8 && b.subarray(0, 8).equals(PNG_SIGNATURE), read: readPng },
  { mime: 'image/gif', starts: (b) => b.length > 6 && ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')), read: readGif },
  { mime: 'image/webp', starts: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP', read: readWebp },
];

/** Reads a file as a picture: its type and size, or the refusal to give. */
export function checkPicture(data: Buffer, maxPixels = MAX_PICTURE_PIXELS): PictureCheck {
  const reader = READERS.find((r) => r.starts(data));
  if (!reader) return { ok: false, msg: PICTURE_MESSAGES.notPicture };
  let size: Size;
  try {
    size = reader.read(data, maxPixels);
  } catch (error) {
    if (error instanceof Unreadable || error instanceof RangeError) return { ok: false, msg: PICTURE_MESSAGES.notPicture };
    throw error;
  }
  if (size.width * size.height > maxPixels) return { ok: false, msg: PICTURE_MESSAGES.tooManyPixels };
  return { ok: true, mime: reader.mime, ...size };
}
