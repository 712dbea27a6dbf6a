/**
 * Pictures of codes made on the spot for tests: PNG files (for the album and for decoding in
 * Node) and camera files for Chromium's fake camera (`--use-file-for-fake-video-capture`).
 * Nothing is read from elsewhere: the codes are written by ZXing's writer.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';
import { prepareZXingModule, writeBarcode, type WriterOptions } from 'zxing-wasm/writer';

const require = createRequire(import.meta.url);

function bytesOf(specifier: string): ArrayBuffer {
  const file = readFileSync(require.resolve(specifier));
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
}

/** The reader's `.wasm` bytes, for decoding in Node where the app's files have no address. */
export function readerWasm(): ArrayBuffer {
  return bytesOf('zxing-wasm/reader/zxing_reader.wasm');
}

let writerReady = false;

function prepareWriter(): void {
  if (writerReady) return;
  writerReady = true;
  prepareZXingModule({ overrides: { wasmBinary: bytesOf('zxing-wasm/writer/zxing_writer.wasm') } });
}

export type CodeFormat = NonNullable<WriterOptions['format']>;

/** Texts beyond ASCII are written as UTF-8 (with its ECI) so that every reader reads them back alike. */
function writerOptions(text: string, format: CodeFormat, scale: number): WriterOptions {
  const options: WriterOptions = { format, scale, addQuietZones: true };
  if (format === 'QRCode' && /[^\x20-\x7e]/.test(text)) options.options = 'eci=UTF8';
  return options;
}

/** The code's modules: `dark(x, y)` for 0 ≤ x, y < size (quiet zone included). */
export interface CodeModules {
  width: number;
  height: number;
  dark(x: number, y: number): boolean;
}

export async function codeModules(text: string, format: CodeFormat = 'QRCode'): Promise<CodeModules> {
  prepareWriter();
  const out = await writeBarcode(text, writerOptions(text, format, 1));
  if (out.error || !out.symbol) throw new Error(`cannot write ${format}: ${out.error}`);
  const { width, height, data } = out.symbol;
  return { width, height, dark: (x, y) => data[y * width + x] === 0 };
}

/** A PNG picture of the code, `scale` pixels per module. */
export async function codePng(text: string, format: CodeFormat = 'QRCode', scale = 8): Promise<Buffer> {
  prepareWriter();
  const out = await writeBarcode(text, writerOptions(text, format, scale));
  if (out.error || !out.image) throw new Error(`cannot write ${format}: ${out.error}`);
  return Buffer.from(await out.image.arrayBuffer());
}

/**
 * A one-frame Y4M video of the QR code on white, centred, for Chromium's fake camera; the
 * camera plays it in a loop. Returns the file's path.
 */
export async function qrCameraFile(text: string, path: string, width = 640, height = 480): Promise<string> {
  const code = await codeModules(text, 'QRCode');
  const scale = Math.max(1, Math.floor((Math.min(width, height) * 0.8) / Math.max(code.width, code.height)));
  const left = Math.floor((width - code.width * scale) / 2);
  const top = Math.floor((height - code.height * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < code.height * scale; y++) {
    for (let x = 0; x < code.width * scale; x++) {
      if (code.dark(Math.floor(x / scale), Math.floor(y / scale))) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
  return path;
}

/** A white PNG picture without any code, for the "no code found" cases. */
export function blankPng(width = 64, height = 64): Buffer {
  const row = Buffer.alloc(1 + width, 255);
  row[0] = 0;
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}
