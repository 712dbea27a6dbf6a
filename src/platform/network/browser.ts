/** The connection type from the Network plugin (on the web: the browser's online state and connection). */
import { Network } from '@capacitor/network';
import type { NetworkInfo, NetworkType } from './contract';

function typeOf(status: { connected: boolean; connectionType: string }): NetworkType {
  // Tested first, so "none" comes only from a lost connection; a connected status with any type
  // but wifi or cellular gives "unknown".
  if (!status.connected) return 'none';
  const type = status.connectionType;
  return type === 'wifi' || type === 'cellular' ? type : 'unknown';
}

export class BrowserNetworkInfo implements NetworkInfo {
  async getType(): Promise<NetworkType> {
    try {
      return typeOf(await Network.getStatus());
    } catch {
      // Strictly false is needed: a missing `onLine` counts as "unknown", not as offline.
      return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';
    }
  }

  onChange(listener: (type: NetworkType) => void): () => void {
    // Registration finishes asynchronously, but the unsubscribe is returned at once. If it is
    // called early, `remove` is still null, so this flag makes whichever branch settles later undo
    // its own registration; without it the listener would stay attached.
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
        // Must pass the same function objects that were added, or the window would keep them.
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
