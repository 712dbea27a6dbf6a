/**
 * Picking pictures from the camera or the album, compressed before they leave the phone.
 * `pick` resolves to the picked pictures (none when the user cancels or the pick fails) and the
 * number of picked files left out because they cannot be decoded as a picture (a text file
 * named .jpg, an empty file, junk); it never rejects. Compression scales a picture down so that
 * its longest side is at most `maxSide` pixels (never up) and writes it as JPEG of `quality`
 * (0–1); a picture that decodes but cannot be drawn again is handed on as it was picked.
 */

export type ImageSource = 'camera' | 'album';

export interface CompressionSettings {
  /** pixels of the longest side */
  maxSide: number;
  /** JPEG quality, 0–1 */
  quality: number;
}

export const DEFAULT_COMPRESSION: CompressionSettings = { maxSide: 1600, quality: 0.8 };

export interface PickRequest {
  /** at most this many pictures */
  count: number;
  source: ImageSource;
  compression?: CompressionSettings;
}

export interface PickedImage {
  file: Blob;
  name: string;
}

export interface PickResult {
  pictures: PickedImage[];
  /** picked files that are not pictures, left out */
  refused: number;
}

export const NOTHING_PICKED: PickResult = { pictures: [], refused: 0 };

export interface ImagePicker {
  pick(request: PickRequest): Promise<PickResult>;
  /** an address from which a picked picture can be shown until `release` */
  previewAddress(file: Blob): string;
  release(address: string): void;
}
