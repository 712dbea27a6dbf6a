import { logAt } from '@/app/log';
import type { CodeScanner, ScanOptions } from './types';

/**
 * The browser's scanner: a full-screen view over the page, loaded when first used so the
 * decoder stays out of the start-up code. One scan at a time: a scan asked for while another
 * is open resolves to null at once.
 */
export class BrowserCodeScanner implements CodeScanner {
  private open = false;

  async scan(options: ScanOptions): Promise<string | null> {
    if (this.open || (!options.camera && !options.album)) return null;
    this.open = true;
    try {
      const { mountScanner } = await import('./mount');
      return await mountScanner(options);
    } catch (e) {
      logAt(`scanner not available: ${e instanceof Error ? e.message : String(e)}`, 'src/platform/scanner/browser.ts');
      return null;
    } finally {
      this.open = false;
    }
  }
}
