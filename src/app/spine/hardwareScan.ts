/**
 * Codes from a handheld terminal's scanning engine become the app-wide event "scan" with the
 * payload `{ code }`. Every listener shares one acceptance window, so a code that reaches two
 * listeners (two screens on the stack) or arrives twice for one pull is passed on once.
 */
import { platform } from '@/platform/index';
import { scanWindow, type ScanWindow } from '@/domain/scanWindow';
import { emit, off } from './events';
import { logger } from './log';

const log = logger('app/spine/hardwareScan');

export const SCAN_EVENT = 'scan';

export interface ScanEvent {
  code: string;
}

let window: ScanWindow = scanWindow();
let clock: () => number = () => Date.now();

/** Starts listening to the engine; the returned function stops this listener. */
export function listenHardwareScan(): () => void {
  return platform.scanEngine.listen((code) => {
    if (!window.accept(clock())) return;
    log(`scanned ${code}`);
    const payload: ScanEvent = { code };
    emit(SCAN_EVENT, payload);
  });
}

/**
 * What a screen's hardware scan listener runs while it is placed: listening to the engine, and
 * when it leaves, no more listening and no subscription to "scan" left behind.
 */
export function hardwareScanListener(): () => void {
  const stop = listenHardwareScan();
  return () => {
    stop();
    off(SCAN_EVENT);
  };
}

/** Tests: a fresh window read against the given clock. */
export function resetHardwareScan(now: () => number = () => Date.now()): void {
  window = scanWindow();
  clock = now;
}
