import { Network } from '@capacitor/network';

/** Connection type as the screens test it: "none" when offline. */
export type NetworkType = 'wifi' | 'cellular' | 'unknown' | 'none';

export interface NetworkInfo {
  getType(): Promise<NetworkType>;
  /** Calls `listener` with the new type each time the connection changes; returns the unsubscribe. */
  onChange(listener: (type: NetworkType) => void): () => void;
}

function typeOf(status: { connected: boolean; connectionType: string }): NetworkType {
  if (!status.connected) return 'none';
  const type = status.connectionType;
  return type === 'wifi' || type === 'cellular' ? type : 'unknown';
}

export class BrowserNetworkInfo implements NetworkInfo {
  async getType(): Promise<NetworkType> {
    try {
      return typeOf(await Network.getStatus());
    } catch {
      return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';
    }
  }

  onChange(listener: (type: NetworkType) => void): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    Network.addListener('networkStatusChange', (status) => listener(typeOf(status)))
      .then((handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      })
      .catch(() => {
        // without the plugin the browser's own events tell the change
        const online = (): void => listener('unknown');
        const offline = (): void => listener('none');
        window.addEventListener('online', online);
        window.addEventListener('offline', offline);
        remove = () => {
          window.removeEventListener('online', online);
          window.removeEventListener('offline', offline);
        };
        if (removed) remove();
      });
    return () => {
      removed = true;
      remove?.();
    };
  }
}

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
