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
