/**
 * The code decoder: the Barcode Detection API over ZXing in WebAssembly. Its `.wasm` is a file
 * of this build, served with the app and kept by the service worker, so decoding works
 * without a network.
 */
import { BarcodeDetector, prepareZXingModule, type DetectedBarcode } from 'barcode-detector/ponyfill';
import type { ZXingModuleOverrides } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { SCAN_FORMATS } from './formats';
import type { BarcodeFormat } from 'barcode-detector/ponyfill';

/** What can be decoded: a picture file, pixels, or the current frame of a video or canvas. */
export type DecodeSource = Blob | ImageData | HTMLVideoElement | HTMLCanvasElement | ImageBitmap;

let prepared = false;
const detectors = new Map<string, BarcodeDetector>();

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

function codeDetector(formats: readonly BarcodeFormat[]): BarcodeDetector {
  prepareDecoder();
  const key = formats.join(',');
  let detector = detectors.get(key);
  if (!detector) {
    detector = new BarcodeDetector({ formats: [...formats] });
    detectors.set(key, detector);
  }
  return detector;
}

/**
 * The text of the first code found, or null when there is none; `formats` narrows the kinds
 * of code looked for. Rejects when the source cannot be read.
 */
export async function decodeCode(source: DecodeSource, formats: readonly BarcodeFormat[] = SCAN_FORMATS): Promise<string | null> {
  return firstText(await codeDetector(formats).detect(source));
}

function firstText(found: readonly DetectedBarcode[]): string | null {
  for (const code of found) if (code.rawValue !== '') return code.rawValue;
  return null;
}
