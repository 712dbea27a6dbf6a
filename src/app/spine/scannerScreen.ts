/**
 * The Scanner screen's run: one scan over the whole screen (QR, EAN-13 and EAN-8 codes, the
 * torch caption steady), then the screen goes back and only then hands the code to its caller
 * through the app-wide event the caller named. Leaving without a code emits nothing; when the
 * user has already left the screen (the back key), it does not go back a second time.
 */
import { platform } from '@/platform/index';
import type { ScanFormat } from '@/platform/scanner/contract';
import { emit } from './events';

export const SCREEN_SCAN_FORMATS: readonly ScanFormat[] = ['qr_code', 'ean_13', 'ean_8'];

export interface ScreenScanResult {
  result: string;
}

export interface ScannerScreenPorts {
  /** whether the Scanner screen is still the one shown */
  stillShown(): boolean;
  back(): void;
}

export async function runScannerScreen(eventName: string, ports: ScannerScreenPorts): Promise<void> {
  const text = await platform.scanner.scan({ camera: true, album: false, formats: SCREEN_SCAN_FORMATS, steadyTorchCaption: true });
  if (ports.stillShown()) ports.back();
  if (text === null || eventName === '') return;
  const payload: ScreenScanResult = { result: text };
  emit(eventName, payload);
}
