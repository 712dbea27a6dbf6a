/*
 * Draws codes as PNG pictures and expects the decoder to read back exactly the text that was
 * drawn, or null for a blank picture. The setup must run before the first decode, because it
 * supplies both the missing DOM class and the decoder's binary.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeCode, prepareDecoder } from '@/platform/scanner/decoder';
import { blankPng, codePng, readerWasm, type CodeFormat } from '../../e2e/support/codePictures';

// Node has no DOMRectReadOnly, which the detector uses for the code's box.
class Rect {
  constructor(readonly x = 0, readonly y = 0, readonly width = 0, readonly height = 0) {}
}

beforeAll(() => {
  const g = globalThis as { DOMRectReadOnly?: unknown };
  // Assigned only where the global is missing, so a runtime that has its own class keeps it.
  g.DOMRectReadOnly ??= Rect;
  // The browser loads the bundled .wasm by its address; Node is handed the bytes.
  prepareDecoder({ wasmBinary: readerWasm() });
});

const picture = async (text: string, format: CodeFormat = 'QRCode'): Promise<Blob> =>
  new Blob([new Uint8Array(await codePng(text, format))], { type: 'image/png' });

describe('code decoder (the album path of the scanner)', () => {
  // The QR text includes a Chinese character, so character encoding is covered too. The EAN-13
  // text already ends in its check digit: 26 + 3 × 34 = 128, which needs 2 to reach 130.
  it.each([
    ['a ticket QR code', 'http://127.0.0.1:8083/qrcode?wn=12345678901234567890&C=粤A12345&M=AC-13&W=30.5', 'QRCode'],
    ['a project QR code', 'ZQ12345852', 'QRCode'],
    ['an EAN-13 bar code gives its digits', '6901234567892', 'EAN13'],
    ['a Code 128 bar code', 'LYT-2024-0001', 'Code128'],
  ] as Array<[string, string, CodeFormat]>)('%s', async (_name, text, format) => {
    expect(await decodeCode(await picture(text, format))).toBe(text);
  });

  it('a picture without a code gives null', async () => {
    expect(await decodeCode(new Blob([new Uint8Array(blankPng())], { type: 'image/png' }))).toBeNull();
  });
});
