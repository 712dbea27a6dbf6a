import type { CodeScanner, ScanOptions } from './types';

/** The scanner's twin for tests: hands out queued results in order; an empty queue cancels. */
export class MemoryCodeScanner implements CodeScanner {
  /** texts to hand out; null stands for a cancelled scan */
  readonly queue: Array<string | null> = [];
  /** the options of every scan, in order */
  readonly calls: ScanOptions[] = [];

  enqueue(...results: Array<string | null>): this {
    this.queue.push(...results);
    return this;
  }

  async scan(options: ScanOptions): Promise<string | null> {
    this.calls.push({ ...options });
    return this.queue.length ? (this.queue.shift() as string | null) : null;
  }
}
