/** The twin: a connection type that tests set through `type`, each change reported to the listeners. */
import type { NetworkInfo, NetworkType } from './contract';

export class MemoryNetworkInfo implements NetworkInfo {
  private readonly listeners = new Set<(type: NetworkType) => void>();

  constructor(private current: NetworkType = 'wifi') {}

  get type(): NetworkType {
    return this.current;
  }

  /** Changing the type tells the listeners, as a real connection change would. */
  set type(type: NetworkType) {
    if (type === this.current) return;
    this.current = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  async getType(): Promise<NetworkType> {
    return this.current;
  }

  onChange(listener: (type: NetworkType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
