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

/**
 * The phone's code scanner: QR codes and the common bar codes. Resolves to the text of the
 * first code read, or null when the user leaves without one. It does not reject: a camera
 * that cannot be opened is shown in the scanner's own view, which the user leaves with "取消".
 */
export interface CodeScanner {
  scan(options: ScanOptions): Promise<string | null>;
}
