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
