/** Connection type as the screens test it: "none" when offline. */
export type NetworkType = 'wifi' | 'cellular' | 'unknown' | 'none';

export interface NetworkInfo {
  getType(): Promise<NetworkType>;
  /** Calls `listener` with the new type each time the connection changes; returns the unsubscribe. */
  onChange(listener: (type: NetworkType) => void): () => void;
}
