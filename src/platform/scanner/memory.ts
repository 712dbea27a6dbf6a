import type { CodeScanner, ScanOptions, ScanOutcome } from './contract';

/**
 * The scanner's twin for tests: hands out queued results in order; an empty queue cancels.
 * A text is a code read, null a cancelled scan, and an outcome is given as it stands (a plain
 * `scan` sees only the text of a code).
 */
export class MemoryCodeScanner implements CodeScanner {
  readonly queue: Array<string | null | ScanOutcome> = [];
  /** the options of every scan, in order */
  readonly calls: ScanOptions[] = [];

  enqueue(...results: Array<string | null | ScanOutcome>): this {
    this.queue.push(...results);
    return this;
  }

  async scan(options: ScanOptions): Promise<string | null> {
    const outcome = await this.scanOrType(options);
    return outcome.kind === 'code' ? outcome.text : null;
  }

  async scanOrType(options: ScanOptions): Promise<ScanOutcome> {
    this.calls.push({ ...options });
    const next = this.queue.length ? this.queue.shift() : null;
    if (next === null || next === undefined) return { kind: 'cancelled' };
    return typeof next === 'string' ? { kind: 'code', text: next } : next;
  }
}
