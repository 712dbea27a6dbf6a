/*
 * Turns the browser's `navigator.storage` into plain answers: a missing or failing API gives false
 * or null fields instead of a rejection, and the two methods share no state.
 */
import type { PersistentStorage, StorageFigures } from './contract';

/** The browser's storage manager: asks for persistence once unless it is already granted. */
export class BrowserPersistentStorage implements PersistentStorage {
  async persist(): Promise<boolean> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.persist !== 'function') return false;
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      // The `await` keeps a rejected request inside this try; returning the bare promise would
      // carry the rejection past the catch to the caller.
      return await storage.persist();
    } catch {
      return false;
    }
  }

  async figures(): Promise<StorageFigures> {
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
    // Has its own try so that a failed estimate still lets `persisted` be read, and a failure here
    // keeps the usage and quota already filled in.
    try {
      if (typeof storage.persisted === 'function') figures.persisted = await storage.persisted();
    } catch {
      // left unknown
    }
    return figures;
  }
}
