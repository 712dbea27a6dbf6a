/** Where a scan may take its code from. */
export interface ScanOptions {
  /** the live camera */
  camera: boolean;
  /** a picture chosen from the album */
  album: boolean;
  /** the kinds of code looked for; every common kind when not given */
  formats?: readonly ScanFormat[];
  /** the torch caption stays "轻触照亮" whether the torch is on or off */
  steadyTorchCaption?: boolean;
}

/** Kinds of code, as the Barcode Detection API names them. */
export type ScanFormat = 'qr_code' | 'ean_13' | 'ean_8' | 'upc_a' | 'upc_e' | 'code_128' | 'code_39' | 'itf' | 'codabar';

/** How a scan that offers typing the code instead ended. */
export type ScanOutcome =
  | { kind: 'code'; text: string }
  | { kind: 'cancelled' }
  /** the user chose "手动输入", or the camera could not be opened (`cameraProblem` says why) */
  | { kind: 'manualEntry'; cameraProblem: string | null };

/**
 * Opens a layer that the back key closes first; `onBack` runs when it does. The application
 * hands one in at start, so the scanner's full-screen view closes on the back key like its
 * dialogs; without one the view closes only through its own buttons.
 */
export type LayerOpener = (onBack: () => void) => { close(): void };

/**
 * The phone's code scanner: QR codes and the common bar codes. `scan` resolves to the text of
 * the first code read, or null when the user leaves without one. It does not reject: a camera
 * that cannot be opened is shown in the scanner's own view, which the user leaves with "取消".
 *
 * `scanOrType` offers "手动输入" beside the camera at all times, and a camera that cannot be
 * opened leads straight to it, so a smudged code or a refused camera never stops the caller.
 */
export interface CodeScanner {
  scan(options: ScanOptions): Promise<string | null>;
  scanOrType(options: ScanOptions): Promise<ScanOutcome>;
}
