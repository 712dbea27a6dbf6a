/** Where a scan may take its code from. */
export interface ScanOptions {
  /** the live camera */
  camera: boolean;
  /** a picture chosen from the album */
  album: boolean;
}

/**
 * The phone's code scanner: QR codes and the common bar codes. Resolves to the text of the
 * first code read, or null when the user leaves without one. It does not reject: a camera
 * that cannot be opened is shown in the scanner's own view, which the user leaves with "取消".
 */
export interface CodeScanner {
  scan(options: ScanOptions): Promise<string | null>;
}
