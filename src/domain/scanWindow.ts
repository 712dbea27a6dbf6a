/**
 * Codes from a handheld terminal's scanning engine often arrive twice for one trigger pull. A
 * code within the window after the last accepted one is dropped; an accepted code starts the
 * window again. One window is shared by every listener on the screen stack.
 */
export const SCAN_WINDOW_MS = 150;

export interface ScanWindow {
  /** whether a code arriving at `now` (ms) is accepted */
  accept(now: number): boolean;
}

export function scanWindow(windowMs = SCAN_WINDOW_MS): ScanWindow {
  let lastAccepted: number | null = null;
  return {
    accept(now: number): boolean {
      if (lastAccepted !== null && now - lastAccepted < windowMs) return false;
      lastAccepted = now;
      return true;
    },
  };
}
