/**
 * The code decoder: the Barcode Detection API over ZXing in WebAssembly. Its `.wasm` is a file
 * of this build, served with the app and kept by the service worker, so decoding works
 * without a network.
 */
import { BarcodeDetector, prepareZXingModule, type DetectedBarcode } from 'barcode-detector/ponyfill';
import type { ZXingModuleOverrides } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { SCAN_FORMATS } from './formats';

/** What can be decoded: a picture file, pixels, or the current frame of a video or canvas. */
export type DecodeSource = Blob | ImageData | HTMLVideoElement | HTMLCanvasElement | ImageBitmap;

let prepared = false;
let detector: BarcodeDetector | null = null;

/**
 * Tells the decoder where its `.wasm` is, once, before the first decoding. Runtimes that cannot
 * load the app's files by address (Node) pass their own way, e.g. `{ wasmBinary }`.
 */
export function prepareDecoder(overrides?: ZXingModuleOverrides): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: overrides ?? { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
}

function codeDetector(): BarcodeDetector {
  prepareDecoder();
  detector ??= new BarcodeDetector({ formats: SCAN_FORMATS });
  return detector;
}

/** The text of the first code found, or null when there is none. Rejects when the source cannot be read. */
export async function decodeCode(source: DecodeSource): Promise<string | null> {
  return firstText(await codeDetector().detect(source));
}

function firstText(found: readonly DetectedBarcode[]): string | null {
  for (const code of found) if (code.rawValue !== '') return code.rawValue;
  return null;
}
