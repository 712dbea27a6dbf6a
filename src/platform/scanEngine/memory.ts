import type { ScanEngine } from './contract';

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
