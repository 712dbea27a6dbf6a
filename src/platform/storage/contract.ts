/**
 * Keeping this site's storage (the database, the key-value store) when the device runs short of
 * space. `persist` resolves to whether storage is persistent; it never rejects. Browsers that
 * decide on their own (or lack the API) resolve to false.
 */
export interface PersistentStorage {
  persist(): Promise<boolean>;
  /** what the browser tells of this site's storage; never rejects */
  figures(): Promise<StorageFigures>;
}

/** What the browser tells of this site's storage; null where it does not say. */
export interface StorageFigures {
  /** bytes used */
  usage: number | null;
  /** bytes the site may use */
  quota: number | null;
  /** whether the storage is kept when the device runs short of space */
  persisted: boolean | null;
}
