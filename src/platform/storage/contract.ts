/**
 * Keeping this site's storage (the database, the key-value store) when the device runs short of
 * space. `persist` resolves to whether storage is persistent; it never rejects. Browsers that
 * decide on their own (or lack the API) resolve to false.
 */
export interface PersistentStorage {
  persist(): Promise<boolean>;
}
