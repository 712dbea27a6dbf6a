import type { CodeScanner, LayerOpener, ScanOptions, ScanOutcome } from './contract';
import { logger } from '../log';

const log = logger('platform/scanner/browser');

/**
 * The browser's scanner: a full-screen view over the page, loaded when first used so the
 * decoder stays out of the start-up code. One scan at a time: a scan asked for while another
 * is open resolves as cancelled at once.
 */
export class BrowserCodeScanner implements CodeScanner {
  private open = false;

  constructor(private readonly openLayer: LayerOpener | null = null) {}

  async scan(options: ScanOptions): Promise<string | null> {
    const outcome = await this.show(options, false);
    return outcome.kind === 'code' ? outcome.text : null;
  }

  scanOrType(options: ScanOptions): Promise<ScanOutcome> {
    return this.show(options, true);
  }

  private async show(options: ScanOptions, manualEntry: boolean): Promise<ScanOutcome> {
    if (this.open || (!options.camera && !options.album)) return { kind: 'cancelled' };
    this.open = true;
    try {
      const { mountScanner } = await import('./mount');
      return await mountScanner(options, manualEntry, this.openLayer);
    } catch (e) {
      log(`scanner not available: ${e instanceof Error ? e.message : String(e)}`);
      return manualEntry ? { kind: 'manualEntry', cameraProblem: null } : { kind: 'cancelled' };
    } finally {
      this.open = false;
    }
  }
}
