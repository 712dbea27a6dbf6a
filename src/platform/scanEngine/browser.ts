import type { ScanEngine } from './contract';

/** The browser has no scanning engine: nothing is ever broadcast. */
export class BrowserScanEngine implements ScanEngine {
  listen(_onCode: (code: string) => void): () => void {
    return () => undefined;
  }
}
