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
