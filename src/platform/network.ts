import { Network } from '@capacitor/network';

/** Connection type as the screens test it: "none" when offline. */
export type NetworkType = 'wifi' | 'cellular' | 'unknown' | 'none';

export interface NetworkInfo {
  getType(): Promise<NetworkType>;
}

export class BrowserNetworkInfo implements NetworkInfo {
  async getType(): Promise<NetworkType> {
    try {
      const status = await Network.getStatus();
      if (!status.connected) return 'none';
      return status.connectionType === 'none' ? 'unknown' : status.connectionType;
    } catch {
      return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';
    }
  }
}

export class MemoryNetworkInfo implements NetworkInfo {
  constructor(public type: NetworkType = 'wifi') {}
  async getType(): Promise<NetworkType> {
    return this.type;
  }
}
