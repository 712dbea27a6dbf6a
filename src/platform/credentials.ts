/**
 * Protected credential storage: small secrets (the remembered login's password) kept
 * encrypted, apart from the key-value store and the database.
 *
 * Each secret is encrypted with AES-GCM (256-bit key, fresh 12-byte IV per write, the account
 * name bound as additional data) under one key made on first use as non-extractable: script can
 * use the key but never read its bytes. In the browser the key and the ciphertexts live in an
 * IndexedDB database of their own; the in-memory twin keeps both in memory and runs the same
 * encryption. A native wrapper would put the Keychain/Keystore behind the same interface.
 *
 * Failures: `put` rejects when the secret cannot be stored; `get` resolves to null when there
 * is nothing stored or it cannot be decrypted (e.g. the key was lost), never to a wrong value.
 * Nothing here writes to the console.
 */

export interface CredentialStore {
  /** Stores the secret of an account, replacing an earlier one of the same account. */
  put(account: string, secret: string): Promise<void>;
  /** The account's secret, or null. */
  get(account: string): Promise<string | null>;
  remove(account: string): Promise<void>;
  /** Removes every secret and the key (the reset). */
  clear(): Promise<void>;
}

/** One encrypted secret as it is stored. */
export interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed secrets are kept; IndexedDB in the browser, memory in tests. */
export interface SecretVault {
  getKey(): Promise<CryptoKey | null>;
  /** Keeps the key unless one is kept already (another tab may have made one); gives the one kept. */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  getSecret(account: string): Promise<SealedSecret | null>;
  setSecret(account: string, sealed: SealedSecret): Promise<void>;
  removeSecret(account: string): Promise<void>;
  clear(): Promise<void>;
}

const IV_BYTES = 12;

export class EncryptedCredentialStore implements CredentialStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(protected readonly vault: SecretVault) {}

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const stored = await this.vault.getKey();
        if (stored) return stored;
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        return this.vault.keepKey(made);
      })();
      this.keyPromise.catch(() => {
        this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  async put(account: string, secret: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(account) },
      key,
      new TextEncoder().encode(secret),
    );
    await this.vault.setSecret(account, { iv, data });
  }

  async get(account: string): Promise<string | null> {
    try {
      const sealed = await this.vault.getSecret(account);
      if (!sealed) return null;
      const key = await this.key();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(account) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async remove(account: string): Promise<void> {
    await this.vault.removeSecret(account);
  }

  async clear(): Promise<void> {
    this.keyPromise = null;
    await this.vault.clear();
  }
}

export class MemorySecretVault implements SecretVault {
  private key: CryptoKey | null = null;
  /** visible to tests, which check that no secret is kept in clear */
  readonly secrets = new Map<string, SealedSecret>();
  async getKey(): Promise<CryptoKey | null> {
    return this.key;
  }
  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return this.key;
  }
  async getSecret(account: string): Promise<SealedSecret | null> {
    return this.secrets.get(account) ?? null;
  }
  async setSecret(account: string, sealed: SealedSecret): Promise<void> {
    this.secrets.set(account, sealed);
  }
  async removeSecret(account: string): Promise<void> {
    this.secrets.delete(account);
  }
  async clear(): Promise<void> {
    this.key = null;
    this.secrets.clear();
  }
}

const DB_NAME = 'lyt-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's vault: one IndexedDB database with the key and the sealed secrets. */
export class IndexedDbSecretVault implements SecretVault {
  private dbPromise: Promise<IDBDatabase> | null = null;

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      this.dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(DB_NAME, 1);
        open.onupgradeneeded = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
          if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
      });
      this.dbPromise.catch(() => {
        this.dbPromise = null;
      });
    }
    return this.dbPromise;
  }

  private async inStore<T>(store: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    const tx = db.transaction(store, mode);
    const result = request(fn(tx.objectStore(store)));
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
  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    try {
      await this.inStore(KEY_STORE, 'readwrite', (s) => s.add(key, KEY_ID));
      return key;
    } catch (e) {
      const kept = await this.getKey();
      if (kept) return kept;
      throw e;
    }
  }
  async getSecret(account: string): Promise<SealedSecret | null> {
    const v = await this.inStore<unknown>(SECRET_STORE, 'readonly', (s) => s.get(account));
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

export class MemoryCredentialStore extends EncryptedCredentialStore {
  constructor(readonly memory = new MemorySecretVault()) {
    super(memory);
  }
}
