/**
 * Asks the browser to keep this site's storage (the database, the key-value store) when
 * the device runs short of space. Resolves to whether storage is persistent; never rejects.
 * Browsers that decide on their own (or lack the API) resolve to false.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.persist !== 'function') return false;
  try {
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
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

/** Never rejects. */
export async function storageFigures(): Promise<StorageFigures> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const figures: StorageFigures = { usage: null, quota: null, persisted: null };
  if (!storage) return figures;
  try {
    if (typeof storage.estimate === 'function') {
      const estimate = await storage.estimate();
      figures.usage = typeof estimate.usage === 'number' ? estimate.usage : null;
      figures.quota = typeof estimate.quota === 'number' ? estimate.quota : null;
    }
  } catch {
    // left unknown
  }
  try {
    if (typeof storage.persisted === 'function') figures.persisted = await storage.persisted();
  } catch {
    // left unknown
  }
  return figures;
}
