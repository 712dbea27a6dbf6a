/**
 * QR codes as inline SVG, drawn by the ZXing writer that the app's scanner package already
 * ships; its WebAssembly file is read from the installed package, never fetched.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

let ready: Promise<boolean> | null = null;

function prepare(): Promise<boolean> {
  ready ??= (async () => {
    try {
      const require = createRequire(import.meta.url);
      const file = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
      const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
      await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
      return true;
    } catch {
      return false;
    }
  })();
  return ready;
}

/** The SVG text of a QR code, or null when the writer is not available. */
export async function qrSvg(text: string): Promise<string | null> {
  if (!(await prepare())) return null;
  try {
    const result = await writeBarcode(text, { format: 'QRCode', scale: 4, options: 'ecLevel=M' });
    if (result.error) return null;
    return result.svg
      .replace(/^<\?xml[^>]*>\s*/, '')
      .replace(/<!DOCTYPE[^>]*>\s*/, '')
      .replace(/<svg width="(\d+)" height="(\d+)"/, '<svg viewBox="0 0 $1 $2" width="$1" height="$2"');
  } catch {
    return null;
  }
}
