/**
 * The scanning engine of a handheld terminal, which broadcasts every code it reads. On Android
 * terminals the native side listens for the engine's broadcast (action
 * "android.intent.ACTION_DECODE_DATA", code in the string extra "barcode_string") and hands the
 * code on; a phone or browser without such an engine receives nothing.
 */
export const DECODE_ACTION = 'android.intent.ACTION_DECODE_DATA';
export const DECODE_EXTRA = 'barcode_string';

export interface ScanEngine {
  /** Calls `onCode` with each code broadcast until the returned function is called. */
  listen(onCode: (code: string) => void): () => void;
}

/** The browser has no scanning engine: nothing is ever broadcast. */
export class BrowserScanEngine implements ScanEngine {
  listen(_onCode: (code: string) => void): () => void {
    return () => undefined;
  }
}

/** The engine's twin for tests: `broadcast` reaches every receiver registered at that moment. */
export class MemoryScanEngine implements ScanEngine {
  private readonly receivers = new Set<(code: string) => void>();

  listen(onCode: (code: string) => void): () => void {
    const receiver = (code: string): void => onCode(code);
    this.receivers.add(receiver);
    return () => {
      this.receivers.delete(receiver);
    };
  }

  broadcast(code: string): void {
    for (const r of [...this.receivers]) r(code);
  }

  get receiverCount(): number {
    return this.receivers.size;
  }
}
