/** The camera scanner for screens: the decoded text, or null when the user closed it. */
import { platform } from '@/platform/index';
import type { ScanOptions } from '@/platform/scanner/contract';

export function scanCode(options: ScanOptions): Promise<string | null> {
  return platform.scanner.scan(options);
}
