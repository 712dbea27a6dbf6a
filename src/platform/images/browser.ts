/** The browser's picture picker: a file input (with capture for the camera) and compression on a canvas. */
import { DEFAULT_COMPRESSION, NOTHING_PICKED, type CompressionSettings, type ImagePicker, type PickRequest, type PickResult, type PickedImage } from './contract';

/** The size a picture is drawn at: the longest side brought down to `maxSide`, the ratio kept. */
export function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  // Pictures within the limit keep their size, and a `maxSide` of zero or less turns scaling off.
  // The negated test also returns NaN sizes unchanged.
  if (!(longest > maxSide) || maxSide <= 0) return { width, height };
  const scale = maxSide / longest;
  // With `maxSide` 1600, 4000 x 3000 gives scale 0.4 and 1600 x 1200. A 10000 x 2 strip would
  // round to a height of 0, so each side is held at 1 or more.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  // Only the last extension goes: `a.b.png` becomes `a.b.jpg`, while `.png` leaves nothing and
  // becomes `picture.jpg`.
  const base = name.replace(/\.[^./\\]*$/, '') || 'picture';
  return `${base}.jpg`;
}

/**
 * Compresses one picture in the browser; null when the file does not decode as a picture, the
 * original when it decodes but cannot be drawn again.
 */
export async function compressImage(file: Blob, name: string, settings: CompressionSettings = DEFAULT_COMPRESSION): Promise<PickedImage | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    if (!(bitmap.width > 0 && bitmap.height > 0)) return null;
    const size = scaledSize(bitmap.width, bitmap.height, settings.maxSide);
    // Quality is held between 0.1 and 1, so a setting of 0 encodes at 0.1.
    const quality = Math.min(1, Math.max(0.1, settings.quality));
    let blob: Blob | null;
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      // `toBlob` hands over null when encoding fails; the check below turns that into the fallback
      // to the original.
      blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    }
    if (!blob) throw new Error('not encoded');
    return { file: blob, name: jpegName(name) };
  } catch {
    // The bytes are unchanged here, so the original name stays too; a `.jpg` ending could misstate
    // the format.
    return { file, name };
  } finally {
    bitmap.close();
  }
}

/** A file input with `accept="image/*"`; `capture` opens the camera directly. */
export class BrowserImagePicker implements ImagePicker {
  pick(request: PickRequest): Promise<PickResult> {
    const count = Math.max(0, Math.floor(request.count));
    if (count === 0 || typeof document === 'undefined') return Promise.resolve(NOTHING_PICKED);
    return new Promise<PickResult>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = request.source === 'album' && count > 1;
      if (request.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      // Only the first event counts. Files beyond `count` are dropped without being counted as
      // refused: with `count` 3 and five files chosen, one of the first three being a PDF, the
      // result is two pictures and `refused` 1, provided both decode.
      const finish = (files: File[]): void => {
        if (done) return;
        done = true;
        input.remove();
        const chosen = files.slice(0, count);
        // An empty type means the browser could not tell, so decoding decides; other types are
        // refused without being decoded.
        const pictures = chosen.filter((f) => f.type === '' || f.type.startsWith('image/'));
        void Promise.all(pictures.map((f) => compressImage(f, f.name, request.compression ?? DEFAULT_COMPRESSION))).then(
          (done) => {
            const taken = done.filter((p): p is PickedImage => p !== null);
            resolve({ pictures: taken, refused: chosen.length - taken.length });
          },
          () => resolve(NOTHING_PICKED),
        );
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      // The click runs in the same call as `pick`, with no await before it, because browsers open
      // a file chooser only while a user gesture is still active.
      input.click();
    });
  }

  previewAddress(file: Blob): string {
    // The address keeps the blob alive until it is revoked, so each one needs a matching
    // `release`.
    return URL.createObjectURL(file);
  }

  release(address: string): void {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}
