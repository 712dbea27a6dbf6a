import type { PersistentStorage } from './contract';

/** The browser's storage manager: asks for persistence once unless it is already granted. */
export class BrowserPersistentStorage implements PersistentStorage {
  async persist(): Promise<boolean> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.persist !== 'function') return false;
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  }
}
