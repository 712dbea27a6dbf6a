/** The browser's credential store: the key and the sealed secrets in an IndexedDB database of their own. */
import type { SealedSecret, SecretVault } from './contract';
import { EncryptedCredentialStore } from './sealed';
import { lazyIndexedDb } from '../indexedDb';

/**
 * Identifies data already on the device: under another name the store would start empty and
 * earlier secrets would not be found.
 */
const DB_NAME = 'lyt-credentials';

const KEY_STORE = 'keys';

const SECRET_STORE = 'secrets';

/**
 * One fixed id means the key store holds at most one key, which `keepKey` relies on.
 */
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's vault: one IndexedDB database with the key and the sealed secrets. */
export class IndexedDbSecretVault implements SecretVault {
  private readonly db = lazyIndexedDb(DB_NAME, [KEY_STORE, SECRET_STORE]);

  /**
   * Resolves only once the transaction has completed, because a request can succeed and its
   * transaction still abort. `fn` must issue its request synchronously, while the transaction is
   * active.
   */
  private async inStore<T>(store: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    const tx = db.transaction(store, mode);
    const result = request(fn(tx.objectStore(store)));
    // A failed request rejects before anyone awaits `result`; this handler prevents an unhandled
    // rejection, while the caller learns of the failure from the transaction.
    result.catch(() => undefined);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }

  async getKey(): Promise<CryptoKey | null> {
    const v = await this.inStore<unknown>(KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
    return v instanceof CryptoKey ? v : null;
  }
  /**
   * `add` refuses an existing id, so the first key wins. If two tabs both find no key and each
   * makes one, the second tab's `add` fails and it returns the first tab's key; with `put` it
   * would overwrite that key and make the first tab's secrets undecryptable.
   */
  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    try {
      await this.inStore(KEY_STORE, 'readwrite', (s) => s.add(key, KEY_ID));
      return key;
    } catch (e) {
      const kept = await this.getKey();
      if (kept) return kept;
      // No key is kept, so the failure was not a collision.
      throw e;
    }
  }
  async getSecret(account: string): Promise<SealedSecret | null> {
    const v = await this.inStore<unknown>(SECRET_STORE, 'readonly', (s) => s.get(account));
    // A missing record arrives as undefined and, like one of the wrong shape, counts as nothing
    // stored.
    if (typeof v !== 'object' || v === null) return null;
    const { iv, data } = v as Partial<SealedSecret>;
    return iv instanceof Uint8Array && data instanceof ArrayBuffer ? { iv, data } : null;
  }
  async setSecret(account: string, sealed: SealedSecret): Promise<void> {
    await this.inStore(SECRET_STORE, 'readwrite', (s) => s.put(sealed, account));
  }
  async removeSecret(account: string): Promise<void> {
    await this.inStore(SECRET_STORE, 'readwrite', (s) => s.delete(account));
  }
  /**
   * Secrets go first, in a transaction of their own: if the second step fails, a key without
   * secrets remains rather than secrets without a key.
   */
  async clear(): Promise<void> {
    await this.inStore(SECRET_STORE, 'readwrite', (s) => s.clear());
    await this.inStore(KEY_STORE, 'readwrite', (s) => s.clear());
  }
}

export class BrowserCredentialStore extends EncryptedCredentialStore {
  constructor() {
    super(new IndexedDbSecretVault());
  }
}
